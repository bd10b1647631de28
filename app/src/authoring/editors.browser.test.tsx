/**
 * The editors on screen against the real server (started by test/browserServer.ts): one
 * administrator granted through the command line, as a deployer does, and one guest whose only
 * claim is the local administrator mode of the
 */
import { beforeAll, describe, expect, inject, test, vi, type MockInstance } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  ChapterModel,
  GradesModel,
  HowTo,
  QuestionModel,
  type QuestionListKey,
} from '@orvenna/model';
import { db, provideAppServices } from '../platform/services';
import { servicesFor } from '../../test/servicesFor';
import { appToasts } from '../platform/toast/toastQueue';
import { PageNavigator } from '../platform/navigation/PageNavigator';
import * as authoring from './index';
import { choiceEditingPage as ChoiceEditingPage } from './choiceEditingPage';
import { trueFalseEditingPage as TrueFalseEditingPage } from './trueFalseEditingPage';
import { blankSpaceEditingPage as BlankSpaceEditingPage } from './blankSpaceEditingPage';
import { gradeEditingPage as GradeEditingPage } from './gradeEditingPage';
import { subjectEditingPage as SubjectEditingPage } from './subjectEditingPage';
import { chapterEditingPage as ChapterEditingPage } from './chapterEditingPage';
import { howToEditingPage as HowToEditingPage } from './howToEditingPage';

// The two accounts, each with the app's services of its own (same origin: the test page's proxy).
const servicesOf = {
  admin: servicesFor('', { token: inject('adminToken'), uid: inject('adminUid') }),
  guest: servicesFor('', { token: inject('guestToken'), uid: inject('guestUid') }),
};

/**
 * One spy shared by all tests, filled in by beforeAll; the toast helper and the direct checks read
 * the calls it has recorded.
 */
let shown: MockInstance<(text: string, variant?: 'normal' | 'error') => void>;

beforeAll(() => {
  // Without a replacement given, the spy still runs the real show, so the toast queue works as
  // usual while its calls are recorded.
  shown = vi.spyOn(appToasts, 'show');
});

/**
 * Switches the whole page to one account and forgets earlier toasts, so that a message from the
 * previous test cannot satisfy this one. Tests call it before render.
 */
const as = (who: 'admin' | 'guest') => {
  provideAppServices(servicesOf[who]);
  shown.mockClear();
};
/**
 * Looks the box up afresh on each call and throws when no label or more than one matches, so two
 * editors must not be mounted at once.
 */
const box = (label: string) => screen.getByLabelText<HTMLTextAreaElement>(label);
/**
 * Replaces the whole value in one change event instead of adding to it, so typing '' empties the
 * box.
 */
const type = (label: string, text: string) =>
  fireEvent.change(box(label), { target: { value: text } });
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const pick = (name: string) => fireEvent.click(screen.getByRole('radio', { name }));
/**
 * Waits up to five seconds for a matching call among all those since the last mockClear. A message
 * that was already shown matches at once, so a test that expects the same text twice has to clear
 * or count the calls.
 */
const toast = (text: unknown, variant: 'normal' | 'error' = 'normal') =>
  vi.waitFor(() => expect(shown).toHaveBeenCalledWith(text, variant), { timeout: 5000 });

/**
 * Gives undefined for a missing document, which lets a test state that nothing was written. It
 * reads with whichever account is current.
 */
async function readDoc(path: string) {
  const snapshot = await db().getDoc(db().doc(path));
  return snapshot.exists ? snapshot.data : undefined;
}
async function listDocs(path: string) {
  const snapshot = await db().getDocs(db().collection(path));
  return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data }));
}
/**
 * Leaves the administrator's services in place afterwards, so a test that stores questions first
 * calls as() after this, not before.
 */
async function addQuestion(listPath: string, question: QuestionModel) {
  provideAppServices(servicesOf.admin);
  const ref = await db().addDoc(db().collection(listPath), question.toMap());
  return ref.id;
}

/**
 * Grade and subject are fixed, while each test names its own chapter, which keeps the lists apart
 * on the shared server.
 */
