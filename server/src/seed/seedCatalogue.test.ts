/*
 * Seeds one temporary PGlite store and compares it with a second catalogue built here from the
 * same URL. The expected collections and their sizes are worked out from that catalogue, so they
 * follow when content is added. A second group needs no store: it checks the catalogue's own rules
 * and holds the asset files on disk against the generator's output.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeData } from '@orvenna/docdb';
import {
  ChapterModel,
  contentPaths,
  enabledQuestionLists,
  GradesModel,
  HowTo,
  QuestionModel,
  questionListKeys,
  SubjectModel,
} from '@orvenna/model';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { DocumentStore } from '../docdb/DocumentStore';
import { openPgliteStore } from '../docdb/engines/pglite/PgliteStore';
import { demoCatalogue } from './demoCatalogue';
import { seedAssetFiles } from './seedAssetFiles';
import { seedAssetsDir, seedAssetsUrlPrefix } from './seedAssets';
import { seedCatalogue } from './seedCatalogue';

const publicUrl = 'http://localhost:8080';
/**
 * A separate instance from the one seedCatalogue builds: the ids given while seeding are set on
 * that one's questions and guides, not on these.
 */
const catalogue = demoCatalogue(publicUrl);

/** Every collection the demo writes to, with the number of documents it should hold. */
function expectedCollections(): Map<string, number> {
  const counts = new Map<string, number>([[contentPaths.grades(), catalogue.grades.length]]);
  for (const { grade, subjects, howTos } of catalogue.grades) {
    // Subjects and guides of a grade are counted in one collection, so their numbers add up.
    counts.set(contentPaths.subjects(grade.gradeId), subjects.length + howTos.length);
    for (const { subject, chapters } of subjects) {
      counts.set(contentPaths.chapters(grade.gradeId, subject.subjectID), chapters.length);
      for (const { chapter, lists } of chapters) {
        for (const key of questionListKeys) {
          const path = contentPaths.questions(
            grade.gradeId,
            subject.subjectID,
            chapter.chapterId,
            key,
          );
          // A list the chapter lacks is expected with 0 documents rather than skipped, so a stray
          // question written there would show up.
          counts.set(path, lists[key]?.length ?? 0);
        }
      }
    }
  }
  return counts;
}

async function collectionCounts(store: DocumentStore): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  // Only the expected paths are read; a document written to some other collection goes unnoticed
  // here.
  for (const path of expectedCollections().keys()) {
    counts.set(path, (await store.list({ collection: path })).length);
  }
  return counts;
}

describe('seedCatalogue on PGlite', () => {
  let dir: string;
  let store: DocumentStore;

  // The store is seeded once for the whole group, so a test that adds documents has to remove them
  // again before the next one runs.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'orvenna-seed-'));
    store = await openPgliteStore(dir);
    await seedCatalogue(store, { publicUrl });
  });

  afterAll(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('writes every list where the readers look for it', async () => {
    expect(await collectionCounts(store)).toEqual(expectedCollections());
  });

  test('stores bodies that read back as the records written, ids included', async () => {
    const grades = await store.list({ collection: contentPaths.grades() });
    // The sort is by text, which puts 'grade10' and 'grade12' before 'grade9'.
    expect(grades.map((doc) => doc.id).sort()).toEqual(['grade10', 'grade12', 'grade9', 'howto']);
    const grade12 = GradesModel.fromMap((await store.get('Grades/grade12'))?.data);
    expect(grade12).toEqual(catalogue.grades[0]?.grade);

    // The subject's document is found under its Amharic name, while its `subjectID` field holds
    // another value, amharic9, which the chapter paths are built from.
    const amharic = await store.get('Subjects/grade9/list/አማርኛ');
    expect(SubjectModel.fromMap(amharic?.data).subjectID).toBe('amharic9');

    const chapter = ChapterModel.fromMap(
      (await store.get('Chapters/grade12/maths12/chapters/list/sequences'))?.data,
    );
    expect(enabledQuestionLists(chapter)).toEqual([...questionListKeys]);

    const questions = await store.list({
      collection: 'Questions/grade12/maths12/sequences/MULTIPLE_CHOICE_LIST',
      orderBy: 'rank',
    });
    expect(questions).toHaveLength(10);
    // Holds only because seeding sets `questionId` before it turns the question into a map; set
    // later, the stored body would lack the id it is filed under.
    for (const doc of questions) expect(QuestionModel.fromMap(doc.data).questionId).toBe(doc.id);
    expect(questions[0]?.data).toMatchObject({ rank: 1, answer: 'A', showQuestion: true });

    const guides = await store.list({ collection: 'Subjects/howto/list', orderBy: 'rank' });
    // Guides are paired with the catalogue by position, so its how-tos must stand in rank order.
    // The id is taken from the stored document because this catalogue's guides never got one. A
    // missing guide would not fail here, since the loop runs over what was stored; the count test
    // covers that.
    expect(guides.map((doc) => HowTo.fromMap(doc.data))).toEqual(
      guides.map((doc, index) => ({ ...catalogue.grades[3]?.howTos[index], documentId: doc.id })),
    );
  });

  test('seeding again changes nothing and adds nothing', async () => {
    // The counts alone would miss a document that was rewritten differently, so one list is also
    // compared in full before and after.
    const before = await store.list({
      collection: 'Questions/grade9/biology9/cell/TRUE_FALSE_LIST',
    });
    await seedCatalogue(store, { publicUrl });
    expect(await collectionCounts(store)).toEqual(expectedCollections());
    expect(
      await store.list({ collection: 'Questions/grade9/biology9/cell/TRUE_FALSE_LIST' }),
    ).toEqual(before);
  });

  test('leaves documents outside the demo alone', async () => {
    await store.set('Grades/grade11', encodeData(new GradesModel({ gradeId: 'grade11' }).toMap()));
    await seedCatalogue(store, { publicUrl });
    expect(await store.get('Grades/grade11')).toBeDefined();
    // Restores the collection to its four demo grades, which the counts in this group rely on.
    await store.delete('Grades/grade11');
  });
});

