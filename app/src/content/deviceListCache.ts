import { encodeRecordList, parseRecordList, type RecordMap } from '@orvenna/model';
import { deviceFiles } from '../platform/storage';
import { logBackgroundError } from '../platform/log';

/**
 * The device copies of list files the mirror served, under the same relative paths. The path is
 * taken inside the guard, so an unsafe identifier ends like any other failure: a cache is a
 * convenience, and nothing about it may break the page that reads or fills it.
 */
export const deviceListCache = {
  /** Overwrites the file with the complete list, creating its folder. Failures are swallowed. */
  async save(
    relativePath: () => string,
    records: ReadonlyArray<{ toMap(): RecordMap }>,
  ): Promise<void> {
    try {
      const path = relativePath();
      await deviceFiles.mkdir(path.slice(0, path.lastIndexOf('/')));
      await deviceFiles.writeText(path, encodeRecordList(records));
    } catch (error) {
      logBackgroundError(error);
    }
  },

  /** The cached list, hidden entries included; empty when there is no usable copy. */
  async read<T>(relativePath: () => string, fromMap: (map: unknown) => T): Promise<T[]> {
    try {
      const path = relativePath();
      if (!(await deviceFiles.exists(path))) return [];
      return parseRecordList(await deviceFiles.readText(path), fromMap);
    } catch (error) {
      logBackgroundError(error);
      return [];
    }
  },
};
