/*
 * Shows the swipeable introduction and takes the user from it to the main screen after sign-in.
 * The pager owns the page movement: the buttons here ask the controller for a move, and the pager
 * reports each finished one through `setPage`, which redraws the counter, SKIP and the slide icon.
 * Neither sign-in button navigates. Both only start an attempt, and the user-change listener
 * replaces this page once a user exists, so every way of signing in leaves by the same path.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { cyan, lightGreen } from '@mui/material/colors';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { poppins } from '../../misc';
import { auth } from '../../platform/services';
import { useNavigator } from '../../platform/navigation';
import { LazyHome, loadMainScreen } from '../loadMainScreen';
import { logBackgroundError } from '../../platform/log';
import { LottieView } from '../../platform/lottie';
import { DoubleBounce } from './DoubleBounce';
import { LiquidController } from './LiquidController';
import { LiquidSwipe } from './LiquidSwipe';
import type { SplashModel } from './SplashModel';
import * as splash_screen_contents from './splash_screen_contents';

/**
 * Matched to the pages by index, so the order here must follow the order of the content list. A
 * page beyond the fifth falls back to red.
 */
const pageColors = ['red', 'blue', 'orange', lightGreen[500], cyan.A700] as const;

/** The sign-in carousel: four introduction pages, then the sign-in page. */
export function SplashScreenPage() {
  const navigator = useNavigator();
  // Created once through the state initialiser, because the pager attaches itself to this very
  // object; a new one on each render would make it detach and attach again.
  const [liquidController] = useState(() => new LiquidController());
  // Follows the controller's `currentPage`, but changes only when a turn is complete: while a
  // reveal is still running the counter shows the page being left.
  const [page, setPage] = useState(0);
  const [isSigningIn, setIsSigningIn] = useState(false);
  const pages = splash_screen_contents.list;
  const pageCount = pages.length;
  // True once this page has been replaced or unmounted. A ref rather than state, so the listener
  // reads the present value without subscribing again.
  const gone = useRef(false);

  useEffect(() => {
    // Needed when the effect runs again on a mounted component: the cleanup before it has set the
    // flag, and left so it would make the new listener ignore every sign-in.
    gone.current = false;
    const unsubscribe = auth().onUserChanged((user) => {
      // One replacement only: later events belong to whatever page came next.
      if (user === null || gone.current) return;
      // Set before the replacement starts, so an event arriving while it is under way cannot start
      // a second one.
      gone.current = true;
      void navigator.replace(<LazyHome />);
    });
    return () => {
      gone.current = true;
      unsubscribe();
    };
  }, [navigator]);

  // With five pages this turns true at index 4.
  const isLast = page >= pageCount - 1;

  // The main screen's code comes in once the sign-in buttons show, before anybody presses one.
  useEffect(() => {
    if (isLast) void loadMainScreen().catch(logBackgroundError);
  }, [isLast]);

  // Flips the latest value instead of the one captured at render, since the second call of an
  // attempt comes after an await, when the captured value is out of date.
  const changeState = () => setIsSigningIn((value) => !value);

  const signInAnonymously = async () => {
    changeState();
    try {
      // On success nothing is switched back here: the indicator stays until the listener replaces
      // the page.
      await auth().signInAnonymously();
    } catch {
      // A refusal only hides the indicator again; the person can simply try once more.
      changeState();
    }
  };

  // Called for every page on each render, which is how a change of `isSigningIn` reaches the last
  // page; the pager mounts only the current page and the one being revealed. The sign-in buttons
  // belong to index 4 alone.
  const containerPage = (color: string, index: number, model: SplashModel) => (
    <Box
      key={index}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: color,
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflowY: 'auto',
        // A scroll container: sideways drags on it belong to the carousel (see LiquidSwipe).
        touchAction: 'pan-y',
      }}
    >
      <LottieView asset={model.lottie} height={200} />
      <Typography
        component="h1"
        sx={{ fontFamily: poppins, fontSize: 25, fontWeight: 700, color: '#ffffff' }}
      >
        {model.title}
      </Typography>
      <Box sx={{ height: 20 }} />
      <Typography
        component="p"
        style={{ ...splash_screen_contents.style('#ffffff', 14), textAlign: 'justify' }}
      >
        {model.desc}
      </Typography>
      {index > 3 && (
        <Box
          sx={{
            position: 'absolute',
            left: 20,
            right: 20,
            // Above the gesture bar of a phone that draws the page beneath it.
            bottom: 'calc(20px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {isSigningIn && <DoubleBounce color="#ffffff" size={30} />}
          <Box sx={{ height: 6 }} />
          {splash_screen_contents.signButton(
            'Sign-In as a Guest',
            'red',
            'assets/misc/anonymous.png',
            () => {
              void signInAnonymously();
            },
          )}
          <Box sx={{ height: 6 }} />
          {splash_screen_contents.signButton(
            'Sign-in with Google',
            'white',
            'assets/misc/google.png',
            () => {
              // Needs no catch here: it toasts its own failure and calls the toggle a second time
              // whatever the outcome.
              void splash_screen_contents.signInWithGoogle(changeState);
            },
          )}
        </Box>
      )}
    </Box>
  );

  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <LiquidSwipe
        pages={pages.map((model, index) => containerPage(pageColors[index] ?? 'red', index, model))}
        liquidController={liquidController}
        onPageChangeCallback={setPage}
        slideIcon={
          <IconButton
            aria-label="Next page"
            aria-hidden={isLast}
            tabIndex={isLast ? -1 : 0}
            onClick={() => {
              // On the last page the icon is transparent but still takes taps, and this check
              // ignores them. The controller's page is read because it is the one the pager moves
              // from: a second tap during a reveal asks for the same page again, not the one after
              // it.
              if (liquidController.currentPage < pageCount - 1) {
                liquidController.animateToPage(liquidController.currentPage + 1);
              }
            }}
            sx={{ color: isLast ? 'transparent' : '#ffffff' }}
          >
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
        }
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'space-between',
          px: 1,
          pt: 'max(8px, env(safe-area-inset-top))',
          zIndex: 3,
        }}
      >
        <Button sx={{ fontFamily: poppins, color: '#ffffff' }}>{`${page + 1}/${pageCount}`}</Button>
        {page < pageCount - 1 && (
          <Button
            sx={{ fontFamily: poppins, color: '#ffffff' }}
            onClick={() => liquidController.jumpToPage(pageCount - 1)}
          >
            SKIP
          </Button>
        )}
      </Box>
    </Box>
  );
}
