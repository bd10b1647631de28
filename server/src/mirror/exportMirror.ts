import { readdir, readFile, rm, rmdir, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { encodeRecordList, howToGradeId, mirrorFiles, questionListKeys } from '@orvenna/model';
import type { RecordMap } from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';
import { CatalogueReaders } from './catalogueReaders';
import { exportPromotion } from './exportPromotion';
import { exportBlocked } from './exportBlocked';
import type { SkippedDocument } from './catalogueReaders';
import { temporaryFilePattern, writeFileAtomic } from './writeFileAtomic';

export interface MirrorExportResult {
  /** Relative paths of the files the tree now holds, in the order they were written. */
  files: string[];
  /** Catalogue files of entries that are gone, removed from the tree. */
  removed: string[];
  /** Documents left out because their bodies do not read as their records. */
  skipped: SkippedDocument[];
}

/** The top folders and file names that the catalogue export owns; other mirror files are not its own. */
const catalogueFolders = ['Grades', 'Subjects', 'Chapters', 'Questions'];
const catalogueFileNames = new Set([
  'grades.json',
  'subjects.json',
  'howTo.json',
  'chapters.json',
  'questions.json',
]);
// A temporary file this old belongs to no write still running.
const debrisAgeMs = 10 * 60 * 1000;

/** Every catalogue file and its JSON, read from the database before anything is written. */
async function collectTree(readers: CatalogueReaders): Promise<Map<string, string>> {
  const tree = new Map<string, string>();
  const put = (path: string, records: ReadonlyArray<{ toMap(): RecordMap }>) => {
    tree.set(path, encodeRecordList(records));
  };
  const grades = await readers.grades();
  put(mirrorFiles.grades(), grades);
  for (const { gradeId } of grades) {
    if (gradeId === howToGradeId) {
      const path = mirrorFiles.howTos(gradeId);
      put(path, await readers.howTos(gradeId));
      continue;
    }
    const subjectsPath = mirrorFiles.subjects(gradeId);
    const subjects = await readers.subjects(gradeId);
    put(subjectsPath, subjects);
    for (const { subjectID } of subjects) {
      const chaptersPath = mirrorFiles.chapters(gradeId, subjectID);
      const chapters = await readers.chapters(gradeId, subjectID);
      put(chaptersPath, chapters);
      for (const { chapterId } of chapters) {
        for (const listKey of questionListKeys) {
          const path = mirrorFiles.questions(gradeId, subjectID, chapterId, listKey);
          put(path, await readers.questions(gradeId, subjectID, chapterId, listKey));
        }
      }
    }
  }
  return tree;
}

async function sameContent(path: string, content: string): Promise<boolean> {
  try {
    return (await readFile(path, 'utf8')) === content;
  } catch {
    return false;
  }
}

/** Removes catalogue files not written by this export, and folders left empty. */
async function pruneFolder(
  root: string,
  folder: string,
  written: Set<string>,
  removed: string[],
): Promise<boolean> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return false;
  }
  let remaining = entries.length;
  for (const entry of entries) {
    const path = join(folder, entry.name);
    const relativePath = relative(root, path).split(sep).join('/');
    if (entry.isDirectory()) {
      if (await pruneFolder(root, path, written, removed)) remaining--;
    } else if (entry.isFile() && catalogueFileNames.has(entry.name) && !written.has(relativePath)) {
      await rm(path, { force: true });
      removed.push(relativePath);
      remaining--;
    } else if (entry.isFile() && temporaryFilePattern.test(entry.name)) {
      const { mtimeMs } = await stat(path);
      if (Date.now() - mtimeMs > debrisAgeMs) {
        await rm(path, { force: true });
        remaining--;
      }
    }
  }
  if (remaining > 0 || folder === root) return false;
  await rmdir(folder).catch(() => undefined);
  return true;
}

const runningExports = new Map<string, Promise<unknown>>();

/**
 * Writes the mirror tree from the database: grades, subjects, how-to guides, chapters, every
 * question list, the active promotion and one file per block record, as the app reads them and exports them (same bytes
 * for the same data). Each file is replaced atomically. An identifier that cannot be a path
 * segment refuses the whole export before anything is written.
 */
export function exportMirror(store: DocumentStore, mirrorDir: string): Promise<MirrorExportResult> {
  const root = resolve(mirrorDir);
  // Two exports into one tree would prune each other's files: they run one after the other.
  const previous = runningExports.get(root) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(() => exportTree(store, root));
  runningExports.set(root, run);
  void run
    .finally(() => {
      if (runningExports.get(root) === run) runningExports.delete(root);
    })
    .catch(() => undefined);
  return run;
}

async function exportTree(store: DocumentStore, root: string): Promise<MirrorExportResult> {
  const readers = new CatalogueReaders(store);
  const tree = await collectTree(readers);
  const files: string[] = [];
  for (const [relativePath, content] of tree) {
    const target = join(root, ...relativePath.split('/'));
    // mirrorFiles refused unsafe segments already; this keeps the promise if that ever changes.
    if (!target.startsWith(root + sep))
      throw new Error(`refusing to write outside the mirror: ${relativePath}`);
    if (!(await sameContent(target, content))) await writeFileAtomic(target, content);
    files.push(relativePath);
  }
  const written = new Set(files);
  const removed: string[] = [];
  for (const folder of catalogueFolders)
    await pruneFolder(root, join(root, folder), written, removed);
  const promotion = await exportPromotion(store, root);
  const blocked = await exportBlocked(store, root);
  return {
    files: [...files, ...promotion.files, ...blocked.files],
    removed: [...removed, ...promotion.removed, ...blocked.removed],
    skipped: [...readers.skipped, ...promotion.skipped, ...blocked.skipped],
  };
}
