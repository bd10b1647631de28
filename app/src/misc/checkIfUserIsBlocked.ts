/**
 * Not built yet (block list): called from every page where the check will run, so the block
 * work only has to replace this body. Nobody is stopped until it exists.
 */
import type { PageNavigator } from '../platform/navigation';

export function checkIfUserIsBlocked(_navigator: PageNavigator): void {}