const place = (chapter: string, listKey: QuestionListKey) => ({
  gradeId: 'g9',
  subjectId: 'g9_maths',
  chapterId: chapter,
  listKey,
});
/**
 * Must use the same grade and subject as place(), or the tests would read a different list from
 * the one the editor writes.
 */
const listPath = (chapter: string, listKey: QuestionListKey) =>
  `Questions/g9/g9_maths/${chapter}/${listKey}`;

/**
 * Gives each text field a value made from its own name, such as 'choiceA!', so a field that an
 * editor drops or mixes up shows in a comparison.
 */
function fullQuestion(questionId = ''): QuestionModel {
  const question = new QuestionModel();
  for (const [field, value] of Object.entries(question)) {
    if (typeof value === 'string') Object.assign(question, { [field]: `${field}!` });
  }
  // Comes after the loop because the loop also fills questionType and answer, and those need real
  // values here.
  return Object.assign(question, {
    questionType: 'MULTIPLE_CHOICE_TEXT',
    answer: 'D',
    rank: 5,
    showQuestion: false,
    questionId,
  });
}

describe('question editors', () => {
  test('choice editor, add: pasted question, the store rank, the PDF link, then Clear', async () => {
    const path = listPath('c-add', 'MULTIPLE_CHOICE_LIST');
    // Two stored questions make 3 the rank expected for the one added below.
    await addQuestion(path, new QuestionModel({ question: 'one' }));
    await addQuestion(path, new QuestionModel({ question: 'two' }));
    as('admin');
    render(<ChoiceEditingPage {...place('c-add', 'MULTIPLE_CHOICE_LIST')} />);
    // Removing the wrapper would leave the two leading spaces in front of the question, so the
    // check below also shows that the Question box drops them.
    type(
      'Paste',
      '  \\begin{enumerate}\nWhat is $2+2$?\n\\item[A. ] 3\n\\item[B.] 4\n\\item[C. ] 5\n\\item[D. ] 22\n\\end{enumerate}',
    );
    expect([box('Question').value, box('Choice A').value, box('Choice D').value]).toEqual([
      'What is $2+2$?',
      '3',
      '22',
    ]);
    // The typed 99 must lose to the rank taken from the store: the saved record and the box both
    // end up with 3.
    type('Rank', '99');
    type('Link Holder', 'https://files/ch1/');
    type('Source', 'Book 1');
    // This leading space must survive into the record, unlike those in the Question box.
    type('Paragraph', ' kept as typed');
    pick('B');
    press('SAVE QUESTION');
    await toast('Saved successfully!');

    const docs = await listDocs(path);
    // The new document's id is not known here, so it is found by its question text.
    const added = docs.find((doc) => doc.data.question === 'What is $2+2$?');
    expect(added?.data).toMatchObject({
      questionType: 'MULTIPLE_CHOICE_MATH',
      answer: 'B',
      choiceA: '3',
      choiceB: '4',
      choiceC: '5',
      choiceD: '22',
      rank: 3,
      showQuestion: true,
      pdf_link: 'https://files/ch1/3.pdf',
      reference: 'Book 1',
      paragraph: ' kept as typed',
      questionId: '',
    });
    // Cleared for the next question, but for the boxes Clear leaves alone.
    expect(box('Question').value).toBe('');
    expect(box('Paragraph').value).toBe('');
    // The box shows the rank just stored, in place of the 99, and the PDF link beside it carries
    // the same number.
    expect(box('Rank').value).toBe('3');
    expect(box('Pdf url').value).toBe('https://files/ch1/3.pdf');
    expect(box('Link Holder').value).toBe('https://files/ch1/');
    expect(box('Source').value).toBe('Book 1');
  });

  test('edit mode keeps questionId and writes the whole record', async () => {
    const path = listPath('c-edit', 'MULTIPLE_CHOICE_LIST');
    // The stored record is built from a question text alone, while the editor opens a fully filled
    // one. The equality below therefore holds only if the editor writes every field it was given.
    const id = await addQuestion(path, new QuestionModel({ question: 'old' }));
    const question = fullQuestion(id);
    as('admin');
    render(<ChoiceEditingPage {...place('c-edit', 'MULTIPLE_CHOICE_LIST')} question={question} />);
    // In edit mode the rank is the question's own, not the next one in the list.
    expect(box('Rank').value).toBe('5');
    type('Choice B', 'changed');
    press('UPDATE QUESTION');
    await toast('Updated successfully!');
    expect(await readDoc(`${path}/${id}`)).toEqual(
      new QuestionModel({ ...question, choiceB: 'changed' }).toMap(),
    );
    // One document means the update replaced the old record and did not add a second.
    expect(await listDocs(path)).toHaveLength(1);

    // Clear also forgets which question was opened: a later update names none and writes nothing.
    shown.mockClear();
    press('Clear');
    type('Question', 'after clear');
    press('UPDATE QUESTION');
    // The wording after the dash is left open; the pattern just asks for at least one character
    // there.
    await toast(expect.stringMatching(/^Error - ./), 'error');
    // The record from the first update must still stand, without the text typed after Clear.
    expect(await listDocs(path)).toEqual([
      { id, data: new QuestionModel({ ...question, choiceB: 'changed' }).toMap() },
    ]);
  });

  test('a rank that is not a whole number shows the number-format error and writes nothing', async () => {
    const path = listPath('tf-rank', 'TRUE_FALSE_LIST');
    const stored = new QuestionModel({ question: 'Q', answer: 'true', rank: 1 });
    const id = await addQuestion(path, stored);
    as('admin');
    render(
      <TrueFalseEditingPage
        {...place('tf-rank', 'TRUE_FALSE_LIST')}
        question={new QuestionModel({ ...stored, questionId: id })}
      />,
    );
    type('Rank', '1.5');
    type('Question', 'changed');
    press('UPDATE QUESTION');
    // The message quotes the text as typed, so the administrator can see which value was refused.
    await toast('Invalid number format: "1.5" is not a whole number', 'error');
    // The toast alone does not prove that no write was sent, so a stray one gets 300 ms to arrive
    // before the document is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await readDoc(`${path}/${id}`)).toEqual(stored.toMap());
  });

  // The third column is the toast variant, which differs by editor: the true/false editor shows
  // the same message as an error.
  test.each([
    ['choice', 'MULTIPLE_CHOICE_LIST', 'normal'],
    ['trueFalse', 'TRUE_FALSE_LIST', 'error'],
    ['blankSpace', 'BLANK_SPACE_LIST', 'normal'],
  ] as const)(
    '%s editor with nothing filled: "Missing information!" (%s), nothing sent',
    async (kind, listKey, variant) => {
      // All three cases use the chapter 'missing', but the list key is part of the path, so each
      // one reads a list of its own.
      const Page = {
        choice: ChoiceEditingPage,
        trueFalse: TrueFalseEditingPage,
        blankSpace: BlankSpaceEditingPage,
      }[kind];
      as('admin');
      render(<Page {...place('missing', listKey)} />);
      // Each editor's other required value given, so the one left out is what stops it.
      if (kind === 'trueFalse') type('Question', 'Q');
      // With a question given, the missing answer is what stops this editor; the choice editor is
      // left with nothing filled at all.
      if (kind === 'blankSpace') type('Question', 'Q');
      press('SAVE QUESTION');
      await toast('Missing information!', variant);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await listDocs(listPath('missing', listKey))).toEqual([]);
    },
  );

  test('blank editor: blank marks, answer without leading spaces, no PDF rule, inputs kept', async () => {
    const path = listPath('b-add', 'BLANK_SPACE_LIST');
    as('admin');
    render(<BlankSpaceEditingPage {...place('b-add', 'BLANK_SPACE_LIST')} />);
    type('Question', '   x');
    expect(box('Question').value).toBe('x');
    press('Blank Start');
    // Each press puts one mark and a space in front of the text, so 'x' becomes '_______ x' and
    // then '_______ _______ x'.
    press('Blank Start');
    expect(box('Question').value).toBe('_______ _______ x');
    type('Answer', '  Addis Ababa');
    type('Pdf url', 'typed.pdf');
    press('SAVE QUESTION');
    await toast('Saved successfully!');
    // The list started empty, so its first document is the one just added, and its rank is 1.
    const [added] = await listDocs(path);
    // The typed PDF url is stored as it stands, where the other two editors build the link from
    // the link holder and the rank.
    expect(added?.data).toMatchObject({
      question: '_______ _______ x',
      answer: 'Addis Ababa',
      questionType: 'BLANK_SPACE_TEXT',
      rank: 1,
      pdf_link: 'typed.pdf',
      choiceA: '',
    });
    // This editor keeps its boxes after a save, while the choice editor empties its own.
    expect(box('Answer').value).toBe('Addis Ababa');
  });

  test('true/false editor, add: the link holder always makes the PDF link; inputs kept', async () => {
    const path = listPath('tf-add', 'TRUE_FALSE_LIST');
    as('admin');
    render(<TrueFalseEditingPage {...place('tf-add', 'TRUE_FALSE_LIST')} />);
    type('Question', 'The sun is a star.');
    type('Link Holder', 'https://files/tf/');
    pick('TRUE');
    press('SAVE QUESTION');
    await toast('Saved successfully!');
    const [added] = await listDocs(path);
    // The radio button reads TRUE but the answer is stored as the text 'true'. The first rank in
    // the list, 1, ends the PDF link.
    expect(added?.data).toMatchObject({
      answer: 'true',
      questionType: 'TRUE_FALSE_TEXT',
      pdf_link: 'https://files/tf/1.pdf',
    });
    expect(box('Question').value).toBe('The sun is a star.');
  });

  test('add mode: a second press while the first question is on its way adds nothing', async () => {
    const path = listPath('tf-twice', 'TRUE_FALSE_LIST');
    as('admin');
    render(<TrueFalseEditingPage {...place('tf-twice', 'TRUE_FALSE_LIST')} />);
    type('Question', 'Water boils at 100 °C at sea level.');
    pick('TRUE');
    press('SAVE QUESTION');
    // Follows the first press with no await between them, so the server's answer cannot have been
    // handled yet.
    press('SAVE QUESTION');
    await toast('Saved successfully!');
    // Read after the success toast; a second write let through by the double press could show up
    // here as a second document.
    expect(await listDocs(path)).toHaveLength(1);
    // Once written, the next press adds the next question.
    press('SAVE QUESTION');
    // Counts the toasts because the text is the same as before and would match at once. It relies
    // on the ignored press having shown none: one toast from the first save, one from this one.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(await listDocs(path)).toHaveLength(2);
  });

  test('a guest in local administrator mode is refused by the server and the choice editor still clears', async () => {
    const path = listPath('guest', 'MULTIPLE_CHOICE_LIST');
    as('guest');
    render(<ChoiceEditingPage {...place('guest', 'MULTIPLE_CHOICE_LIST')} />);
    type('Question', 'Q');
    pick('A');
    press('SAVE QUESTION');
    await toast(expect.stringMatching(/^Error - ./), 'error');
    // The choice editor empties its boxes even though the save failed, so the text typed by the
    // guest is gone from the form.
    expect(box('Question').value).toBe('');
    expect(await listDocs(path)).toEqual([]);
  });
});

