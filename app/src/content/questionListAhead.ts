import { QuestionModel, mirrorFiles, type QuestionListKey } from '@orvenna/model';
import { deviceListCache } from './deviceListCache';
import { readMirrorListOutcome, type MirrorListOutcome } from './readMirrorList';

/**
 * A read started ahead is used only this long after it started: the mirror lets browsers keep
 * its files for a minute, so a list read ahead is never older than one the HTTP cache would give.
 */
export const readAheadUsableMs = 60_000;

interface ReadAhead {
  startedAt: number;
  /** How the mirror answered; nothing is kept on the device until a session takes the list. */
  outcome: Promise<MirrorListOutcome<QuestionModel>>;
  /** Whether the mirror has answered (or the read has failed). */
  isAnswered: boolean;
}

/** Reads started before anyone asked, by mirror path; each is used once, then forgotten. */
const readsAhead = new Map<string, ReadAhead>();
/** Device copies being written, by mirror path: a read of the copy waits for its write. */
const savesUnderWay = new Map<string, Promise<void>>();

const fromMap = (map: unknown) => QuestionModel.fromMap(map);

function questionsPath(
  gradeId: string,
  subjectId: string,
  chapterId: string,
  listKey: QuestionListKey,
): () => string {
  return () => mirrorFiles.questions(gradeId, subjectId, chapterId, listKey);
}

/**
 * What a read of the mirror gives the session: the list (kept on the device, as every list a
 * session opens is, but handed over before the copy is written), null for a file the mirror no
 * longer has, and the device copy when the mirror did not answer.
 */
async function keepOutcome(
  path: () => string,
  outcome: MirrorListOutcome<QuestionModel>,
): Promise<QuestionModel[] | null> {
  const key = keyOf(path);
  if (outcome.kind === 'list') {
    if (key !== undefined) {
      const save = (savesUnderWay.get(key) ?? Promise.resolve()).then(() =>
        deviceListCache.save(path, outcome.list),
      );
      savesUnderWay.set(key, save);
      // The save swallows its own failures; the entry goes once the last write is done.
      void save.then(() => {
        if (savesUnderWay.get(key) === save) savesUnderWay.delete(key);
      });
    }
    return outcome.list;
  }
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
 * when the mirror does not answer; null when the mirror has no such file.
 */
export const questionListAhead = {
  /**
   * Starts reading a list the student is likely to open next (the chapter sheet is on screen),
   * unless a read of it started ahead less than a minute ago is still waiting to be used.
   * Nothing is kept on the device for a list no session takes. Resolves once the mirror has
   * answered, with the list it served (empty for none), for a look only; never rejects.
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
    const waiting = readsAhead.get(key);
    if (waiting && Date.now() - waiting.startedAt < readAheadUsableMs) {
      return listOf(await waiting.outcome);
    }
    const ahead: ReadAhead = {
      startedAt: Date.now(),
      outcome: readMirrorListOutcome(path, fromMap),
      isAnswered: false,
    };
    readsAhead.set(key, ahead);
    const outcome = await ahead.outcome;
    ahead.isAnswered = true;
    return listOf(outcome);
  },

  /**
   * Whether a read started ahead less than a minute ago has its answer, so that `read` gives
   * the list without waiting for the network.
   */
  isAnswered(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): boolean {
    const key = keyOf(questionsPath(gradeId, subjectId, chapterId, listKey));
    const ahead = key === undefined ? undefined : readsAhead.get(key);
    return (
      ahead !== undefined && ahead.isAnswered && Date.now() - ahead.startedAt < readAheadUsableMs
    );
  },

  /** The list from the mirror: the read started ahead when it is recent, otherwise a new one. */
  async read(
    gradeId: string,
    subjectId: string,
    chapterId: string,
    listKey: QuestionListKey,
  ): Promise<QuestionModel[] | null> {
    const path = questionsPath(gradeId, subjectId, chapterId, listKey);
    const key = keyOf(path);
    const ahead = key === undefined ? undefined : readsAhead.get(key);
    if (key !== undefined) readsAhead.delete(key);
    const isRecent = ahead !== undefined && Date.now() - ahead.startedAt < readAheadUsableMs;
    const outcome = isRecent ? ahead.outcome : readMirrorListOutcome(path, fromMap);
    return keepOutcome(path, await outcome);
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
    if (key !== undefined) await savesUnderWay.get(key);
    return deviceListCache.read(path, fromMap);
  },

  /** Forgets every read started ahead once the copies being written are on the device (tests). */
  async forget(): Promise<void> {
    readsAhead.clear();
    await Promise.all(savesUnderWay.values());
  },
};
