import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  encodePromotion,
  Promotion,
  promotionDocumentPath,
  promotionMirrorFile,
} from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';
import type { SkippedDocument } from './catalogueReaders';
import { writeFileAtomic } from './writeFileAtomic';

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
  root: string,
): Promise<PromotionExportResult> {
  const target = join(root, ...promotionMirrorFile.split('/'));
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
    const existed = await readFile(target, 'utf8').then(
      () => true,
      () => false,
    );
    if (existed) {
      await rm(target, { force: true });
      result.removed.push(promotionMirrorFile);
    }
    return result;
  }
  const current = await readFile(target, 'utf8').catch(() => undefined);
  if (current !== content) await writeFileAtomic(target, content);
  result.files.push(promotionMirrorFile);
  return result;
}
