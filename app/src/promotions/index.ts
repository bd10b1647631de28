/** Promotions: the full-screen promotion, its check and its editor. */
import type { PageNavigator } from '../platform/navigation';

/** The promotion check of the page that opens. Not built yet: no promotion is shown. */
export function showPromotion(_navigator: PageNavigator): void {}
