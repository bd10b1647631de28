import { adminGrant, adminRevoke } from './adminCommands';
import { adsAdd, adsList, adsRemove } from './adsCommands';
import type { CliCommand } from './CliCommand';
import { mirrorExport } from './mirrorCommands';
import { seed } from './seedCommand';
import { usersList } from './usersCommands';

/** Every `orvenna` command; adding one is adding its entry here. */
export const commands: readonly CliCommand[] = [
  adminGrant,
  adminRevoke,
  usersList,
  seed,
  mirrorExport,
  adsAdd,
  adsList,
  adsRemove,
];