describe('the demo catalogue', () => {
  const grades = catalogue.grades;
  const subjects = grades.flatMap((grade) => grade.subjects);
  const chapters = subjects.flatMap((subject) => subject.chapters);
  const questions = chapters.flatMap((chapter) => Object.values(chapter.lists).flat());

  // One hidden entry per level gives readers something to filter out. The counts are exact, so
  // hiding a second chapter, for example, fails here.
  test('hides one entry at every level and keeps the rest visible', () => {
    expect(grades.filter(({ grade }) => !grade.showGrade)).toHaveLength(1);
    expect(subjects.filter(({ subject }) => !subject.showSubject)).toHaveLength(1);
    expect(chapters.filter(({ chapter }) => !chapter.showChapter)).toHaveLength(1);
    expect(questions.filter((question) => !question.showQuestion)).toHaveLength(1);
    expect(grades.flatMap((grade) => grade.howTos).filter((guide) => !guide.show)).toHaveLength(1);
  });

  test('offers at least ten questions in every list a published chapter switches on', () => {
    // Visibility is applied from the top down: a visible chapter under a hidden subject or grade
    // does not count as published.
    const published = grades
      .filter(({ grade }) => grade.showGrade)
      .flatMap((grade) => grade.subjects.filter(({ subject }) => subject.showSubject))
      .flatMap((subject) => subject.chapters.filter(({ chapter }) => chapter.showChapter));
    // Taken together, the published chapters must switch on every kind of list, though no single
    // chapter has to.
    const offered = new Set(published.flatMap(({ chapter }) => enabledQuestionLists(chapter)));
    expect(offered).toEqual(new Set(questionListKeys));
    for (const { chapter, lists } of published) {
      for (const key of enabledQuestionLists(chapter)) {
        // Hidden questions don't count towards the ten. A list that is switched on but absent
        // gives undefined, which fails the comparison too; the message names the chapter and list.
        expect(
          lists[key]?.filter((question) => question.showQuestion).length,
          `${chapter.chapterId} ${key}`,
        ).toBeGreaterThanOrEqual(10);
      }
    }
  });

  test('links only assets that exist, and the assets are what the generator makes', async () => {
    const prefix = `${publicUrl}${seedAssetsUrlPrefix}`;
    // Links are picked out of the catalogue's JSON up to the closing quote, whatever field they
    // sit in. The pattern repeats `publicUrl` literally, so both must change together. With no
    // match the set is empty and the size check below fails, instead of the loop passing over
    // nothing.
    const linked = new Set(
      JSON.stringify(catalogue)
        .match(/http:\/\/localhost:8080\/seed-assets\/[^"]+/g)
        ?.map((url) => url.slice(prefix.length)),
    );
    expect(linked.size).toBeGreaterThan(20);
    for (const file of linked) expect(existsSync(join(seedAssetsDir, file)), file).toBe(true);

    // The comparison is byte for byte, so the generator has to give the same output on every run;
    // this is why the PDFs carry a fixed date.
    for (const [name, content] of await seedAssetFiles()) {
      const committed = await readFile(join(seedAssetsDir, name));
      expect(
        committed.equals(Buffer.from(content)),
        `${name} is stale: run generateSeedAssets`,
      ).toBe(true);
    }
  });
});
