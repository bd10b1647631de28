import { BlockModel, blockFiles, mirrorUrl } from '@orvenna/model';
import { mirrorHostBase } from '../content';
import { appConfig } from '../platform/services';
import { http } from '../platform/http';
import { OfflineBlockManager } from './OfflineBlockManager';
import { logBackgroundError } from '../platform/log';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The block files of the content mirror. */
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
};
