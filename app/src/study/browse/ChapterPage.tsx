import { startTransition, useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import OfflinePinIcon from '@mui/icons-material/OfflinePin';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { ChapterModel, GradesModel, SubjectModel } from '@orvenna/model';
import { catalogueLists } from '../../content';
import { loadCatalogueList } from '../../content';
import { WebChapterManager } from '../../content';
import { colorList } from '../../misc';
import { utils } from '../../misc';
import { useBackClose, useIsPageOnTop, useNavigator } from '../../platform/navigation';
import { UserUtils } from '../../accounts';
import { CatalogueAdminBar } from './CatalogueAdminBar';
import { openChapterEditor, openSubjectEditor } from '../../authoring';
import type { Ads } from '../../platform/ads';
import {
  openQuestionPage,
  prepareQuestionPages,
  SessionRehearsalOnceLoaded,
} from './openQuestionPage';
import type { RehearsedCard } from '../session/SessionRehearsal';
import { readOpeningFlags } from '../session/sessionOpening';
import { connectivity } from '../../platform/network';
import { KeepSubjectOffline } from './KeepSubjectOffline';
import { useKeptChapters } from './useKeptChapters';
import { logBackgroundError } from '../../platform/log';

export const noChaptersText = "We're currently adding new questions. Please check back later!";
/** Said instead when the chapters could not be fetched and none are kept on the device. */
export const offlineChaptersText =
  "You're offline. Connect to the internet to open this subject's chapters.";

export interface ChapterPageProps {
  ads: Ads;
  grade: GradesModel;
  subject: SubjectModel;
  /** Called once the sheet has closed (dragged down, tapped outside, back, or nothing to show). */
  onClose: () => void;
}

/** `cardDesign`: one chapter, opening its questions; administrators also get its editor. */
function ChapterCard({
  chapter,
  isAdmin,
  isKept,
  onOpen,
  onEdit,
}: {
  chapter: ChapterModel;
  isAdmin: boolean;
  /** Its question lists are on the device, for practising offline. */
  isKept: boolean;
  onOpen: () => void;
  onEdit: () => void;
}) {
  const theme = useTheme();
  return (
    <Card
      elevation={5}
      sx={{
        display: 'flex',
        alignItems: 'center',
        mb: '10px',
        borderRadius: '10px',
        bgcolor: utils.isDark(theme) ? 'rgba(255, 255, 255, 0.12)' : '#ffffff',
        backgroundImage: 'none',
      }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px', flex: 1, minWidth: 0 }}
      >
        {chapter.showChapter ? (
          <TimerOutlinedIcon
            aria-label="Chapter"
            sx={{ fontSize: 40, color: colorList.primaryColor }}
          />
        ) : (
          <VisibilityOffIcon
            aria-label="Hidden chapter"
            sx={{ fontSize: 40, color: colorList.primaryColor }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 18, color: colorList.primaryColor }}>
            {chapter.chapterName}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, mt: '3px' }}>
            {chapter.chapterDescription}
          </Typography>
        </Box>
        {isKept && (
          <OfflinePinIcon
            titleAccess="Kept on this device"
            sx={{ fontSize: 20, color: 'success.main', flexShrink: 0 }}
          />
        )}
        {!isAdmin && <ChevronRightIcon aria-hidden />}
      </CardActionArea>
      {isAdmin && (
        <IconButton aria-label={`Edit ${chapter.chapterName}`} onClick={onEdit} sx={{ mr: '6px' }}>
          <EditIcon />
        </IconButton>
      )}
    </Card>
  );
}

/**
 * The chapters of one subject, as a modal bottom sheet over the subject page. A student finds
 * out at once when a subject has no chapters yet; an administrator keeps the sheet to add one.
 */
export function ChapterPage({ ads, grade, subject, onClose }: ChapterPageProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  // Sheets lie above every page: while the question session (or any page) is pushed over the
  // subject page, the sheet steps aside, and it slides back with the same list on the way back.
  const isPageOnTop = useIsPageOnTop();
  // A tap that opens the session at once steps the sheet aside first, in a render of its own:
  // the sheet's exit measures it, which is cheap before the session's page is there and a
  // layout of that whole page after.
  const [isSteppingAside, setSteppingAside] = useState(false);
  const [isAdmin, setIsAdmin] = useState(false);
  const [chapters, setChapters] = useState<ChapterModel[]>([]);
  /** Session cards to build out of sight while the sheet is on screen (none once built). */
  const [rehearsed, setRehearsed] = useState<readonly RehearsedCard[]>([]);
  const list = useMemo(
    () => catalogueLists.chapters(grade.gradeId, subject.subjectID),
    [grade.gradeId, subject.subjectID],
  );

  const isShown = open && isPageOnTop && !isSteppingAside;

  useBackClose(open, () => setOpen(false));
  const { kept, refresh: refreshKept } = useKeptChapters(
    grade.gradeId,
    subject.subjectID,
    chapters,
  );
  // A session opened from here keeps the lists it fetched: mark them on the way back. A page
  // above may have changed what a session opens with (the administrator flag, the source).
  useEffect(() => {
    if (!isPageOnTop) return;
    setSteppingAside(false);
    refreshKept();
    readOpeningFlags().catch((error: unknown) => logBackgroundError(error));
  }, [isPageOnTop, refreshKept]);

  // fetchData
  const gradeId = grade.gradeId;
  const subjectId = subject.subjectID;
  useEffect(() => {
    const controller = new AbortController();
    void (async () => {
      const admin = await UserUtils.isUserAdmin();
      if (controller.signal.aborted) return;
      setIsAdmin(admin);
      await loadCatalogueList(
        list,
        (fetched) => {
          if (!admin && fetched.length === 0) {
            // Offline with nothing kept, the content is not to blame.
            utils.toast(connectivity.isOnline() ? noChaptersText : offlineChaptersText);
            setOpen(false);
            return;
          }
          setChapters(fetched);
          // The tap on a chapter is the likely next step: its session and list start now.
          prepareQuestionPages(gradeId, subjectId, fetched).then(
            (cards) => {
              // Built in slices, behind whatever the student does meanwhile.
              if (cards.length > 0 && !controller.signal.aborted) {
                startTransition(() => setRehearsed(cards));
              }
            },
            (error: unknown) => logBackgroundError(error),
          );
        },
        controller.signal,
      );
    })();
    return () => controller.abort();
  }, [list, gradeId, subjectId]);

  // The sheet's own content, built again only when what it shows changes: the drawer renders
  // itself again on its own (stepping aside in the tap's task, a drag), and the list of
  // chapters need not come with it.
  const content = useMemo(
    () => (
      <>
        <Box
          sx={{
            width: 50,
            height: 4,
            borderRadius: 2,
            bgcolor: grey[400],
            m: '10px',
            mx: 'auto',
            flexShrink: 0,
          }}
        />
        {/* topController */}
        <Typography
          component="h2"
          noWrap
          sx={{
            fontWeight: 700,
            fontSize: 27,
            px: '10px',
            flexShrink: 0,
            color: utils.isDark(theme) ? 'rgba(255, 255, 255, 0.5)' : 'rgba(0, 0, 0, 0.4)',
          }}
        >
          {subject.subjectName}
        </Typography>
        {chapters.length > 0 && (
          <KeepSubjectOffline
            gradeId={grade.gradeId}
            subjectId={subject.subjectID}
            isAdmin={isAdmin}
            keptCount={chapters.filter((chapter) => kept.has(chapter.chapterId)).length}
            chapterCount={chapters.length}
            onKept={refreshKept}
          />
        )}
        {chapters.length === 0 ? (
          <Box sx={{ display: 'flex', minHeight: 120 }}>{utils.progress()}</Box>
        ) : (
          <Box sx={{ overflowY: 'auto', p: '10px', minHeight: 0 }}>
            {chapters.map((chapter, index) => (
              <ChapterCard
                key={`${index}:${chapter.chapterId}`}
                chapter={chapter}
                isAdmin={isAdmin}
                isKept={kept.has(chapter.chapterId)}
                // openQuestionPage
                onOpen={() =>
                  void openQuestionPage(navigator, ads, grade, subject, chapter, () =>
                    flushSync(() => setSteppingAside(true)),
                  )
                }
                onEdit={() =>
                  openChapterEditor(navigator, grade.gradeId, subject.subjectID, chapter)
                }
              />
            ))}
          </Box>
        )}
        {isAdmin ? (
          <CatalogueAdminBar
            editLabel="Edit subject"
            onEdit={() => openSubjectEditor(navigator, grade.gradeId, subject)}
            addLabel="Add chapter"
            onAdd={() => openChapterEditor(navigator, grade.gradeId, subject.subjectID)}
            exportLabel="Export chapters"
            onExport={() =>
              void WebChapterManager.downLoadChapterList(grade.gradeId, subject.subjectID, isAdmin)
            }
          />
        ) : (
          <Box sx={{ height: 'env(safe-area-inset-bottom)', flexShrink: 0 }} />
        )}
      </>
    ),
    [ads, chapters, grade, isAdmin, kept, navigator, refreshKept, subject, theme],
  );

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={isShown}
      onOpen={() => {}}
      onClose={() => setOpen(false)}
      disableSwipeToOpen
      // A finger that lands on the open sheet leaves it as it is until it moves: the drawer
      // otherwise renders itself again on every touch down and up, taps on a chapter included
      // (about 65 ms of a tap at 4x CPU on a restarted app). Dragging the sheet down still
      // closes it; with swiping to open turned off, neither switch changes anything else.
      disableDiscovery
      allowSwipeInChildren
      // Stepping aside for a page above, the sheet goes at once: the page takes the screen in
      // the same frame, and a slide would only add frames to draw while its cards are built.
      transitionDuration={
        isPageOnTop && !isSteppingAside
          ? {
              enter: theme.transitions.duration.enteringScreen,
              exit: theme.transitions.duration.leavingScreen,
            }
          : 0
      }
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': subject.subjectName,
          // A sheet on its way out takes no taps (swiping in its children would allow them).
          style: isShown ? undefined : { pointerEvents: 'none' },
          sx: {
            maxHeight: '85vh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            display: 'flex',
            flexDirection: 'column',
          },
        },
        // Only a real close ends the sheet; stepping aside for a page above it does not.
        transition: {
          onExited: () => {
            if (!open) onClose();
          },
        },
      }}
    >
      {content}
      {isShown && rehearsed.length > 0 && (
        <SessionRehearsalOnceLoaded
          grade={grade}
          subject={subject}
          cards={rehearsed}
          onDone={() => startTransition(() => setRehearsed([]))}
        />
      )}
    </SwipeableDrawer>
  );
}
