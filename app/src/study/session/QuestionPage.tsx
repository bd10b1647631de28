import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import {
  encodeRecordList,
  type ChapterModel,
  type GradesModel,
  type QuestionListKey,
  type QuestionModel,
  type SubjectModel,
} from '@orvenna/model';
import { showDialog } from '../../platform/dialogs';
import { useBackClose, useBackGuard, useNavigator } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { utils } from '../../misc';
import { deviceProgress } from '../progress';
import { shuffledCopies } from '../progress';
import { ShuffleModeDrawer } from '../viewers/bottomShuffleMode';
import type { Ads } from '../../platform/ads';
import { PdfViewerPage } from '../viewers/PdfViewerPage';
import { QuestionPageView } from './QuestionPageView';
import { RestartDialog } from './RestartDialog';
import { SessionHeader } from './SessionHeader';
import { SessionTabBar } from './SessionTabBar';
import { sessionLists } from './sessionTabs';
import { logBackgroundError } from '../../platform/log';
import { openingListKey, type SessionOpening } from './sessionOpening';

// Built out of sight by the chapter sheet, with the session's code.
export { SessionRehearsal } from './SessionRehearsal';

export interface QuestionPageProps {
  ads: Ads;
  grade: GradesModel;
  subject: SubjectModel;
  chapter: ChapterModel;
  /** What the device already had for the first list: drawn in the page's first frame. */
  opening?: SessionOpening;
}

/** After a restart and after leaving shuffle mode the lists are built again from the emptied boxes. */
const restartReloadMs = 2000;
const shuffleReloadMs = 1000;

/** Whether two lists hold the same questions with the same contents, in the same order. */
function hasSameContent(a: readonly QuestionModel[], b: readonly QuestionModel[]): boolean {
  return a.length === b.length && encodeRecordList(a) === encodeRecordList(b);
}

/**
 * The question session of one chapter: its three lists in a pager, the running right and
 * wrong counts of the list on screen, restart, sound and shuffle mode. The page owns the lists;
 * shuffle mode puts shuffled copies of the multiple-choice records in its list.
 */
