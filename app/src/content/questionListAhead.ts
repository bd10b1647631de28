import { QuestionModel, mirrorFiles, type QuestionListKey } from '@orvenna/model';
import { deviceListCache } from './deviceListCache';
import { readMirrorListOutcome, type MirrorListOutcome } from './readMirrorList';

/**
 * How long an answer of the mirror stands for its list: the mirror lets browsers keep its files
 * for a minute, so a list the mirror served less than a minute ago (to a read started ahead or
 * to a session) is never older than one the HTTP cache would give, and is used without asking.
 */
export const readAheadUsableMs = 60_000;

interface MirrorRead {
  startedAt: number;
  /** How the mirror answered. */
  outcome: Promise<MirrorListOutcome<QuestionModel>>;
  /** The answer, once it has come. */
  answer?: MirrorListOutcome<QuestionModel>;
  /** A session took the list and it was written to the device (a list no session takes is not). */
  isKept: boolean;
}

/** The last read of each list, by mirror path. */
const reads = new Map<string, MirrorRead>();
/**
 * The last list each session kept on the device, by mirror path: what reading the copy back
 * would give (the other writer of these copies, keeping a subject for offline use, writes the
 * mirror's list too, and a kept copy is only ever shown while the mirror is asked).
 */
const keptLists = new Map<string, readonly QuestionModel[]>();
/** Device copies being written, by mirror path: a read of the copy waits for its write. */
const savesUnderWay = new Map<string, Promise<void>>();

const fromMap = (map: unknown) => QuestionModel.fromMap(map);

/**
 * The read that stands for the list now: one under way, or one the mirror answered with the
 * list, started less than a minute ago. Any other answer (no such file, no answer at all) is
 * for the one who asked: the next asks the mirror again.
 */
function standingRead(key: string): MirrorRead | undefined {
  const read = reads.get(key);
  if (read === undefined) return undefined;
  const isRecent = Date.now() - read.startedAt < readAheadUsableMs;
  return isRecent && (read.answer === undefined || read.answer.kind === 'list') ? read : undefined;
}

/** The list a session last kept on the device, as it was written, in an array of its own. */
function keptInMemory(key: string): QuestionModel[] | undefined {
  const list = keptLists.get(key);
  return list && [...list];
}

/** The standing read of the list, or a new read of the mirror that stands from now on. */
function readOf(path: () => string, key: string): MirrorRead {
  const standing = standingRead(key);
  if (standing !== undefined) return standing;
  const outcome = readMirrorListOutcome(path, fromMap);
  const read: MirrorRead = { startedAt: Date.now(), outcome, isKept: false };
  void outcome.then((answer) => (read.answer = answer));
  reads.set(key, read);
  return read;
}

function questionsPath(
  gradeId: string,
  subjectId: string,
  chapterId: string,
  listKey: QuestionListKey,
): () => string {
  return () => mirrorFiles.questions(gradeId, subjectId, chapterId, listKey);
}

/**
 * The list the mirror served, for a session: kept on the device by the first session that takes
 * the answer (the copy is written behind), and an array of the session's own, as the answer
 * stands for a minute.
 */
function keepList(
  path: () => string,
  read: MirrorRead | undefined,
  list: readonly QuestionModel[],
): QuestionModel[] {
  const key = keyOf(path);
  if (key !== undefined && read?.isKept !== true) {
    if (read) read.isKept = true;
    keptLists.set(key, list);
    const save = (savesUnderWay.get(key) ?? Promise.resolve()).then(() =>
      deviceListCache.save(path, list),
    );
    savesUnderWay.set(key, save);
    // The save swallows its own failures; the entry goes once the last write is done.
    void save.then(() => {
      if (savesUnderWay.get(key) === save) savesUnderWay.delete(key);
    });
  }
  return [...list];
}

/**
 * What a read of the mirror gives the session: the list (kept on the device, as every list a
 * session opens is, but handed over before the copy is written), null for a file the mirror no
 * longer has, and the device copy when the mirror did not answer.
 */
