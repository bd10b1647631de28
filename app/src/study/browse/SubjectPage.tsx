/*
 * Shows a grade's subjects as a grid of cover cards and opens the chapter sheet of the one chosen.
 * The list comes from a catalogue hook, while one effect checks administrator rights, prepares an
 * interstitial ad, runs the block check and watches for sign-out. The ad object belongs to the
 * page and is handed to the sheet, so the two work with the same one. Signing out swaps the page
 * for the account page, provided it is in front.
 */
import { useContext, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import Paper from '@mui/material/Paper';
import type { GradesModel, SubjectModel } from '@orvenna/model';
import { catalogueLists } from '../../content';
import { useCatalogueList } from '../../content';
import { WebSubjectsManager } from '../../content';
import { utils } from '../../misc';
import { auth } from '../../platform/services';
import { checkIfUserIsBlocked } from '../../moderation';
import { showPromotion } from '../../promotions';
import { Ads } from '../../platform/ads';
import { PageIdContext, useNavigator } from '../../platform/navigation';
import { newAccountPage, UserUtils } from '../../accounts';
import { CardGrid } from './CardGrid';
import { CatalogueAdminBar } from './CatalogueAdminBar';
import { ChapterPage } from './ChapterPage';
import { GradeHeaderLayout } from './GradeHeaderLayout';
import { ImageSubjects, subjectImageFolder } from './ImageSubjects';
import { openGradeEditor, openSubjectEditor } from '../../authoring';
import { useLayoutWidth } from './useLayoutWidth';
import { WaitingForList } from '../session/WaitingForList';

/** Shown instead of the loading indicator when the device is offline and has no copy. */
export const offlineSubjectsText =
  "You're offline. This grade's subjects appear once you're connected.";

/** A subject's cover over the whole card, its "Exam List" button across the bottom; both open the chapter sheet. */
function SubjectCard({
  subject,
  folder,
  w,
  onOpen,
}: {
  subject: SubjectModel;
  folder: string;
  w: number;
  onOpen: () => void;
}) {
  // Sizes follow the layout width: at w = 400 the card is 180 by 220, and two side by side take
  // 90% of the width. The button is a sibling of the cover's action area, not a child, because
  // HTML doesn't allow a button inside a button; coming later, it is drawn over the lowest 40
  // pixels of the cover.
  return (
    <Paper
      elevation={2}
      sx={{
        position: 'relative',
        width: 0.45 * w,
        height: 0.55 * w,
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      <CardActionArea
        aria-label={subject.subjectName}
        onClick={onOpen}
        sx={{ position: 'absolute', inset: 0, display: 'flex' }}
      >
        <ImageSubjects imageUrl={subject.subjectCover} folder={folder} />
      </CardActionArea>
      <Button
        variant="contained"
        fullWidth
        onClick={onOpen}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 40 }}
      >
        {utils.buttonChild(subject.showSubject, 'Exam List')}
      </Button>
    </Paper>
  );
}

/** The subjects of one grade under the grade's collapsing header. */
export function SubjectPage({ grade }: { grade: GradesModel }) {
  const navigator = useNavigator();
  // Identifies this page among those the navigator holds; the sign-out watcher compares it with
  // the last one.
  const pageId = useContext(PageIdContext);
  const w = useLayoutWidth();
  // Created with the page and handed to every chapter sheet opened from it.
  const [ads] = useState(() => new Ads());
  const [isAdmin, setIsAdmin] = useState(false);
  // Null while no sheet is open; a card sets it and the sheet's onClose clears it.
  const [openSubject, setOpenSubject] = useState<SubjectModel | null>(null);

  // Effects run in the order written: promotion, subjects, ad, block check, sign-out watcher.
  useEffect(() => showPromotion(navigator), [navigator]);

  // fetchSubjectData
  const list = useMemo(() => catalogueLists.subjects(grade.gradeId), [grade.gradeId]);
  // The list is memoised on the grade id, so the hook gets the same object on each redraw until
  // the grade changes.
  const [subjects] = useCatalogueList(list);

  useEffect(() => {
    // The promises below can't be cancelled, so this flag makes late answers do nothing once
    // cleanup has run.
    let active = true;
    void UserUtils.isUserAdmin().then((admin) => {
      if (active) setIsAdmin(admin);
    });
    // loadAd
    void utils.canLoadAd().then((canLoad) => {
      if (active && canLoad) ads.createInterstitialAd();
    });
    checkIfUserIsBlocked(navigator);
    // With another page on top the ids differ and nothing happens, so a page lower in the stack
    // doesn't replace the one in use.
    const stopWatching = auth().onUserChanged((user) => {
      // Signed out (here or in another tab) while this page is in front.
      if (user === null && navigator.getPages().at(-1)?.id === pageId) {
        void navigator.replace(newAccountPage());
      }
    });
    // Without stopWatching, the sign-out callback would outlive the page, and each new run of the
    // effect would add another.
    return () => {
      active = false;
      stopWatching();
    };
  }, [ads, navigator, pageId]);

  // The grade's covers share one folder: id 'grade-9' gives 'Subjects/grade-9'.
  const folder = subjectImageFolder(grade.gradeId);

  // The sheet is keyed by subject id, so a different subject mounts a fresh sheet instead of
  // inheriting the former one's state.
  return (
    <GradeHeaderLayout
      grade={grade}
      bottomBar={
        isAdmin && (
          <CatalogueAdminBar
            editLabel="Edit grade"
            onEdit={() => openGradeEditor(navigator, grade)}
            addLabel="Add subject"
            onAdd={() => openSubjectEditor(navigator, grade.gradeId)}
            exportLabel="Export subjects"
            onExport={() => void WebSubjectsManager.downLoadSubjectList(grade.gradeId, isAdmin)}
          />
        )
      }
    >
      {subjects.length === 0 ? (
        <Box sx={{ display: 'flex', minHeight: 200 }}>
          <WaitingForList offlineText={offlineSubjectsText} />
        </Box>
      ) : (
        <CardGrid
          items={subjects}
          keyOf={(subject) => subject.subjectID}
          renderCard={(subject) => (
            // viewChapters
            <SubjectCard
              subject={subject}
              folder={folder}
              w={w}
              onOpen={() => setOpenSubject(subject)}
            />
          )}
        />
      )}
      {openSubject && (
        <ChapterPage
          key={openSubject.subjectID}
          ads={ads}
          grade={grade}
          subject={openSubject}
          onClose={() => setOpenSubject(null)}
        />
      )}
    </GradeHeaderLayout>
  );
}
