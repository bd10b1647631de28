/*
 * Serves directory and file requests from a real folder through node:fs, each subfolder becoming a
 * new handle on the joined path.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { ExportDirectoryHandle } from '../../platform/files/exportRoot';

/** A folder of this machine behind the browser's directory-handle interface, for export tests. */
export function folderHandle(dir: string): ExportDirectoryHandle {
  return {
    kind: 'directory',
    name: basename(dir),
    async getDirectoryHandle(name, options) {
      await mkdir(join(dir, name), { recursive: options?.create === true });
      return folderHandle(join(dir, name));
    },
    getFileHandle(name) {
      return Promise.resolve({
        createWritable() {
          // Chunks gather in memory and reach the disk when `close` runs, which replaces a file of
          // the same name.
          let text = '';
          return Promise.resolve({
            write: (data: string) => Promise.resolve(void (text += data)),
            close: () => writeFile(join(dir, name), text),
          });
        },
      });
    },
  };
}
