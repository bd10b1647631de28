import {
  encodePromotion,
  Promotion,
  promotionDocumentPath,
  promotionMirrorFile,
} from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';
import type { SkippedDocument } from './catalogueReaders';
import type { MirrorStore } from './MirrorStore';

export interface PromotionExportResult {
  files: string[];
  removed: string[];
  skipped: SkippedDocument[];
}

/**
 * Writes the active promotion to Promotions/promotions.json (one object, as the app's export
 * writes it). Without a promotion that reads as one, an earlier file is removed: the mirror
 * would otherwise keep showing a promotion the database no longer holds.
 */
export async function exportPromotion(
  store: DocumentStore,
  mirror: MirrorStore,
): Promise<PromotionExportResult> {
  const result: PromotionExportResult = { files: [], removed: [], skipped: [] };
  const stored = await store.get(promotionDocumentPath);
  let content: string | undefined;
  if (stored) {
    try {
      content = encodePromotion(Promotion.fromMap(stored.data));
    } catch (error) {
      result.skipped.push({ path: promotionDocumentPath, reason: String(error) });
    }
  }
  if (content === undefined) {
    if ((await mirror.readText(promotionMirrorFile)) !== undefined) {
      await mirror.remove(promotionMirrorFile);
      result.removed.push(promotionMirrorFile);
    }
    return result;
  }
  if ((await mirror.readText(promotionMirrorFile)) !== content) {
    await mirror.write(promotionMirrorFile, content);
  }
  result.files.push(promotionMirrorFile);
  return result;
}
