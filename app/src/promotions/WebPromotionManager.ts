import { encodePromotion, mirrorUrl, Promotion, promotionMirrorFile } from '@orvenna/model';
import { exportFile, mirrorHostBase } from '../content';
import { appConfig } from '../platform/services';
import { http } from '../platform/http';
import type { PageNavigator } from '../platform/navigation';
import { promoManager } from './promoManager';

/**
 * The promotion of the content mirror; null for any status but 200, a network failure or a file
 * that does not hold one promotion object. Never rejects.
 */
async function readPromoData(): Promise<Promotion | null> {
  try {
    const url = mirrorUrl(mirrorHostBase(appConfig().get().mirrorBaseUrl), promotionMirrorFile);
    const { status, bytes } = await http.get(url);
    if (status !== 200) {
      console.debug(`Failed to load promotions. Status code: ${status}`);
      return null;
    }
    return Promotion.fromMap(JSON.parse(new TextDecoder().decode(bytes)));
  } catch (error) {
    console.debug(`Error fetching promotions: ${String(error)}`);
    return null;
  }
}

/** The promotion file of the content mirror (Promotions/promotions.json) and its export. */
export const WebPromotionManager = {
  /**
   * Hands the mirror's promotion to `onComplete`; a failure hands over nothing. Resolves when
   * `onComplete`'s own work has ended.
   */
  async getPromoData(
    navigator: PageNavigator,
    onComplete: (navigator: PageNavigator, promotion: Promotion) => unknown,
  ): Promise<void> {
    const promotion = await readPromoData();
    if (promotion) await onComplete(navigator, promotion);
  },

  /**
   * Exports the active promotion of the database to Promotions/promotions.json below the export
   * root and toasts "Saved"; without an active promotion nothing is written and nothing shown.
   */
  downLoadPromotion(): Promise<void> {
    return exportFile(
      () => promotionMirrorFile,
      async () => {
        const promotion = await promoManager.fetchPromotion();
        return promotion ? encodePromotion(promotion) : null;
      },
      'Saved',
    );
  },
};
