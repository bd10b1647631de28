/*
 * Draws a grade's video guides as cards under the grade header, in Amharic until the header switch
 * turns them to English. On opening, an effect resolves administrator rights first and loads the
 * list second, while a watcher repeats the load when the network returns to a still empty page.
 * Both loads feed the same guides state and share one abort signal, so leaving the page cancels
 * them together. Administrators also get edit buttons on the cards and a bottom bar.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import EditIcon from '@mui/icons-material/Edit';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TranslateIcon from '@mui/icons-material/Translate';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { GradesModel, HowTo } from '@orvenna/model';
import { catalogueLists } from '../../content';
import { loadCatalogueList, reloadWhenBackOnline } from '../../content';
import { WebHowToManager } from '../../content';
import { checkIfUserIsBlocked } from '../../moderation';
import { showPromotion } from '../../promotions';
import { utils } from '../../misc';
import { useNavigator } from '../../platform/navigation';
import { UserUtils } from '../../accounts';
import { CatalogueAdminBar } from './CatalogueAdminBar';
import { GradeHeaderLayout } from './GradeHeaderLayout';
import { openGradeEditor, openHowToEditor } from '../../authoring';
import { WaitingForList } from '../session/WaitingForList';

/** Shown instead of the loading indicator when the device is offline and has no copy. */
export const offlineGuidesText = "You're offline. The guides appear once you're connected.";

/** `button`: one language version of a guide, opened outside the app. */
function VideoButton({ label, url }: { label: string; url: string }) {
  // Spaces in a label are padding, which 'pre' keeps from collapsing. The hover rule repeats the
  // background because an outlined button would otherwise swap it for the theme's hover colour.
  return (
    <Button
      variant="outlined"
      onClick={() => utils.launchURL(url)}
      endIcon={<PlayArrowIcon />}
      sx={{
        bgcolor: blue[900],
        color: '#ffffff',
        borderColor: '#ffffff',
        borderRadius: '10px',
        fontSize: 16,
        fontWeight: 600,
        whiteSpace: 'pre',
        '&:hover': { bgcolor: blue[900] },
      }}
    >
      {label}
    </Button>
  );
}

