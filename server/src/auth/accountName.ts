import type { AccountView } from './AuthService';

/**
 * The name an account goes by, as the app shows it: a Google user's display name, otherwise
 * "User_" and the uid (guests, and Google users without a name). Every command line output uses
 * this one rule, so an operator finds the same account under the same name everywhere.
 */
export function accountName(account: AccountView): string {
  return !account.isAnonymous && account.displayName !== null
    ? account.displayName
    : `User_${account.uid}`;
}
