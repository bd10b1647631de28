import type { ReactNode } from 'react';

let makeSignInPage: (() => ReactNode) | null = null;
let makeAccountPage: (() => ReactNode) | null = null;

/**
 * Where signing out leads. The root registers the sign-in carousel here once: the carousel leads
 * to the main screen, which leads to the account page, so a direct import back to the carousel
 * would close a cycle.
 */
export function registerSignInPage(factory: () => ReactNode): void {
  makeSignInPage = factory;
}

export function newSignInPage(): ReactNode {
  if (makeSignInPage === null) throw new Error('the sign-in page was never registered');
  return makeSignInPage();
}

/**
 * The account page, registered by the root: study pages show it when the user signs out under
 * them, but the page itself lives in the shell, which sits above them.
 */
export function registerAccountPage(factory: () => ReactNode): void {
  makeAccountPage = factory;
}

export function newAccountPage(): ReactNode {
  if (makeAccountPage === null) throw new Error('the account page was never registered');
  return makeAccountPage();
}
