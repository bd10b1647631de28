import { Promotion, promotionDocumentPath } from '@orvenna/model';
import { db } from '../platform/services';
import type { PageNavigator } from '../platform/navigation';
import { logBackgroundError } from '../platform/log';

/**
 * The active promotion as the database holds it, or null when there is none. Rejects when the
 * database cannot be reached or the document does not read as a promotion.
 */
async function fetchPromotion(): Promise<Promotion | null> {
  const snapshot = await db().getDoc(db().doc(promotionDocumentPath));
  return snapshot.exists ? Promotion.fromMap(snapshot.data) : null;
}

/** `fetchPromotion` for the pages that show nothing on a failure. Never rejects. */
async function readPromotion(): Promise<Promotion | null> {
  try {
    return await fetchPromotion();
  } catch (error) {
    logBackgroundError(error);
    return null;
  }
}

/** The one active promotion in the document database (Promotions/active_promotion). */
export const promoManager = {
  fetchPromotion,
  readPromotion,

  /**
   * Calls back with the active promotion; a missing or unreadable one calls nothing. Resolves
   * when the callback's own work has ended.
   */
  async getPromotion(
    navigator: PageNavigator,
    callback: (navigator: PageNavigator, promotion: Promotion) => unknown,
  ): Promise<void> {
    const promotion = await readPromotion();
    if (promotion) await callback(navigator, promotion);
  },

  /**
   * Writes the promotion over the active one, whole. `callback` runs once the write is
   * committed; `onError` gets a failed write (without it a failure would look like a slow one).
   */
  postPromotion(
    promotion: Promotion,
    callback: () => void,
    onError: (error: unknown) => void = (error) => logBackgroundError(error),
  ): Promise<void> {
    return db().setDoc(db().doc(promotionDocumentPath), promotion.toMap()).then(callback, onError);
  },
};