export function QuestionPage({ ads, grade, subject, chapter, opening }: QuestionPageProps) {
  const navigator = useNavigator();
  const [firstLists] = useState<Record<QuestionListKey, QuestionModel[]>>(() => ({
    MULTIPLE_CHOICE_LIST: [],
    BLANK_SPACE_LIST: [],
    TRUE_FALSE_LIST: [],
    // A list of the session's own: shuffle mode changes what it holds, not the opening's.
    [openingListKey]: [...(opening?.list ?? [])],
  }));
  const lists = useRef(firstLists);
  /**
   * The device copies drawn while the mirror's answer was on its way, by list, as they were
   * read: the mirror's list, when it comes and differs, replaces what they put on screen.
   */
  const copiesOnScreen = useRef(
    new Map<QuestionListKey, readonly QuestionModel[]>(
      opening?.isKeptCopy && opening.list.length > 0 ? [[openingListKey, opening.list]] : [],
    ),
  );
  /** Counts the lists replaced by newer ones: the view of a replaced list starts anew. */
  const [replacedLists, setReplacedLists] = useState(0);
  /** Lists the mirror's answer replaced: what they hold is its answer, even when empty. */
  const answeredLists = useRef(new Set<QuestionListKey>());
  const isShuffleOn = useRef(false);
  const [tabIndex, setTabIndex] = useState(0);
  const [isSound, setSound] = useState(true);
  const [isShuffleMode, setShuffleMode] = useState(false);
  const [isReloading, setReloading] = useState(false);
  const [counts, setCounts] = useState({
    right: opening?.counts.correct ?? 0,
    wrong: opening?.counts.wrong ?? 0,
  });
  const showCounts = (right: number, wrong: number) =>
    setCounts((shown) =>
      shown.right === right && shown.wrong === wrong ? shown : { right, wrong },
    );
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [hasMenu, setHasMenu] = useState(false);
  const openMenu = (anchor: HTMLElement) => {
    setHasMenu(true);
    setMenuAnchor(anchor);
  };
  const [isShuffleSheetOpen, setShuffleSheetOpen] = useState(false);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const chapterId = chapter.chapterId;

  useEffect(() => {
    if (chapter.supportAds) ads.showInterstitialAd();
    let active = true;
    void preferences.getBool('sound').then((flag) => {
      if (active) setSound(flag);
    });
    return () => {
      active = false;
      clearTimeout(reloadTimer.current);
    };
    // The start of the page, once.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const closeMenu = () => setMenuAnchor(null);
  useBackClose(menuAnchor !== null, closeMenu);

  /** The pager goes; `ms` later it is built anew and every card rereads its saved answer. */
  const reload = (ms: number) => {
    setReloading(true);
    clearTimeout(reloadTimer.current);
    reloadTimer.current = setTimeout(() => setReloading(false), ms);
  };

  const afterClearing = () => {
    setCounts({ right: 0, wrong: 0 });
    reload(restartReloadMs);
  };

  /** Empties one box and rebuilds the lists from it. */
  const deleteList = async (listKey: QuestionListKey, isShuffleBox: boolean) => {
    try {
      await deviceProgress.clearList({ chapterId, listKey, isShuffleMode: isShuffleBox });
    } catch (error) {
      logBackgroundError(error);
    }
    afterClearing();
  };

  const restart = async (listKey: QuestionListKey) => {
    try {
      await deviceProgress.restartList(chapterId, listKey, isShuffleMode);
    } catch (error) {
      logBackgroundError(error);
    }
    afterClearing();
  };

  const openRestartDialog = () => {
    closeMenu();
    void showDialog(
      (close) => (
        <RestartDialog
          chapter={chapter}
          onClose={() => close()}
          onRestart={(listKey) => {
            close();
            void restart(listKey);
          }}
        />
      ),
      { dismissible: false },
    );
  };

  const toggleShuffle = (flag: boolean) => {
    setShuffleMode(flag);
    isShuffleOn.current = flag;
    const choices = lists.current.MULTIPLE_CHOICE_LIST;
    if (flag) {
      if (choices.length === 0) return;
      setReloading(true);
      choices.splice(0, choices.length, ...shuffledCopies(choices));
      reload(shuffleReloadMs);
    } else {
      // Fetched again, in the stored order, when the list is shown.
      choices.length = 0;
      copiesOnScreen.current.delete('MULTIPLE_CHOICE_LIST');
      answeredLists.current.delete('MULTIPLE_CHOICE_LIST');
      void deleteList('MULTIPLE_CHOICE_LIST', true);
    }
  };

  /**
   * The mirror answered a view that drew the device copy `kept`. When that copy is still what
   * the list holds (shuffled or not) and the mirror's list differs (an edit was published, or
   * the file is gone), the mirror's list takes its place, shuffled in shuffle mode.
   */
  const takeMirrorList = (
    listKey: QuestionListKey,
    kept: readonly QuestionModel[],
    questions: QuestionModel[],
  ) => {
    if (copiesOnScreen.current.get(listKey) !== kept) return;
    copiesOnScreen.current.delete(listKey);
    if (hasSameContent(kept, questions)) return;
    const isShuffled = listKey === 'MULTIPLE_CHOICE_LIST' && isShuffleOn.current;
    const list = lists.current[listKey];
    list.splice(0, list.length, ...(isShuffled ? shuffledCopies(questions) : questions));
    answeredLists.current.add(listKey);
    setReplacedLists((count) => count + 1);
  };

  const toggleSound = async () => {
    const next = !isSound;
    await preferences.setBool('sound', next);
    setSound(next);
  };

  const onBackPressed = () => {
    void utils.requestGoingBack(async () => {
      if (isShuffleMode) {
        try {
          await deviceProgress.clearShuffleProgress(chapterId);
        } catch (error) {
          logBackgroundError(error);
        }
      }
      if (navigator.canPop()) navigator.pop();
    });
  };
  useBackGuard(onBackPressed);

  const openExplanation = (url: string) => {
    void navigator.push(<PdfViewerPage ads={ads} url={url} showAd={chapter.supportAds} />);
  };

  const listKey = sessionLists[tabIndex] ?? 'MULTIPLE_CHOICE_LIST';
  const isListShuffled = listKey === 'MULTIPLE_CHOICE_LIST' && isShuffleMode;

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <SessionHeader
        right={counts.right}
        wrong={counts.wrong}
        isShuffleMode={isShuffleMode}
        isSound={isSound}
        onBack={onBackPressed}
        onShuffle={() => setShuffleSheetOpen(true)}
        onSound={() => void toggleSound()}
        onMenu={openMenu}
      />
      {/* Built on first use, then kept (it fades out on closing). */}
      {hasMenu && (
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={closeMenu}>
          <MenuItem onClick={openRestartDialog} sx={{ textTransform: 'uppercase' }}>
            Restart
          </MenuItem>
        </Menu>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {isReloading ? (
          utils.progress()
        ) : (
          <QuestionPageView
            // A new view per list, per store and per replaced list: it takes its arguments
            // once, when created.
            key={`${listKey}:${String(isListShuffled)}:${replacedLists}`}
            grade={grade}
            subject={subject}
            chapter={chapter}
            listKey={listKey}
            list={lists.current[listKey]}
            isAdmin={opening?.isAdmin ?? false}
            isAnswered={answeredLists.current.has(listKey)}
            keptCopy={copiesOnScreen.current.get(listKey)}
            onCount={showCounts}
            onCopyDrawn={(kept) => copiesOnScreen.current.set(listKey, kept)}
            onMirrorList={(kept, questions) => takeMirrorList(listKey, kept, questions)}
            openExplanation={openExplanation}
            isShuffleMode={isListShuffled}
          />
        )}
      </Box>
      <SessionTabBar chapter={chapter} tabIndex={tabIndex} onSelect={setTabIndex} />
      <ShuffleModeDrawer
        open={isShuffleSheetOpen}
        isShuffleMode={isShuffleMode}
        onToggle={toggleShuffle}
        onClose={() => setShuffleSheetOpen(false)}
      />
    </Box>
  );
}