describe('catalogue editors', () => {
  test('grade editor: a guest is refused with the store message and nothing is written', async () => {
    as('guest');
    render(<GradeEditingPage />);
    type('Grade', 'Grade 11');
    type('Icon Url', 'https://x/i.png');
    type('Rank', '11');
    type('ID', 'g11');
    press('SAVE GRADE');
    await toast(expect.stringMatching(/^Error - ./), 'error');
    expect(await readDoc('Grades/g11')).toBeUndefined();
  });

  test('grade editor: saves the delivered values, the Show toast, Clear in edit mode', async () => {
    as('admin');
    const { unmount } = render(<GradeEditingPage />);
    type('Grade', '  Grade 9');
    // The box keeps the leading spaces while the stored name, checked further down, is 'Grade 9':
    // the trimming touches the saved value and not what is on screen.
    expect(box('Grade').value).toBe('  Grade 9');
    type('Icon Url', 'https://x/g9.png');
    type('ID', 'g9');
    press('SAVE GRADE');
    // The rank is the one required value still missing at this point.
    await toast("Enter grade information's!");
    type('Rank', '9');
    fireEvent.click(screen.getByRole('switch', { name: 'Show' }));
    // The toast's text is the new state of the switch. No waiting is needed, as the call happens
    // within the click.
    expect(shown).toHaveBeenCalledWith('false', 'normal');
    press('SAVE GRADE');
    await toast('Saved successfully!');
    expect(await readDoc('Grades/g9')).toEqual(
      new GradesModel({
        gradeName: 'Grade 9',
        gradeIcon: 'https://x/g9.png',
        gradeId: 'g9',
        rank: 9,
        showGrade: false,
      }).toMap(),
    );
    // Takes the first editor off the page, as a second one beside it would make each label match
    // twice.
    unmount();

    // Both the 'false' toast and the refusal were already shown above, so without this the checks
    // below would pass on those old calls.
    shown.mockClear();
    const grade = GradesModel.fromMap(await readDoc('Grades/g9'));
    render(<GradeEditingPage grade={grade} />);
    expect(box('Grade').value).toBe('Grade 9');
    press('Clear');
    expect(shown).toHaveBeenCalledWith('false', 'normal');
    expect(box('Grade').value).toBe('');
    // The button is still named SAVE GRADE for an opened grade, and the form that Clear emptied is
    // refused like a new one.
    press('SAVE GRADE');
    await toast("Enter grade information's!");
  });

  test('subject editor, add: generated id, stored under the lower-case name', async () => {
    as('admin');
    render(<SubjectEditingPage gradeId="g9" />);
    type('Subject Name', '  Social Studies');
    // The leading spaces go from the box itself here, while the grade editor leaves them on
    // screen.
    expect(box('Subject Name').value).toBe('Social Studies');
    // The id follows the name as it is typed: 'g9', an underscore, then the name in lower case
    // with its space made an underscore.
    expect(box('ID').value).toBe('g9_social_studies');
    type('Cover Image', 'https://x/c.png');
    press('SAVE SUBJECT');
    await toast('Enter all information!');
    type('Rank', '2');
    press('SAVE SUBJECT');
    await toast('Saved successfully!');
    // The path ends in the lower-case name with its space kept, not in the generated id
    // 'g9_social_studies', which is stored as a field.
    expect(await readDoc('Subjects/g9/list/social studies')).toMatchObject({
      subjectName: 'Social Studies',
      subjectID: 'g9_social_studies',
      documentID: '',
      rank: 2,
      showSubject: true,
    });
  });

  test('chapter editor, edit: its own flags, the name leaves the ID, written whole under the ID', async () => {
    // The three modes and the ads flag are the opposite of a new chapter's, so an editor that fell
    // back to the defaults would fail the checks.
    const chapter = new ChapterModel({
      chapterName: 'Unit 2',
      chapterId: 'g9_maths_unit_2',
      chapterRank: 2,
      multipleChoiceMode: false,
      blankSpaceMode: true,
      trueFalseMode: true,
      supportAds: false,
      showChapter: true,
    });
    as('admin');
    render(<ChapterEditingPage gradeId="g9" subjectId="g9_maths" chapter={chapter} />);
    expect(screen.getByRole('checkbox', { name: 'Multiple Choice Mode' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Blank Space Mode' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'True/False Mode' })).toBeChecked();
    type('Chapter Name', 'Unit  Two');
    // For a new chapter this name would give 'g9_maths_unit__two'. The document is stored under
    // its ID, so a changed ID would write a second chapter and leave the old one behind.
    expect(box('ID').value).toBe('g9_maths_unit_2');
    press('UPDATE CHAPTER');
    await toast('Saved successfully!');
    expect(await readDoc('Chapters/g9/g9_maths/chapters/list/g9_maths_unit_2')).toEqual(
      new ChapterModel({ ...chapter, chapterName: 'Unit  Two' }).toMap(),
    );
  });

  test('chapter editor, add: a rank that is not a whole number writes nothing', async () => {
    as('admin');
    render(<ChapterEditingPage gradeId="g9" subjectId="g9_maths" />);
    type('Chapter Name', 'Unit  3');
    // Two spaces in the name give two underscores in the id.
    expect(box('ID').value).toBe('g9_maths_unit__3');
    type('Rank', 'three');
    press('SAVE CHAPTER');
    await toast('Invalid number format: "three" is not a whole number', 'error');
    expect(await readDoc('Chapters/g9/g9_maths/chapters/list/g9_maths_unit__3')).toBeUndefined();
  });

  test('how-to editor: add, then edit the same guide in place', async () => {
    as('admin');
    const { unmount } = render(<HowToEditingPage gradeId="howto" />);
    type('አማርኛ Url', 'https://v/am');
    type('Rank', '1');
    press('SAVE VIDEO');
    // The English title is the value that is missing; the Amharic url and the rank are given.
    await toast('Enter all information!');
    type('English Title', 'Signing in');
    press('SAVE VIDEO');
    await toast('Saved successfully!');
    // The demo catalogue has guides of its own.
    const ours = async () =>
      (await listDocs('Subjects/howto/list')).filter(
        (doc) => doc.data.englishTitle === 'Signing in',
      );
    const [stored, ...more] = await ours();
    // Makes sure that exactly one guide was added, and also tells the type checker that stored is
    // defined from here on.
    if (!stored || more.length > 0) throw new Error('expected one guide written');
    unmount();

    shown.mockClear();
    const guide = HowTo.fromMap(stored.data);
    // The id is taken from the stored document and set by hand, so that the update goes to this
    // guide.
    guide.documentId = stored.id;
    render(<HowToEditingPage gradeId="howto" guide={guide} />);
    type('English Desc', 'How to sign in');
    // An empty rank gets past the required-values check, so it is the number parser that refuses
    // it, with its own message.
    type('Rank', '');
    press('UPDATE VIDEO');
    await toast('Invalid number format: "" is not a whole number', 'error');
    type('Rank', '4');
    press('UPDATE VIDEO');
    await toast('Saved successfully!');
    const after = await ours();
    // Still one guide under this title, so the edit changed it in place.
    expect(after).toHaveLength(1);
    expect(after[0]?.data).toMatchObject({
      englishDesc: 'How to sign in',
      rank: 4,
      documentId: stored.id,
    });
  });
});

describe('lazy entry points', () => {
  // The first import of an editor's chunk can take seconds on a loaded machine.
  const lazyLoad = { timeout: 10_000 };

  test('each opens its editor on the navigator', async () => {
    const navigator = new PageNavigator(window);
    // Reads the component type of the last page's element, which identifies the editor without
    // rendering it.
    const top = () => {
      const pages = navigator.getPages();
      return (pages[pages.length - 1]?.element as { type?: unknown } | undefined)?.type;
    };
    authoring.openGradeEditor(navigator);
    // The editor's code is loaded on demand, so the page appears some time after the call. Each
    // wait ends before the next editor is opened, because top() sees just the last page.
    await vi.waitFor(() => expect(top()).toBe(GradeEditingPage), lazyLoad);
    authoring.openHowToEditor(navigator, 'howto');
    await vi.waitFor(() => expect(top()).toBe(HowToEditingPage), lazyLoad);
    // The list key decides which question editor opens, as this call and the next one show.
    authoring.openQuestionEditor(navigator, place('c', 'TRUE_FALSE_LIST'));
    await vi.waitFor(() => expect(top()).toBe(TrueFalseEditingPage), lazyLoad);
    authoring.openQuestionEditor(navigator, place('c', 'BLANK_SPACE_LIST'), fullQuestion('q1'));
    await vi.waitFor(() => expect(top()).toBe(BlankSpaceEditingPage), lazyLoad);
  });
});
