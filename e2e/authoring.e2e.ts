import { readFile } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import type { Locator, Page, Response } from 'playwright-core';
import { auditScreen } from './harness/axe';
import { grantAdmin, sessionOf } from './harness/accounts';
import { useJourney } from './harness/journey';
import { expectMainScreen, openTab, see, signInAsGuest } from './harness/steps';

const journey = useJourney();

/** The built-in pass code (the server's ADMIN_PASSCODE default, which the harness keeps). */
const passcode = '7395';

const grade = { name: 'Journey Grade', id: 'journey_grade', rank: '40' };
const subject = { name: 'Optics Basics', id: 'journey_grade_optics_basics' };
const chapter = { name: 'Light Unit', id: 'journey_grade_optics_basics_light_unit' };
const questions = {
  choice: { text: 'Which colour bends most in a prism?', right: 'B', rightText: 'Violet' },
  blank: { text: 'Light is fastest in a', answer: 'vacuum' },
  trueFalse: { text: 'A plane mirror forms a virtual image.', answer: 'TRUE' },
};

/** A box of the editor in front (pages below it are inert and hidden from the roles). */
function box(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: label, exact: true });
}

async function saveAndSee(page: Page, button: string, message = 'Saved successfully!') {
  await page.getByRole('button', { name: button, exact: true }).click();
  await see(page, message);
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Reloads the app: the launcher, then the main screen with the grade list loaded afresh. */
async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await expectMainScreen(page, 20_000);
}

/** The administrators' source button, as it reads now. */
async function expectSource(page: Page, label: 'WEB' | 'FIR'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).waitFor();
}

function gradeButton(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: false }).first();
}

/** "Add Question" of the list on screen: the pass code, then that list's editor. */
async function openQuestionEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add Question' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Question' });
  await dialog.getByLabel('Password').waitFor();
  await auditScreen(page);
  await dialog.getByLabel('Password').fill(passcode);
  await dialog.getByRole('button', { name: 'Conform Request' }).click();
  await page.getByRole('button', { name: 'SAVE QUESTION' }).waitFor();
}

/** The first card of the list on screen, once it has read its saved answer. */
async function firstCard(page: Page): Promise<Locator> {
  const article = page.getByRole('article', { name: 'Question 1' });
  await article.and(page.locator('[aria-busy="false"]')).waitFor({ timeout: 10_000 });
  return article;
}

async function expectRight(article: Locator): Promise<void> {
  await article.getByLabel('Right', { exact: true }).waitFor();
  expect(await article.getByLabel('Wrong', { exact: true }).count()).toBe(0);
}

/** The next answer for a mirror file, with its parsed body. */
function mirrorAnswer(page: Page, path: string): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.url().endsWith(`/documents/orvenna/firestore/${path}`) && response.status() === 200,
    { timeout: 20_000 },
  );
}

async function namesIn(response: Response, field: string): Promise<unknown[]> {
  const list = (await response.json()) as Record<string, unknown>[];
  return list.map((entry) => entry[field]);
}

