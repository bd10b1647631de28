import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { auditScreen } from './harness/axe';
import { grantAdmin, sessionOf } from './harness/accounts';
import { useJourney } from './harness/journey';
import {
  expectFitsWidth,
  expectMainScreen,
  openDemoChapter,
  openTab,
  see,
  signInAsGuest,
} from './harness/steps';

const journey = useJourney();

// The demo chapter with all three lists.
const location = 'Grade 12 > Mathematics > Sequences and series';
const thanks = /^Your report has been submitted successfully! We will get back to you shortly/;
const accepted =
  "You're correct! Thank you for bringing this to our attention. We have corrected the issue and reposted the updated content.";

async function leaveSession(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByRole('dialog', { name: 'Would you like to close and go back ?' });
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
  await page.getByRole('tab', { name: 'Choice' }).waitFor({ state: 'detached' });
  // Back past the chapter sheet and the subject page to the main screen.
  const mainScreen = page.getByRole('tab', { name: 'Exams', selected: true });
  for (let step = 0; step < 3 && !(await mainScreen.isVisible()); step++) {
    await page.evaluate(() => history.back());
    await page.waitForTimeout(500);
  }
  await expectMainScreen(page);
}

/** The card's report prompt, then the report sheet; `answer` fills the answer part. */
async function report(
  page: Page,
  rank: number,
  answer: (sheet: Locator) => Promise<void>,
  explanation: string,
): Promise<void> {
  const card = page.getByRole('article', { name: `Question ${rank}` });
  await card.and(page.locator('[aria-busy="false"]')).waitFor();
  await card.getByRole('button', { name: 'More' }).click();
  const prompt = page.getByRole('dialog', { name: 'Report Mistake ?' });
  await prompt.getByRole('button', { name: 'Report' }).waitFor();
  await auditScreen(page);
  await prompt.getByRole('button', { name: 'Report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Report Improvements' });
  await sheet.getByText('Question ID: ', { exact: false }).waitFor();
  await auditScreen(page);
  await answer(sheet);
  await sheet.getByLabel('Your Explanation').fill(explanation);
  await sheet.getByRole('button', { name: 'Submit Report' }).click();
  await page.getByText(thanks).first().waitFor();
  await sheet.waitFor({ state: 'hidden' });
}

