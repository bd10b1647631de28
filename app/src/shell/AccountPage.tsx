/*
 * Shows who is signed in and lets them sign out, sign in with Google or delete the account. The
 * page draws from a copy of the auth client's user, taken at first render and replaced when
 * `changeState` runs. Signing out replaces the page stack with the sign-in page, and a successful
 * deletion ends in that same path.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonIcon from '@mui/icons-material/Person';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import { poppins } from '../misc';
import { utils } from '../misc';
import { auth } from '../platform/services';
import { useNavigator, type PageNavigator } from '../platform/navigation';
import { accountIdLine } from './accountIdLine';
import { newSignInPage } from '../accounts';
import { signButton, signInWithGoogle } from './SplashScreen/splash_screen_contents';

/**
 * Nobody and a guest both count as anonymous; `isSignedIn` tells them apart. Deletion is offered
 * on `isSignedIn` alone, while signing out also needs an account that is not anonymous.
 */
interface Identity {
  uid: string;
  displayName: string;
  isAnonymous: boolean;
  isSignedIn: boolean;
}

function currentIdentity(): Identity {
  // With no user this gives empty texts, anonymous true and signed in false. A guest whose name is
  // null also gets an empty name.
  const user = auth().currentUser;
  return {
    uid: user?.uid ?? '',
    displayName: user?.displayName ?? '',
    isAnonymous: user?.isAnonymous ?? true,
    isSignedIn: user !== null,
  };
}

/** Signs out and starts over at the sign-in carousel. Nothing here is worth an error message. */
async function signOut(navigator: PageNavigator): Promise<void> {
  // Read before signing out, because once there is no current user the default of true would skip
  // the Google step below.
  const wasAnonymous = auth().currentUser?.isAnonymous ?? true;
  try {
    await auth().signOut();
  } catch {
    // signed out here whatever the server said
  }
  // Reached even when the sign-out failed, and not awaited, so the Google step does not hold up
  // the move to the sign-in page.
  void navigator.clearAndPush(newSignInPage());
  if (!wasAnonymous) {
    try {
      await auth().signOutOfGoogle();
    } catch {
      // the chooser may simply skip its list next time
    }
  }
}

async function deleteUser(navigator: PageNavigator): Promise<void> {
  // Without a current user there is nothing to delete, so the person gets a hint and stays on the
  // page.
  if (auth().currentUser === null) {
    utils.toast('To delete your account sign out and sign in again!');
    return;
  }
  try {
    await auth().deleteUser();
  } catch {
    utils.toast('Something went wrong!');
    // Stops here so that a failed deletion reaches neither the success toast nor `signOut`.
    return;
  }
  utils.toast('Account deleted successfully!');
  // `signOut` swallows a rejected server call, so the person still leaves this page if the deleted
  // account can no longer be signed out.
  await signOut(navigator);
}

/** The account page: who is signed in, sign out or in with Google, delete the account. */
export function AccountPage() {
  const navigator = useNavigator();
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on later ones.
  const [identity, setIdentity] = useState(currentIdentity);
  // Nothing here listens to the auth client, so a changed user shows up only after this rereads
  // it.
  const changeState = () => setIdentity(currentIdentity());

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
        pb: 'max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: '10px' }}
      >
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <PersonIcon aria-hidden />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 2 }}>
        <AccountCircleOutlinedIcon sx={{ fontSize: 150 }} />
        <Typography
          sx={{
            fontFamily: poppins,
            fontSize: 18,
            fontWeight: 700,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {identity.displayName}
        </Typography>
        <Typography sx={{ fontFamily: poppins, fontSize: 14 }}>
          {accountIdLine(identity.uid)}
        </Typography>
        {identity.isSignedIn && (
          <Button
            sx={{ fontFamily: poppins, fontSize: 14, color: 'red' }}
            onClick={() => void utils.requestAcction(() => deleteUser(navigator))}
          >
            Delete Account
          </Button>
        )}
      </Box>
      <Box sx={{ px: '30px', display: 'flex', flexDirection: 'column', gap: '7px' }}>
        {identity.isSignedIn && !identity.isAnonymous
          ? signButton('SIGN OUT', 'red', 'assets/misc/logout.png', () => void signOut(navigator))
          : signButton('Sign-in with Google', 'white', 'assets/misc/google.png', () => {
              // Guests get here too; `changeState` is handed over so the page can redraw with the
              // new identity without being reopened.
              void signInWithGoogle(changeState);
            })}
      </Box>
    </Box>
  );
}
