import { BlockModel, blockFiles } from '@orvenna/model';
import { deviceFiles } from '../platform/storage';
import { logBackgroundError } from '../platform/log';

/**
 * The device's copy of its own block record ({documents}/Blocked/block.json): the JSON object
 * last received from the mirror, as received.
 */
export const OfflineBlockManager = {
  /**
   * Calls back with the cached record, or with null when there is no cache file. A file that
   * cannot be read or parsed calls nothing: the block check then ends without asking the mirror.
   */
  async getBlockedData(callback: (record: BlockModel | null) => void): Promise<void> {
    let record: BlockModel | null;
    try {
      if (!(await deviceFiles.exists(blockFiles.deviceCache))) {
        record = null;
      } else {
        const parsed: unknown = JSON.parse(await deviceFiles.readText(blockFiles.deviceCache));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw new TypeError('a block file must hold one JSON object');
        }
        record = BlockModel.fromMap(parsed);
      }
    } catch (error) {
      logBackgroundError(error);
      return;
    }
    callback(record);
  },

  /** Overwrites the cache with the JSON of `map`, creating its folder. Errors are swallowed. */
  async saveBlockData(map: Record<string, unknown>): Promise<void> {
    try {
      await deviceFiles.mkdir(blockFiles.folder);
      await deviceFiles.writeText(blockFiles.deviceCache, JSON.stringify(map));
    } catch (error) {
      logBackgroundError(error);
    }
  },
};