describe('question reports', () => {
  test('students report from every list; an administrator reviews; the verdict reaches the student live', async () => {
    const { server } = journey;

    // An administrator: a guest granted at the server, with the local administrator mode on.
    const admin = await journey.newPhonePage();
    await signInAsGuest(admin);
    const adminUid = (await sessionOf(admin)).uid;
    await grantAdmin(server, adminUid);
    await admin.evaluate(() => localStorage.setItem('orvenna.pref.isUserAnAdmin', 'true'));

    // A student with nothing reported yet sees the empty view.
    const student = await journey.newPhonePage();
    await signInAsGuest(student);
    const studentUid = (await sessionOf(student)).uid;
    await openTab(student, 'Reports');
    await see(student, 'No Report Found');

    // One report on each kind of list.
    await openTab(student, 'Exams');
    await openDemoChapter(student);
    await report(
      student,
      1,
      async (sheet) => {
        await sheet.getByRole('checkbox', { name: 'The answer is not in the given list' }).check();
        await sheet.getByRole('radio', { name: 'B', exact: true }).check();
      },
      'The sum of the first terms is B.',
    );
    await openTab(student, 'Blank Space');
    await report(student, 1, (sheet) => sheet.getByLabel('Answer').fill('  14  '), 'Count again.');
    await openTab(student, 'True/False');
    await report(
      student,
      1,
      (sheet) => sheet.getByRole('radio', { name: 'True', exact: true }).check(),
      'The statement holds.',
    );
    await leaveSession(student);

    // The student's list, newest first, every report in review.
    await openTab(student, 'Reports');
    const reports = student.getByRole('article', { name: /^Report on / });
    await expect.poll(() => reports.count()).toBe(3);
    await expect
      .poll(() => reports.locator('text=/^TYPE: /').allTextContents())
      .toEqual(['TYPE: TRUE/FALSE', 'TYPE: BLANK SPACE', 'TYPE: MULTIPLE CHOICE']);
    const choiceReport = reports.filter({ hasText: 'The sum of the first terms is B.' });
    await choiceReport.getByText('In Review', { exact: false }).waitFor();
    expect(
      await choiceReport.getByRole('button', { name: 'View Instructor Feedback' }).count(),
    ).toBe(0);
    await expectFitsWidth(student);

    // A second student reports later, so is listed above the first.
    const other = await journey.newPhonePage();
    await signInAsGuest(other);
    await openDemoChapter(other);
    await report(
      other,
      2,
      (sheet) => sheet.getByRole('radio', { name: 'C', exact: true }).check(),
      'C fits.',
    );

    // The administrator's tab lists the reporters, newest first, both unsolved.
    await admin.reload();
    await expectMainScreen(admin, 20_000);
    await openTab(admin, 'Reports');
    const reporters = admin.getByRole('button', { name: /^User_/ });
    await expect
      .poll(() => reporters.allTextContents())
      .toEqual([expect.stringMatching(/^User_.* 1$/), `User_${studentUid} TRUE_FALSE_LIST 1`]);
    // Each card says what it shows: the name, the list type and the unsolved mark.
    await expectFitsWidth(admin);
    const studentCard = admin.getByRole('button', {
      name: `User_${studentUid}, TRUE_FALSE_LIST, 1 unsolved`,
    });
    await studentCard.click();
    const sheet = admin.getByRole('dialog', { name: `Reports of User_${studentUid}` });
    await expect.poll(() => sheet.getByRole('article').count()).toBe(3);
    await auditScreen(admin);

    // The multiple-choice report: the question as the student saw it, and the review panel.
    await sheet
      .getByRole('article', { name: `Report on ${location} > Q1` })
      .filter({ hasText: 'The sum of the first terms is B.' })
      .getByRole('button', { name: 'View Question' })
      .click();
    const review = admin.getByRole('dialog', { name: 'Reported question' });
    await review.getByRole('article', { name: 'Question 1' }).waitFor({ timeout: 20_000 });
    await review.getByText('The sum of the first terms is B.').waitFor();
    await auditScreen(admin);
    await review.getByLabel('Feedback').fill('Well spotted: the key is now B.');
    // A document explanation opens above the review; back, the review is as it was.
    const card = review.getByRole('article', { name: 'Question 1' });
    await card.getByRole('button', { name: /^A\.\s/ }).click();
    await card.getByRole('button', { name: 'Explanation' }).click();
    await admin.getByRole('button', { name: /^Explanation-1\s*Full explanation/ }).click();
    const firstPage = admin.getByLabel('Page 1', { exact: true });
    await firstPage.waitFor({ timeout: 20_000 });
    await admin.evaluate(() => history.back());
    await firstPage.waitFor({ state: 'hidden' });
    // The card's explanation sheet is still open over the review, as the card left it.
    const documents = admin.getByRole('button', { name: /^Explanation-1\s*Full explanation/ });
    await admin.evaluate(() => history.back());
    await documents.waitFor({ state: 'hidden' });
    await review.waitFor();
    expect(await review.getByLabel('Feedback').inputValue()).toBe(
      'Well spotted: the key is now B.',
    );
    await review.getByRole('button', { name: 'Accept', exact: true }).click();
    await see(admin, 'Feedback submitted successfully!');
    // The reporter's conversation, from the panel, and back to the review.
    await review.getByRole('button', { name: 'Message the reporter' }).click();
    const conversation = admin.getByRole('log', { name: 'Conversation' });
    await conversation.waitFor();
    await admin.getByRole('button', { name: 'Back' }).last().click();
    await conversation.waitFor({ state: 'hidden' });
    await review.getByLabel('Feedback').waitFor();
    await expectFitsWidth(admin);

    // The student's card shows the verdict without a reload.
    await choiceReport.getByText('Accepted', { exact: false }).waitFor();
    await choiceReport.getByText(accepted).waitFor();
    await choiceReport.getByRole('button', { name: 'View Instructor Feedback' }).click();
    await see(student, 'Well spotted: the key is now B.');
    await student.evaluate(() => history.back());

    // The reporter is solved; a new report puts them on top and unsolved again.
    await admin.evaluate(() => history.back());
    await review.waitFor({ state: 'hidden' });
    await admin.evaluate(() => history.back());
    await sheet.waitFor({ state: 'hidden' });
    await admin
      .getByRole('button', { name: `User_${studentUid}, TRUE_FALSE_LIST`, exact: true })
      .waitFor();
    await openTab(student, 'Exams');
    await openDemoChapter(student);
    await report(
      student,
      2,
      (sheet) => sheet.getByRole('radio', { name: 'D', exact: true }).check(),
      'D.',
    );
    await expect
      .poll(() => reporters.first().getAttribute('aria-label'))
      .toBe(`User_${studentUid}, MULTIPLE_CHOICE_LIST, 1 unsolved`);
    await expect.poll(() => reporters.nth(1).textContent()).not.toContain(studentUid);
  });
});
