/** Promotions: the full-screen promotion, its check and its editor. */
import { createElement } from 'react';
import { loadPageOnFirstUse, type PageNavigator } from '../platform/navigation';

export { showPromotion, onComplete, getImageFile, shouldShowPromotion } from './showPromotion';
export { promoManager } from './promoManager';
export { WebPromotionManager } from './WebPromotionManager';

/** Opens the administrators' promotion editor; its code loads on first use. */
export function openPromotionEditor(navigator: PageNavigator): void {
  void loadPageOnFirstUse(() => import('./PromotionEditingPage')).then((loaded) => {
    if (loaded) void navigator.push(createElement(loaded.PromotionEditingPage));
  });
}
