/*
 * Drives the exam tab through what a user sees and taps, inside a small host that owns the grades
 * as the main screen does. Each test hands in the grades, the mirror's files or the administrator
 * flag, then checks the screen, the stored preferences or the recorded requests.
 */
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { GradesModel } from '@orvenna/model';
import { renderBrowsePage, type MirrorFiles, type PageSetup } from './browseTestSupport';

// Stubbed globals outlive the test that set them; without this the next test would still see them.
afterEach(() => vi.unstubAllGlobals());

const grade = (gradeName: string, gradeId: string, rank: number, showGrade = true) =>
  new GradesModel({ gradeName, gradeId, rank, showGrade });

const howTo = grade('How to use', 'howto', 1);
const grade9 = grade('Grade 9', 'grade9', 9);
const grade12 = grade('Grade 12', 'grade12', 12);

/** The exam tab inside a stand-in for the main screen, which owns the list and can hide the tab. */
async function openExamTab(grades: GradesModel[], setup: PageSetup = {}) {
  return renderBrowsePage(async () => {
    // Imported inside the callback, so the page's module is not asked for before renderBrowsePage
    // runs it.
    const { HomePage } = await import('./HomePage');
    function MainScreen() {
      // The list lives above the tab, so it survives when hiding the tab unmounts HomePage.
      const [list, setList] = useState(grades);
      const [isTabShown, setTabShown] = useState(true);
      return (
        <>
          <button onClick={() => setTabShown((shown) => !shown)}>other tab</button>
          {isTabShown && <HomePage grades={list} setGrades={setList} />}
        </>
      );
    }
    return <MainScreen />;
  }, setup);
}

/**
 * Names in page order. The pattern is case-sensitive and matches whole texts, so an upper-case
 * title such as GRADE 9 or a grade called Draft is left out. With no match getAllByText throws,
 * which waitFor retries.
 */
const gradeNames = () =>
  screen.getAllByText(/^Grade \d+$|^How to use$/).map((element) => element.textContent);

describe('a grade card', () => {
  test.each([
    { grade: howTo, label: 'Instructions', opens: 'ENG' },
    { grade: grade9, label: 'Exams', opens: 'Exam List' },
  ])('"$grade.gradeId" reads "$label" and opens its page', async ({ grade, label, opens }) => {
    const mirror: MirrorFiles = {
      'Subjects/grade9/subjects.json': [
        { subjectName: 'Biology', subjectID: 'bio9', showSubject: true },
      ],
      'Subjects/howto/howTo.json': [
        { amharicTitle: 'መግቢያ', amharicUrl: 'https://video.example/1', rank: 1 },
      ],
    };
    await openExamTab([grade], { files: mirror });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(opens)).toBeInTheDocument();
    expect(screen.getByText(grade.gradeName.toUpperCase())).toBeInTheDocument();
  });

  test('the card itself opens the page as its button does', async () => {
    await openExamTab([howTo]);
    await userEvent.click(screen.getByRole('button', { name: 'How to use' }));
    expect(await screen.findByText('ENG')).toBeInTheDocument();
  });
});

test('the grades are fetched once, highest rank first, and kept while the main screen lives', async () => {
  // The file lists ranks 9, 1, 12, so the expected 12, 9, 1 cannot come from file order.
  const { network } = await openExamTab([], {
    files: { 'Grades/grades.json': [grade9.toMap(), howTo.toMap(), grade12.toMap()] },
  });
  await waitFor(() => expect(gradeNames()).toEqual(['Grade 12', 'Grade 9', 'How to use']));

  // The first tap unmounts the page, the second mounts a new one with the kept list.
  await userEvent.click(screen.getByRole('button', { name: 'other tab' }));
  await userEvent.click(screen.getByRole('button', { name: 'other tab' }));
  expect(gradeNames()).toEqual(['Grade 12', 'Grade 9', 'How to use']);
  // A missing request cannot be awaited, so a repeated fetch gets 300 ms to show up before the
  // count.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(network.requested.filter((path) => path === 'Grades/grades.json')).toHaveLength(1);
});

test('the exam tab turns the message sound back on', async () => {
  // Starts from false, so a later true has to be written after the tab opens.
  localStorage.setItem('orvenna.pref.listenMessage', 'false');
  await openExamTab([grade9]);
  await waitFor(() => expect(localStorage.getItem('orvenna.pref.listenMessage')).toBe('true'));
});

describe('the administrator row', () => {
  test('is not offered to students', async () => {
    await openExamTab([grade9]);
    // Gives late administrator buttons time to appear; checked at once, their absence would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('button', { name: 'WEB' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add grade' })).not.toBeInTheDocument();
  });

  test('"WEB" switches the source to "FIR" and back without reloading the grades', async () => {
    const { network } = await openExamTab([grade9, grade('Draft', 'grade10', 10, false)], {
      isAdmin: true,
    });
    await userEvent.click(await screen.findByRole('button', { name: 'WEB' }));
    expect(screen.getByRole('button', { name: 'FIR' })).toBeInTheDocument();
    await waitFor(() => expect(localStorage.getItem('orvenna.pref._isWebMode')).toBe('false'));
    // Draft falls outside the gradeNames pattern, so the hidden grade gets its own check on the
    // next line.
    expect(gradeNames()).toEqual(['Grade 9']);
    expect(screen.getByText('Draft')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'FIR' }));
    await waitFor(() => expect(localStorage.getItem('orvenna.pref._isWebMode')).toBe('true'));
    // The block check reads the device's own file when the main screen opens; nothing else.
    expect(network.requested.filter((path) => !path.startsWith('Blocked/'))).toEqual([]);
  });
});
