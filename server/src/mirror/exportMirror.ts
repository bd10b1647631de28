import { encodeRecordList, howToGradeId, mirrorFiles, questionListKeys } from '@orvenna/model';
import type { RecordMap } from '@orvenna/model';
import type { DocumentStore } from '../docdb/DocumentStore';
import { CatalogueReaders } from './catalogueReaders';
import { exportPromotion } from './exportPromotion';
import { exportBlocked } from './exportBlocked';
import type { SkippedDocument } from './catalogueReaders';
import { DirectoryMirrorStore } from './engines/DirectoryMirrorStore';
import type { MirrorStore } from './MirrorStore';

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

/** Removes the catalogue files of the folder that this export did not write. */
async function pruneFolder(
  mirror: MirrorStore,
  folder: string,
  written: Set<string>,
  removed: string[],
): Promise<void> {
  for (const path of await mirror.list(folder)) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (catalogueFileNames.has(name) && !written.has(path)) {
      await mirror.remove(path);
      removed.push(path);
    }
  }
  await mirror.tidy(folder);
}

const runningExports = new Map<string, Promise<unknown>>();

/**
 * Writes the mirror tree from the database: grades, subjects, how-to guides, chapters, every
 * question list, the active promotion and one file per block record, as the app reads them and exports them (same bytes
 * for the same data). Each file is replaced atomically. An identifier that cannot be a path
 * segment refuses the whole export before anything is written.
 */
export function exportMirror(
  store: DocumentStore,
  target: string | MirrorStore,
): Promise<MirrorExportResult> {
  const mirror = typeof target === 'string' ? new DirectoryMirrorStore(target) : target;
  const root = mirror.location;
  // Two exports into one tree would prune each other's files: they run one after the other.
  const previous = runningExports.get(root) ?? Promise.resolve();
  const run = previous.catch(() => undefined).then(() => exportTree(store, mirror));
  runningExports.set(root, run);
  void run
    .finally(() => {
      if (runningExports.get(root) === run) runningExports.delete(root);
    })
    .catch(() => undefined);
  return run;
}

async function exportTree(store: DocumentStore, mirror: MirrorStore): Promise<MirrorExportResult> {
  const readers = new CatalogueReaders(store);
  const tree = await collectTree(readers);
  const files: string[] = [];
  for (const [relativePath, content] of tree) {
    if ((await mirror.readText(relativePath)) !== content)
      await mirror.write(relativePath, content);
    files.push(relativePath);
  }
  const written = new Set(files);
  const removed: string[] = [];
  for (const folder of catalogueFolders) await pruneFolder(mirror, folder, written, removed);
  const promotion = await exportPromotion(store, mirror);
  const blocked = await exportBlocked(store, mirror);
  return {
    files: [...files, ...promotion.files, ...blocked.files],
    removed: [...removed, ...promotion.removed, ...blocked.removed],
    skipped: [...readers.skipped, ...promotion.skipped, ...blocked.skipped],
  };
}