async function keepOutcome(
  path: () => string,
  read: MirrorRead | undefined,
  outcome: MirrorListOutcome<QuestionModel>,
): Promise<QuestionModel[] | null> {
  const key = keyOf(path);
  if (outcome.kind === 'list') return keepList(path, read, outcome.list);
  if (outcome.kind === 'missing') return null;
  if (key !== undefined) await savesUnderWay.get(key);
  return deviceListCache.read(path, fromMap);
}

const listOf = (outcome: MirrorListOutcome<QuestionModel>): readonly QuestionModel[] =>
  outcome.kind === 'list' ? outcome.list : [];

/** The path as a key, or undefined for an identifier the mirror cannot name. */
function keyOf(path: () => string): string | undefined {
  try {
    return path();
  } catch {
    return undefined;
  }
}

/**
 * The question lists of the mirror as the session reads them: the whole file (hidden questions
 * included), kept on the device each time the mirror serves it, with the device copy answering
 * when the mirror does not answer; null when the mirror has no such file. What the mirror served
 * stands for a minute from its request (see `readAheadUsableMs`): within it, neither a read
 * ahead nor a session asks the mirror again.
 */
export const questionListAhead = {
  /**
   * Starts reading a list the student is likely to open next (the chapter sheet is on screen),
   * unless a read of it stands already. Nothing is kept on the device for a list no session
   * takes. Resolves once the mirror has answered, with the list it served (empty for none), for
   * a look only; never rejects.
   */
  async start(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): Promise<readonly QuestionModel[]> {
    const path = questionsPath(gradeId, subjectId, chapterId, listKey);
    const key = keyOf(path);
    if (key === undefined) return [];
    return listOf(await readOf(path, key).outcome);
  },

  /** Whether the mirror's list stands with its answer, so that `read` gives it without waiting. */
  isAnswered(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): boolean {
    const key = keyOf(questionsPath(gradeId, subjectId, chapterId, listKey));
    return key !== undefined && standingRead(key)?.answer !== undefined;
  },

  /**
   * The mirror's list without waiting, when its answer stands (undefined otherwise): what `read`
   * would give, taken the same way.
   */
  takeAnswered(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): QuestionModel[] | undefined {
    const path = questionsPath(gradeId, subjectId, chapterId, listKey);
    const key = keyOf(path);
    const read = key === undefined ? undefined : standingRead(key);
    const answer = read?.answer;
    return answer?.kind === 'list' ? keepList(path, read, answer.list) : undefined;
  },

  /** The list from the mirror: the standing read's, otherwise a new read's. */
  async read(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): Promise<QuestionModel[] | null> {
    const path = questionsPath(gradeId, subjectId, chapterId, listKey);
    const key = keyOf(path);
    if (key === undefined)
      return keepOutcome(path, undefined, await readMirrorListOutcome(path, fromMap));
    const read = readOf(path, key);
    return keepOutcome(path, read, await read.outcome);
  },

  /** The copy a former read kept on the device (empty without one), without asking the mirror. */
  async readKept(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): Promise<QuestionModel[]> {
    const path = questionsPath(gradeId, subjectId, chapterId, listKey);
    const key = keyOf(path);
    if (key === undefined) return deviceListCache.read(path, fromMap);
    const inMemory = keptInMemory(key);
    if (inMemory !== undefined) return inMemory;
    await savesUnderWay.get(key);
    return deviceListCache.read(path, fromMap);
  },

  /**
   * The copy a session of this app kept on the device, without waiting, when it is still in
   * memory (undefined otherwise): the list `readKept` gives.
   */
  keptNow(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): QuestionModel[] | undefined {
    const key = keyOf(questionsPath(gradeId, subjectId, chapterId, listKey));
    return key === undefined ? undefined : keptInMemory(key);
  },

  /** Forgets every answer of the mirror and every kept list in memory once the copies being written are on the device (tests). */
  async forget(): Promise<void> {
    reads.clear();
    keptLists.clear();
    await Promise.all(savesUnderWay.values());
  },
};
