/*
 * Shows the editor for one subject of a grade and writes it through subjectManager. One set of
 * texts feeds the boxes, the check and the build. For a new subject the ID is derived from the
 * grade and the name as the name changes; for an existing one it is left alone. Save makes the
 * same addSubject call in both modes, and saveCheckedForm shows a failed check or a thrown error
 * as a toast.
 */
import { useState } from 'react';
import type { SubjectModel } from '@orvenna/model';
import { subjectManager } from '../content';
import { CatalogueBox } from './CatalogueBox';
import { EditorScreen } from './EditorScreen';
import { EditorTitle, ShowRow } from './EditorParts';
import { generateId } from './generateId';
import { saveCheckedForm } from './saveCheckedForm';
import { showStoreMessage } from './showMessage';
import { buildSubject, checkSubject, emptySubjectTexts, subjectTextsFrom } from './subjectForm';
import { useFormTexts } from './useFormTexts';

export interface SubjectEditingPageProps {
  /**
   * Used twice: as input to the generated ID and as the grade that addSubject writes to.
   */
  gradeId: string;
  /** Given: the subject to change. Left out: a new subject of the grade. */
  subject?: SubjectModel;
}

/** Adds a subject to a grade, or changes one; both write it whole under its lower-case name. */
function SubjectEditingPage({ gradeId, subject }: SubjectEditingPageProps) {
  const isEditMode = subject !== undefined;
  // Read on the first render only, so a different `subject` passed later does not refill the
  // boxes.
  const { texts, setField, setTexts } = useFormTexts(() =>
    subject ? subjectTextsFrom(subject) : emptySubjectTexts,
  );
  const [showSubject, setShowSubject] = useState(subject ? subject.showSubject : true);

  // The check covers name, rank, ID and cover but not the description. A rank such as "1e3" passes
  // it and then throws in buildSubject, before addSubject is called.
  const save = () =>
    saveCheckedForm(
      () => checkSubject(texts),
      () => subjectManager.addSubject(buildSubject(texts, showSubject), gradeId, showStoreMessage),
    );

  return (
    <EditorScreen
      top={<EditorTitle text="Subject" />}
      // Starting over on another subject: the boxes empty, the switch stays as set.
      onClear={() => setTexts(emptySubjectTexts)}
      saveLabel={`${isEditMode ? 'Update' : 'Save'} Subject`.toUpperCase()}
      onSave={save}
    >
      <CatalogueBox
        label="Subject Name"
        hint="Write.."
        value={texts.subjectName}
        onText={(text) => setField('subjectName', text)}
        onChanged={(name) => {
          // A name change on a new subject replaces whatever the ID box holds, so an ID typed by
          // hand has to come after the name. setField merges into the current texts, so the name
          // set by `onText` is not lost.
          if (!isEditMode) setField('subjectID', generateId(gradeId, name));
        }}
      />
      <CatalogueBox
        label="ID"
        hint="Auto generated"
        value={texts.subjectID}
        onText={(text) => setField('subjectID', text)}
        dropsLeadingSpace={false}
      />
      <CatalogueBox
        label="Cover Image"
        hint="link.."
        value={texts.subjectCover}
        onText={(text) => setField('subjectCover', text)}
      />
      <CatalogueBox
        label="Rank"
        hint="Write.."
        value={texts.rank}
        onText={(text) => setField('rank', text)}
      />
      <CatalogueBox
        label="Description"
        hint="Optional"
        value={texts.subjectDescription}
        onText={(text) => setField('subjectDescription', text)}
        height={90}
      />
      <ShowRow checked={showSubject} onChange={setShowSubject} />
    </EditorScreen>
  );
}

export { SubjectEditingPage as subjectEditingPage };
