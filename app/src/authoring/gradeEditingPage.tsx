/*
 * Shows the editor for one grade and hands the finished record to gradeManager. Typed text goes
 * two ways: as typed into `boxes`, which the inputs display, and without leading white space into
 * `kept`, which Save checks and builds from. Adding and changing share the same addGrade call, so
 * the `grade` prop matters mainly for the starting values. Save runs inside saveCheckedForm, which
 * turns an empty required box or a thrown rank error into a toast.
 */
import { useState } from 'react';
import type { GradesModel } from '@orvenna/model';
import { gradeManager } from '../content';
import { utils } from '../misc';
import { EditorScreen } from './EditorScreen';
import { EditorTitle, ShowRow } from './EditorParts';
import {
  buildGrade,
  checkGrade,
  emptyGradeTexts,
  gradeTextsFrom,
  type GradeTexts,
} from './gradeForm';
import { saveCheckedForm } from './saveCheckedForm';
import { showStoreMessage } from './showMessage';
import { textFiled as TextFiled } from './textFiled';

export interface GradeEditingPageProps {
  /** Given: the grade to change. Left out: a new grade. */
  grade?: GradesModel;
}

/**
 * `gradeManagerState`: what each box shows, and beside it the last text its change delivered
 * (without leading white space), which is what Save checks and writes.
 */
function useGradeManagerState(grade: GradesModel | undefined) {
  // These are starting values only: useState ignores them after the first render, so another
  // `grade` passed to a mounted editor does not refill it.
  const start = grade ? gradeTextsFrom(grade) : emptyGradeTexts;
  const [boxes, setBoxes] = useState<GradeTexts>(start);
  const [kept, setKept] = useState<GradeTexts>(start);
  const [showGrade, setShowGrade] = useState(grade ? grade.showGrade : true);
  return { boxes, setBoxes, kept, setKept, showGrade, setShowGrade };
}

/**
 * Array order is screen order, and `field` is both the React key and the index into the two copies
 * of the texts.
 */
const gradeRows: ReadonlyArray<{ field: keyof GradeTexts; label: string; hint: string }> = [
  { field: 'gradeName', label: 'Grade', hint: 'Write here..' },
  { field: 'gradeIcon', label: 'Icon Url', hint: 'Url' },
  { field: 'rank', label: 'Rank', hint: 'Grade Rank' },
  { field: 'gradeId', label: 'ID', hint: 'Write here..' },
  { field: 'gradeDescription', label: 'Description', hint: 'Optional' },
];

/** Adds a grade, or changes one; both write the whole grade under its ID. */
function GradeEditingPage({ grade }: GradeEditingPageProps) {
  const state = useGradeManagerState(grade);
  const { boxes, setBoxes, kept, setKept, showGrade, setShowGrade } = state;

  // Both copies must be emptied together; if `kept` stayed filled, Save would write texts the
  // boxes no longer show. The switch is left as set.
  const clear = () => {
    if (grade) utils.toast(String(grade.showGrade));
    setBoxes(emptyGradeTexts);
    setKept(emptyGradeTexts);
  };

  // buildGrade runs inside the write callback, so a rank such as "2.5" throws before addGrade is
  // reached and ends as a toast.
  const save = () =>
    saveCheckedForm(
      () => checkGrade(kept),
      () => gradeManager.addGrade(buildGrade(kept, showGrade), showStoreMessage),
    );

  return (
    <EditorScreen
      top={<EditorTitle text="+ Grades" />}
      onClear={clear}
      saveLabel={'Save Grade'.toUpperCase()}
      onSave={save}
    >
      {gradeRows.map(({ field, label, hint }) => (
        <TextFiled
          key={field}
          label={label}
          hint={hint}
          value={boxes[field]}
          onValueChange={(text) => setBoxes((current) => ({ ...current, [field]: text }))}
          onChanged={(text) => setKept((current) => ({ ...current, [field]: text }))}
          height={field === 'gradeDescription' ? 90 : undefined}
        />
      ))}
      <ShowRow
        checked={showGrade}
        onChange={(value) => {
          setShowGrade(value);
          // Shows `value` because `showGrade` in this closure still holds the setting from before
          // the change.
          utils.toast(String(value));
        }}
      />
    </EditorScreen>
  );
}

export { GradeEditingPage as gradeEditingPage };
