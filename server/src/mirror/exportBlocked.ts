import { BlockModel, blockedCollection, blockFiles } from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';
import type { SkippedDocument } from './catalogueReaders';
import type { MirrorStore } from './MirrorStore';

export interface BlockedExportResult {
  files: string[];
  removed: string[];
  skipped: SkippedDocument[];
}

/** The file of one stored record, or why it cannot have one. */
function fileOf(id: string, data: unknown): { path: string; content: string } {
  const record = BlockModel.fromMap(data);
  // The device asks for the file named after its own id and trusts what it finds inside.
  if (record.deviceId !== id) {
    throw new Error(`its deviceId ${JSON.stringify(record.deviceId)} is not the document id`);
  }
  return { path: blockFiles.ofDevice(id), content: record.toJson() };
}

/**
 * Writes Blocked/{deviceId}.json for every block record, blocked or not (an unblock reaches
 * the device only through a file that says so), and removes the files of records that are
 * gone. A record that cannot be published is named in `skipped` and its old file goes too, so
 * the mirror never serves what the database no longer says (a device keeps its cached record).
 */
export async function exportBlocked(
  store: DocumentStore,
  mirror: MirrorStore,
): Promise<BlockedExportResult> {
  const result: BlockedExportResult = { files: [], removed: [], skipped: [] };
  const docs = await store.list({ collection: blockedCollection });
  for (const doc of docs) {
    let file;
    try {
      file = fileOf(doc.id, doc.data);
    } catch (error) {
      result.skipped.push({ path: `${blockedCollection}/${doc.id}`, reason: String(error) });
      continue;
    }
    if ((await mirror.readText(file.path)) !== file.content) {
      await mirror.write(file.path, file.content);
    }
    result.files.push(file.path);
  }
  const written = new Set(result.files);
  for (const path of await mirror.list(blockFiles.folder)) {
    const name = path.slice(blockFiles.folder.length + 1);
    if (name.includes('/') || !name.endsWith('.json') || written.has(path)) continue;
    await mirror.remove(path);
    result.removed.push(path);
  }
  return result;
}
