import { BlockModel, blockDocumentPath, blockedCollection } from '@orvenna/model';
import { errorText, utils } from '../misc';
import { db } from '../platform/services';
import { logBackgroundError } from '../platform/log';

/** Every record of "Blocked" in document order; rejects when the query fails. */
async function readAllBlocked(skip: (error: unknown) => void): Promise<BlockModel[]> {
  const { docs } = await db().getDocs(db().collection(blockedCollection));
  const records: BlockModel[] = [];
  for (const doc of docs) {
    try {
      records.push(BlockModel.fromMap(doc.data));
    } catch (error) {
      skip(error);
    }
  }
  return records;
}

const logSkipped = (error: unknown) => logBackgroundError(error);

/** The block records of the document database, Blocked/{deviceId}. */
export const BlockManager = {
  /**
   * Replaces Blocked/{deviceId} with the whole record and toasts "Blocked!" or "User has been
   * unblocked!"; a failure toasts its error and the database keeps the old record. Resolves
   * with whether the write went through.
   */
  async setBlockedData(deviceId: string, record: BlockModel): Promise<boolean> {
    try {
      await db().setDoc(db().doc(blockDocumentPath(deviceId)), record.toMap());
    } catch (error) {
      utils.toastError(errorText(error));
      return false;
    }
    utils.toast(record.blocked ? 'Blocked!' : 'User has been unblocked!');
    return true;
  },

  /** All records in document order; a body that fails to parse is skipped; never rejects. */
  async getBlockedUsersList(): Promise<BlockModel[]> {
    try {
      return await readAllBlocked(logSkipped);
    } catch (error) {
      logSkipped(error);
      return [];
    }
  },

  /** As `getBlockedUsersList`, but a failed query rejects: an export must not say "Saved" then. */
  readBlockedUsersList(): Promise<BlockModel[]> {
    return readAllBlocked(logSkipped);
  },
};
