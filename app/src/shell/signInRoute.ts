import type { ReactNode } from 'react';

let makeSignInPage: (() => ReactNode) | null = null;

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
