/**
 * The device's shared storage for the administrators' exports: a folder the administrator picks
 * once (File System Access API), remembered on the device. Where the browser lacks that API,
 * each file is offered as a download named after its path.
 */
import { openBox } from '../storage/boxes';
import { logBackgroundError } from '../log';

export class ExportRootError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportRootError';
  }
}

type PermissionMode = { mode: 'readwrite' };

/** The part of the File System Access API we use; the DOM types lack the picker and permissions. */
export interface ExportDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<ExportDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<ExportFileHandle>;
  queryPermission?(options: PermissionMode): Promise<PermissionState>;
  requestPermission?(options: PermissionMode): Promise<PermissionState>;
}

export interface ExportFileHandle {
  createWritable(): Promise<{ write(data: string): Promise<void>; close(): Promise<void> }>;
}

type DirectoryPicker = (options: {
  id?: string;
  mode: 'readwrite';
}) => Promise<ExportDirectoryHandle>;

/** Where one export writes its files, each given by its path below the export root. */
export interface ExportTarget {
  /** Overwrites the file, creating its folders first. */
  writeText(relativePath: string, text: string): Promise<void>;
}

const boxName = 'exportRoot';
const handleKey = 'folder';
let remembered: ExportDirectoryHandle | undefined;

function picker(): DirectoryPicker | undefined {
  const candidate = (window as unknown as { showDirectoryPicker?: DirectoryPicker })
    .showDirectoryPicker;
  return typeof candidate === 'function' ? candidate.bind(window) : undefined;
}

function segmentsOf(relativePath: string): string[] {
  const segments = relativePath.split('/');
  // The callers build paths from checked identifiers; this is the last line of defence.
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    throw new ExportRootError(`not a path below the export folder: ${relativePath}`);
  }
  return segments;
}

async function storedHandle(): Promise<ExportDirectoryHandle | undefined> {
  if (remembered) return remembered;
  try {
    const box = await openBox<ExportDirectoryHandle>(boxName);
    const handle = box.get(handleKey);
    if (handle && typeof handle.getDirectoryHandle === 'function') remembered = handle;
  } catch (error) {
    logBackgroundError(error);
  }
  return remembered;
}

async function remember(handle: ExportDirectoryHandle): Promise<void> {
  remembered = handle;
  try {
    const box = await openBox<ExportDirectoryHandle>(boxName);
    await box.put(handleKey, handle);
  } catch (error) {
    // Kept for this session only when the handle cannot be stored.
    logBackgroundError(error);
  }
}

async function hasWriteAccess(handle: ExportDirectoryHandle): Promise<boolean> {
  const mode: PermissionMode = { mode: 'readwrite' };
  if (!handle.queryPermission) return true;
  if ((await handle.queryPermission(mode)) === 'granted') return true;
  return (await handle.requestPermission?.(mode)) === 'granted';
}

function folderTarget(root: ExportDirectoryHandle): ExportTarget {
  return {
    async writeText(relativePath, text) {
      const segments = segmentsOf(relativePath);
      const fileName = segments.pop() ?? '';
      let folder = root;
      for (const name of segments) folder = await folder.getDirectoryHandle(name, { create: true });
      const file = await folder.getFileHandle(fileName, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
    },
  };
}

const downloadTarget: ExportTarget = {
  writeText(relativePath, text) {
    // A download name cannot hold folders; the path is kept readable in the name.
    const name = segmentsOf(relativePath).join('_');
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return Promise.resolve();
  },
};

export const exportRoot = {
  /**
   * The export folder, asking the administrator to pick it the first time (or when access was
   * withdrawn). Call it straight from the tap that starts the export: browsers allow the
   * picker only shortly after a user action. Rejects when the administrator cancels.
   */
  async open(): Promise<ExportTarget> {
    const pick = picker();
    if (!pick) return downloadTarget;
    const known = await storedHandle();
    if (known && (await hasWriteAccess(known))) return folderTarget(known);
    let chosen: ExportDirectoryHandle;
    try {
      chosen = await pick({ id: 'orvenna-export', mode: 'readwrite' });
    } catch (error) {
      throw new ExportRootError(
        error instanceof DOMException && error.name === 'AbortError'
          ? 'no export folder was chosen'
          : `the export folder cannot be opened: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    await remember(chosen);
    return folderTarget(chosen);
  },

  /** Forgets the chosen folder, so the next export asks again. */
  async forget(): Promise<void> {
    remembered = undefined;
    try {
      const box = await openBox(boxName);
      await box.clear();
    } catch (error) {
      logBackgroundError(error);
    }
  },
};
