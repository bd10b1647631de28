import { blockFiles, type BlockModel } from '@orvenna/model';
import { errorText, utils } from '../misc';
import { exportRoot } from '../platform/files';
import { BlockManager } from './BlockManager';

/**
 * Writes each record's file below the export root. The folder is opened before anything is
 * read, while the administrator's tap still allows the folder picker.
 */
async function exportRecords(records: () => Promise<readonly BlockModel[]>): Promise<void> {
  try {
    const target = await exportRoot.open();
    for (const record of await records()) {
      await target.writeText(blockFiles.ofDevice(record.deviceId), record.toJson());
    }
    utils.toast('Saved');
  } catch (error) {
    utils.toastError(`Error saving data: ${errorText(error)}`);
  }
}

/** The administrators' exports of block records, as the mirror's block files. */
export const blockExports = {
  /** Writes Blocked/{deviceId}.json below the export root and toasts "Saved". */
  downLoadSingleBlockedUser(record: BlockModel): Promise<void> {
    return exportRecords(() => Promise.resolve([record]));
  },

  /** One file per record of the database, then "Saved" once; the first error stops the run. */
  downLoadBlockedUserList(): Promise<void> {
    return exportRecords(() => BlockManager.readBlockedUsersList());
  },
};
