import { lazyComponent } from '../platform/navigation';

/** The administrators' list of blocked users; its code loads on first use. */
export const BlockedUsersPage = lazyComponent(() =>
  import('./BlockedUsersPage').then((loaded) => loaded.BlockedUsersPage),
);
