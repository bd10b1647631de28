/*
 * Tests the shortened account id line by itself, then the account page for a Google user, a guest
 * and nobody signed in. Each page test first stores a session, or none, and then renders, because
 * the page reads the identity while it first draws.
 */
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { DAppTheme } from '../misc/themes/DAppTheme';
import type { AuthUser } from '../platform/auth';
import { provideServicesFor } from '../../test/servicesFor';
import { AccountPage } from './AccountPage';
import { accountIdLine } from './accountIdLine';

describe('accountIdLine', () => {
  test.each([
    ['', 'ID: ...'],
    ['abcdefghij', 'ID: ...'], // exactly 10: too short to cut
    ['abcdefghijk', 'ID: abcdefghij...'],
    ['Xq3vN8pLm2Rt7Ws9Ka4Bd6Fh1Jc0', 'ID: Xq3vN8pLm2...'], // 28, a typical account id
  ])('%j → %j', (uid, line) => {
    expect(accountIdLine(uid)).toBe(line);
  });
});

/** Renders the page with the real auth client, started from a session stored on the device. */
function renderAccountPage(user: AuthUser | null) {
  // A null user is passed on as undefined, meaning no stored session; otherwise the user's fields
  // are merged with a dummy token.
  provideServicesFor('', user === null ? undefined : { token: 't', ...user });
  render(
    <ThemeProvider theme={DAppTheme.lightTheme}>
      <AccountPage />
    </ThemeProvider>,
  );
}

describe('AccountPage', () => {
  // A guest does have a session but is anonymous, so the same button is expected as for nobody.
  test.each([
    {
      who: 'a Google user',
      user: { uid: 'Xq3vN8pLm2Rt7Ws9Ka4Bd6Fh1Jc0', displayName: 'Abebe', isAnonymous: false },
      shown: 'SIGN OUT',
      hidden: 'Sign-in with Google',
    },
    {
      who: 'a guest',
      user: { uid: 'Gq3vN8pLm2Rt7Ws9Ka4Bd6Fh1Jc0', displayName: null, isAnonymous: true },
      shown: 'Sign-in with Google',
      hidden: 'SIGN OUT',
    },
    { who: 'nobody', user: null, shown: 'Sign-in with Google', hidden: 'SIGN OUT' },
  ])('$who sees $shown and not $hidden', ({ user, shown, hidden }) => {
    renderAccountPage(user);
    // `getByRole` throws when nothing matches, so the check for absence below needs `queryByRole`,
    // which returns null instead.
    expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: hidden })).not.toBeInTheDocument();
  });

  test('shows the name and the cut identifier, and offers deletion to a signed-in user', () => {
    renderAccountPage({
      uid: 'Xq3vN8pLm2Rt7Ws9Ka4Bd6Fh1Jc0',
      displayName: 'Abebe',
      isAnonymous: false,
    });
    expect(screen.getByText('Abebe')).toBeInTheDocument();
    // The first ten of the identifier's 28 characters, then the dots.
    expect(screen.getByText('ID: Xq3vN8pLm2...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeInTheDocument();
  });

  test('nobody signed in: no deletion offered', () => {
    renderAccountPage(null);
    // Without a user the identifier is empty, so the dots stand alone.
    expect(screen.getByText('ID: ...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete Account' })).not.toBeInTheDocument();
  });
});
