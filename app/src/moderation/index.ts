/** Moderation: block records, the block check and the block page. */
import type { PageNavigator } from '../platform/navigation';

/** The block check of this device. Not built yet: nobody is stopped. */
export function checkIfUserIsBlocked(_navigator: PageNavigator): void {}