describe('authoring', () => {
  test('an administrator builds a chapter in the database, studies it, exports, and publishes it to the mirror', async () => {
    const { server } = journey;
    const page = await journey.newPhonePage();
    // Chrome on Android has no folder picker: each export arrives as a download.
    await page.context().addInitScript(() => {
      Reflect.deleteProperty(Window.prototype, 'showDirectoryPicker');
      Reflect.deleteProperty(window, 'showDirectoryPicker');
    });

    // A guest, made an administrator at the server by the command line.
    await signInAsGuest(page);
    const { uid } = await sessionOf(page);
    await grantAdmin(server, uid);
    // Local administrator mode is a switch on the device only.
    await page.evaluate(() => localStorage.setItem('orvenna.pref.isUserAnAdmin', 'true'));
    await restartApp(page);

    // The database as the source.
    await expectSource(page, 'WEB');
    await page.getByRole('button', { name: 'WEB', exact: true }).click();
    await expectSource(page, 'FIR');

    // A grade.
    await page.getByRole('button', { name: 'Add grade' }).click();
    await see(page, '+ Grades');
    await box(page, 'Grade').fill(grade.name);
    await box(page, 'Icon Url').fill(`${server.baseUrl}/seed-assets/grade-10-icon.svg`);
    await box(page, 'Rank').fill(grade.rank);
    await box(page, 'ID').fill(grade.id);
    await box(page, 'Description').fill('Made by the authoring journey');
    await saveAndSee(page, 'SAVE GRADE');
    await back(page);

    // The grade list is fetched once per main screen: a new start reads the database.
    await restartApp(page);
    await expectSource(page, 'FIR');
    await gradeButton(page, grade.name).click();
    await see(page, grade.name.toUpperCase());

    // A subject of it.
    await page.getByRole('button', { name: 'Add subject' }).click();
    await box(page, 'Subject Name').fill(subject.name);
    await expect.poll(() => box(page, 'ID').inputValue()).toBe(subject.id);
    await box(page, 'Cover Image').fill(`${server.baseUrl}/seed-assets/cover-physics-12.svg`);
    await box(page, 'Rank').fill('1');
    await saveAndSee(page, 'SAVE SUBJECT');
    await back(page);
    // The subject page keeps the list it loaded: open the grade again.
    await back(page);
    await gradeButton(page, grade.name).click();
    await page.getByRole('button', { name: subject.name, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: subject.name });
    await sheet.getByRole('button', { name: 'Add chapter' }).waitFor();
    await auditScreen(page);

    // A chapter with all three lists.
    await sheet.getByRole('button', { name: 'Add chapter' }).click();
    await box(page, 'Chapter Name').fill(chapter.name);
    await expect.poll(() => box(page, 'ID').inputValue()).toBe(chapter.id);
    await box(page, 'Rank').fill('1');
    const modes = ['Multiple Choice Mode', 'Blank Space Mode', 'True/False Mode'];
    for (const mode of modes) await page.getByRole('checkbox', { name: mode }).check();
    for (const mode of modes) {
      expect(await page.getByRole('checkbox', { name: mode }).isChecked()).toBe(true);
    }
    await saveAndSee(page, 'SAVE CHAPTER');
    await back(page);
    // Reopen the sheet to read the chapters again.
    await back(page);
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: subject.name, exact: true }).click();
    await sheet.getByText(chapter.name).click();
    await expect
      .poll(() => page.getByRole('tab').allTextContents())
      .toEqual(['Choice', 'Blank Space', 'True/False']);

    // One question of each kind, through the editors.
    await openQuestionEditor(page);
    await box(page, 'Question').fill(questions.choice.text);
    await box(page, 'Choice A').fill('Red');
    await box(page, 'Choice B').fill(questions.choice.rightText);
    await box(page, 'Choice C').fill('Green');
    await box(page, 'Choice D').fill('Yellow');
    await page.getByRole('radio', { name: questions.choice.right, exact: true }).check();
    await saveAndSee(page, 'SAVE QUESTION');
    // The choice editor starts afresh for the next question.
    await expect.poll(() => box(page, 'Question').inputValue()).toBe('');
    await back(page);

    await openTab(page, 'Blank Space');
    await openQuestionEditor(page);
    await box(page, 'Question').fill(questions.blank.text);
    await page.getByRole('button', { name: 'Blank End' }).click();
    await expect
      .poll(() => box(page, 'Question').inputValue())
      .toBe(`${questions.blank.text} _______`);
    await box(page, 'Answer').fill(questions.blank.answer);
    await saveAndSee(page, 'SAVE QUESTION');
    await back(page);

    await openTab(page, 'True/False');
    await openQuestionEditor(page);
    await box(page, 'Question').fill(questions.trueFalse.text);
    await page.getByRole('radio', { name: questions.trueFalse.answer, exact: true }).check();
    await saveAndSee(page, 'SAVE QUESTION');
    await back(page);

    // Answering them: each tab fetches its list again when it opens.
    await openTab(page, 'Choice');
    const choiceCard = await firstCard(page);
    await choiceCard.getByText(questions.choice.text).waitFor();
    await choiceCard
      .getByRole('button', { name: new RegExp(`^${questions.choice.right}\\.\\s`) })
      .click();
    await expectRight(choiceCard);

    await openTab(page, 'Blank Space');
    const blankCard = await firstCard(page);
    await blankCard.getByLabel('Write here...').fill(questions.blank.answer);
    await blankCard.getByRole('button', { name: 'Check answer' }).click();
    await expectRight(blankCard);

    await openTab(page, 'True/False');
    const trueFalseCard = await firstCard(page);
    await trueFalseCard.getByText(questions.trueFalse.text).waitFor();
    await trueFalseCard
      .getByRole('button', { name: questions.trueFalse.answer, exact: true })
      .click();
    await expectRight(trueFalseCard);

    // Out of the session and back to the grades.
    await page.getByRole('button', { name: 'Back' }).click();
    const leave = page.getByRole('dialog', { name: 'Would you like to close and go back ?' });
    await leave.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByRole('tab', { name: 'Choice' }).waitFor({ state: 'detached' });
    await back(page);
    await back(page);
    await expectMainScreen(page);

    // The grade list exported from the database, as a download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export grades' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Grades_grades.json');
    const exported = JSON.parse(await readFile(await download.path(), 'utf8')) as {
      gradeId: string;
      gradeName: string;
    }[];
    expect(exported.find((entry) => entry.gradeId === grade.id)?.gradeName).toBe(grade.name);
    await see(page, 'Saved');

    // Not on the mirror before it is published.
    const before = await page.request.get('/documents/orvenna/firestore/Grades/grades.json');
    expect(await before.text()).not.toContain(grade.id);

    // Published from the phone, with the server running: the same export as the command line.
    await page.getByRole('button', { name: 'Publish to the devices' }).click();
    await page.getByText(/^Published: \d+ files$/).waitFor({ timeout: 30_000 });
    const after = await page.request.get('/documents/orvenna/firestore/Grades/grades.json');
    expect(await after.text()).toContain(grade.id);

    // Web mode again: everything now comes from the mirror.
    await restartApp(page);
    await expectSource(page, 'FIR');
    await page.getByRole('button', { name: 'FIR', exact: true }).click();
    await expectSource(page, 'WEB');
    // The mirror lets a client keep a file for a minute: this stands for that minute.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    const gradesFile = mirrorAnswer(page, 'Grades/grades.json');
    await restartApp(page);
    expect(await namesIn(await gradesFile, 'gradeName')).toContain(grade.name);
    const subjectsFile = mirrorAnswer(page, `Subjects/${grade.id}/subjects.json`);
    await gradeButton(page, grade.name).click();
    expect(await namesIn(await subjectsFile, 'subjectName')).toEqual([subject.name]);
    const chaptersFile = mirrorAnswer(page, `Chapters/${grade.id}/${subject.id}/chapters.json`);
    await page.getByRole('button', { name: subject.name, exact: true }).click();
    expect(await namesIn(await chaptersFile, 'chapterName')).toEqual([chapter.name]);

    // The mirror's questions carry their database ids: the answers given are still there.
    const choicesFile = mirrorAnswer(
      page,
      `Questions/${grade.id}/${subject.id}/${chapter.id}/MULTIPLE_CHOICE_LIST/questions.json`,
    );
    await sheet.getByText(chapter.name).click();
    expect(await namesIn(await choicesFile, 'question')).toEqual([questions.choice.text]);
    await expectRight(await firstCard(page));
  }, 240_000);

  test('six confirmed pass codes in a minute all pass; after wrong ones the wait is shown', async () => {
    const { server } = journey;
    const page = await journey.newPhonePage();
    await signInAsGuest(page);
    const { uid } = await sessionOf(page);
    await grantAdmin(server, uid);
    await page.evaluate(() => localStorage.setItem('orvenna.pref.isUserAnAdmin', 'true'));
    await restartApp(page);
    await page.getByRole('button', { name: 'Grade 12' }).click();
    await page.getByRole('button', { name: 'Mathematics' }).click();
    await page
      .getByRole('dialog', { name: 'Mathematics' })
      .getByText('Sequences and series')
      .click();
    await page.getByRole('tab', { name: 'Choice', selected: true }).waitFor();

    // An administrator adding questions one after the other is never held back.
    for (let action = 0; action < 6; action += 1) {
      await openQuestionEditor(page);
      await back(page);
      await page.getByRole('button', { name: 'SAVE QUESTION' }).waitFor({ state: 'detached' });
    }

    // Wrong codes close the dialog without a word, until the server holds codes back: then
    // the administrator reads how long to wait instead of another silent refusal.
    const tooMany = page.getByText(/^Too many attempts\. Try again in \d+ s\.$/);
    let limited = false;
    for (let attempt = 0; attempt < 6 && !limited; attempt += 1) {
      await page.getByRole('button', { name: 'Add Question' }).click();
      const dialog = page.getByRole('dialog', { name: 'Add Question' });
      await dialog.getByLabel('Password').fill('0000');
      const answer = page.waitForResponse((response) =>
        response.url().endsWith('/api/admin/passcode'),
      );
      await dialog.getByRole('button', { name: 'Conform Request' }).click();
      limited = (await answer).status() === 429;
      await dialog.waitFor({ state: 'detached' });
      if (!limited) expect(await tooMany.count()).toBe(0);
    }
    expect(limited).toBe(true);
    await tooMany.waitFor();
    expect(await page.getByRole('button', { name: 'SAVE QUESTION' }).count()).toBe(0);
  });
});
