import { BlockModel, blockFiles, mirrorUrl } from '@orvenna/model';
import { mirrorHostBase } from '../content';
import { errorText, utils } from '../misc';
import { appConfig } from '../platform/services';
import { exportRoot } from '../platform/files';
import { http } from '../platform/http';
import { BlockManager } from './BlockManager';
import { OfflineBlockManager } from './OfflineBlockManager';
import { logBackgroundError } from '../platform/log';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

/** The block files of the content mirror, and the administrators' exports of block records. */
export const WebBlockManager = {
  /**
   * Fetches the device's mirror file. A 200 answer holding one JSON object that reads as a
   * record is cached (the write is not waited for) and handed to `callback`; anything else
   * (404, network error, another body) does nothing. Never rejects.
   */
  async getBlockDataFor(deviceId: string, callback: (record: BlockModel) => void): Promise<void> {
    let received: Record<string, unknown>;
    let record: BlockModel;
    try {
      const base = mirrorHostBase(appConfig().get().mirrorBaseUrl);
      const { status, bytes } = await http.get(mirrorUrl(base, blockFiles.ofDevice(deviceId)));
      if (status !== 200) return;
      const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
      if (!isJsonObject(parsed)) return;
      received = parsed;
      record = BlockModel.fromMap(parsed);
    } catch (error) {
      logBackgroundError(error);
      return;
    }
    void OfflineBlockManager.saveBlockData(received);
    callback(record);
  },

  /** Writes Blocked/{deviceId}.json below the export root and toasts "Saved". */
  downLoadSingleBlockedUser(record: BlockModel): Promise<void> {
    return exportRecords(() => Promise.resolve([record]));
  },

  /** One file per record of the database, then "Saved" once; the first error stops the run. */
  downLoadBlockedUserList(): Promise<void> {
    return exportRecords(() => BlockManager.readBlockedUsersList());
  },
};
