import {
  Suspense,
  lazy,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type Dispatch,
  type SetStateAction,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { howToGradeId, type GradesModel } from '@orvenna/model';
import { catalogueLists } from '../../content';
import { loadCatalogueList, reloadWhenBackOnline } from '../../content';
import { checkIfUserIsBlocked } from '../../moderation';
import { utils } from '../../misc';
import { useNavigator } from '../../platform/navigation';
import { UserUtils } from '../../accounts';
import { CardGrid } from './CardGrid';
import type { HomeAdminBarProps } from './HomeAdminBar';
import { ImageGrades } from './ImageGrades';
import { openGradePage } from './openGradePage';
import { deferredSocial as DeferredSocial } from './social';
import { useLayoutWidth } from './useLayoutWidth';
import { logBackgroundError } from '../../platform/log';
import { WaitingForList } from '../session/WaitingForList';

/** Shown instead of the loading indicator when the device is offline and has no copy. */
export const offlineGradesText = "You're offline. The grades appear once you're connected.";

const HomeAdminBar = lazy(async (): Promise<{ default: ComponentType<HomeAdminBarProps> }> => {
  try {
    return { default: (await import('./HomeAdminBar')).HomeAdminBar };
  } catch (error) {
    // Offline before the bar was ever loaded: the grid works without it until the next start.
    logBackgroundError(error);
    return { default: () => null };
  }
});

export interface HomePageProps {
  /** The main screen's grade list: kept there so the exam tab fetches it once. */
  grades: GradesModel[];
  setGrades: Dispatch<SetStateAction<GradesModel[]>>;
}

/** The label of a grade's button: the how-to entry leads to instructions, the rest to exams. */
export function gradeButtonLabel(grade: GradesModel): string {
  return grade.gradeId === howToGradeId ? 'Instructions' : 'Exams';
}

/** `cardDesign`: a square grade card, its name, icon and button all opening the grade. */
function GradeCard({ grade, w, onOpen }: { grade: GradesModel; w: number; onOpen: () => void }) {
  const side = 0.45 * w;
  return (
    <Card
      sx={{
        width: side,
        height: side,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <CardActionArea
        onClick={onOpen}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {/* Ttitle */}
        <Typography
          noWrap
          sx={{ fontWeight: 700, fontSize: 0.037 * w, textAlign: 'center', px: '6px', pt: '6px' }}
        >
          {grade.gradeName}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', p: '6px' }}>
          <ImageGrades imageUrl={grade.gradeIcon} />
        </Box>
      </CardActionArea>
      {/* TButton */}
      <Button
        variant="contained"
        fullWidth
        onClick={onOpen}
        sx={{ height: 0.09 * w, flexShrink: 0 }}
      >
        {utils.buttonChild(grade.showGrade, gradeButtonLabel(grade))}
      </Button>
    </Card>
  );
}

/** The exam tab: the channel carousel above the grade grid. */
export function HomePage({ grades, setGrades }: HomePageProps) {
  const navigator = useNavigator();
  const w = useLayoutWidth();
  const [isAdmin, setIsAdmin] = useState(false);
  const [isWebMode, setIsWebMode] = useState(true);
  // Only a list that was empty when the tab first opened is fetched; the main screen keeps it.
  const startedEmpty = useRef(grades.length === 0);
  const shownGrades = useRef(grades);
  shownGrades.current = grades;

  useEffect(() => {
    let active = true;
    const controller = new AbortController();
    void utils.saveListenMessageState(true);
    // fetchData
    let stopWatching = (): void => undefined;
    // The lists that arrive redraw the grid in a transition: React draws it in short slices,
    // the page responsive in between, where a plain update would draw the whole tab at once.
    const showGrades = (list: GradesModel[]): void => startTransition(() => setGrades(list));
    if (startedEmpty.current) {
      void loadCatalogueList(catalogueLists.grades(), showGrades, controller.signal);
      // A first start offline: the grades come as soon as the network does.
      stopWatching = reloadWhenBackOnline(
        () => shownGrades.current.length === 0,
        () => void loadCatalogueList(catalogueLists.grades(), showGrades, controller.signal),
      );
    }
    // checkAdmin
    void Promise.all([UserUtils.isUserAdmin(), utils.isWebMode()]).then(([admin, webMode]) => {
      if (!active) return;
      startTransition(() => {
        setIsAdmin(admin);
        setIsWebMode(webMode);
      });
    });
    checkIfUserIsBlocked(navigator);
    return () => {
      active = false;
      stopWatching();
      controller.abort();
    };
  }, [navigator, setGrades]);

  const flipSource = (): void => {
    const next = !isWebMode;
    setIsWebMode(next);
    // The grades on screen stay as they are until they are fetched again.
    void utils.setWebMode(next);
  };

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {grades.length === 0 ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <WaitingForList offlineText={offlineGradesText} />
        </Box>
      ) : (
        // Room below the last row for the administrators' buttons, which float over the grid.
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pb: isAdmin ? '60px' : 0 }}>
          <DeferredSocial />
          <CardGrid
            items={grades}
            keyOf={(grade) => grade.gradeId}
            renderCard={(grade) => (
              <GradeCard grade={grade} w={w} onOpen={() => void openGradePage(navigator, grade)} />
            )}
          />
        </Box>
      )}
      {isAdmin && (
        // Only administrators see these buttons: their code stays out of the students' first load.
        <Suspense fallback={null}>
          <HomeAdminBar isWebMode={isWebMode} onFlipSource={flipSource} />
        </Suspense>
      )}
    </Box>
  );
}