/** `cardDesign`: one guide in the chosen language, with a button per version that has a link. */
function GuideCard({
  guide,
  isEnglish,
  isAdmin,
  onEdit,
}: {
  guide: HowTo;
  isEnglish: boolean;
  isAdmin: boolean;
  onEdit: () => void;
}) {
  // A link counts once something besides whitespace is left, so a link of two spaces gives no
  // button. The trimmed text only decides this; the button receives the link as stored. The chosen
  // language plays no part, so both versions stay reachable from either one.
  const hasEnglish = guide.englishUrl.trim() !== '';
  const hasAmharic = guide.amharicUrl.trim() !== '';
  // The card height is fixed at 180, so the title is cut to one line and the description to three,
  // which leaves room for the button row, the part that may not shrink.
  return (
    <Box
      component="article"
      sx={{
        bgcolor: '#ffffff',
        color: '#000000',
        borderRadius: '10px',
        height: 180,
        p: '10px',
        mx: '10px',
        my: '5px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18, color: '#000000' }}
        >
          {isEnglish ? guide.englishTitle : guide.amharicTitle}
        </Typography>
        {isAdmin && (
          <IconButton
            aria-label={guide.show ? 'Edit guide' : 'Edit hidden guide'}
            onClick={onEdit}
            size="small"
            sx={{ color: '#000000' }}
          >
            {guide.show ? <EditIcon /> : <VisibilityOffIcon />}
          </IconButton>
        )}
      </Box>
      <Typography
        sx={{
          flex: 1,
          minHeight: 0,
          fontSize: 15,
          color: '#000000',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {isEnglish ? guide.englishDesc : guide.amharicDesc}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', flexShrink: 0 }}>
        {hasEnglish && <VideoButton label="English" url={guide.englishUrl} />}
        {hasAmharic && <VideoButton label=" አማርኛ " url={guide.amharicUrl} />}
      </Box>
    </Box>
  );
}

/** The how-to video guides of the special grade, in Amharic or English. */
export function HowToPage({ grade }: { grade: GradesModel }) {
  const navigator = useNavigator();
  // False until the check answers, so the administrators' controls stay hidden meanwhile.
  const [isAdmin, setIsAdmin] = useState(false);
  // Not remembered: every visit starts in Amharic.
  const [isEnglish, setIsEnglish] = useState(false);
  // Empty both before the load and when the grade has no guides to show; the page draws the
  // waiting view in either case.
  const [guides, setGuides] = useState<HowTo[]>([]);
  // The reconnect check below is created once per effect run and would keep seeing the guides of
  // that render; the ref, rewritten on every render, gives it the current list.
  const shownGuides = useRef(guides);
  shownGuides.current = guides;
  // Memoised because the effect depends on it: a new object on each render would abort the running
  // load and start over.
  const list = useMemo(() => catalogueLists.howTos(grade.gradeId), [grade.gradeId]);

  useEffect(() => {
    const controller = new AbortController();
    showPromotion(navigator);
    checkIfUserIsBlocked(navigator);
    // checkAdmin, then getVideoList
    void (async () => {
      // Rights are settled before this load starts, so the cards it brings are drawn with or
      // without edit buttons from the start.
      const admin = await UserUtils.isUserAdmin();
      // The page may have been left during the wait; returning here avoids setting state and
      // starting a load for it.
      if (controller.signal.aborted) return;
      setIsAdmin(admin);
      await loadCatalogueList(list, setGuides, controller.signal);
    })();
    // Opened offline: the guides come as soon as the network does.
    const stop = reloadWhenBackOnline(
      () => shownGuides.current.length === 0,
      () => void loadCatalogueList(list, setGuides, controller.signal),
    );
    // Ends the watcher along with the loads in flight. This also runs when the grade id changes,
    // since the new list restarts the effect with a controller of its own.
    return () => {
      stop();
      controller.abort();
    };
  }, [list, navigator]);

  // The index leads each card's key so that guides sharing a document id still get distinct keys:
  // two with id 'a' become '0:a' and '1:a'. Both editor calls go to openHowToEditor; passing a
  // guide edits it, leaving it out adds one.
  return (
    <GradeHeaderLayout
      grade={grade}
      background="#000000"
      trailing={
        <ButtonBase
          onClick={() => setIsEnglish((english) => !english)}
          sx={{ gap: '4px', px: '10px', height: '100%', color: '#ffffff' }}
        >
          <TranslateIcon fontSize="small" />
          <Typography sx={{ fontSize: 11, color: '#ffffff' }}>
            {isEnglish ? 'አማ' : 'ENG'}
          </Typography>
        </ButtonBase>
      }
      bottomBar={
        isAdmin && (
          <CatalogueAdminBar
            editLabel="Edit grade"
            onEdit={() => openGradeEditor(navigator, grade)}
            addLabel="Add guide"
            onAdd={() => openHowToEditor(navigator, grade.gradeId)}
            exportLabel="Export guides"
            onExport={() => void WebHowToManager.downLoadHowToVideoList(grade.gradeId, isAdmin)}
          />
        )
      }
    >
      {guides.length === 0 ? (
        <Box sx={{ display: 'flex', minHeight: 200 }}>
          <WaitingForList offlineText={offlineGuidesText} />
        </Box>
      ) : (
        <Box sx={{ py: '5px' }}>
          {guides.map((guide, index) => (
            <GuideCard
              key={`${index}:${guide.documentId}`}
              guide={guide}
              isEnglish={isEnglish}
              isAdmin={isAdmin}
              onEdit={() => openHowToEditor(navigator, grade.gradeId, guide)}
            />
          ))}
        </Box>
      )}
    </GradeHeaderLayout>
  );
}
