/*
 * Shows the editor for one video guide of a grade and passes the result to subjectManager. A
 * single set of texts feeds the boxes, the check and the build. Whether `guide` was given decides
 * the starting texts, the button label and which store call Save makes. A failed check or a thrown
 * error reaches the user as a toast through saveCheckedForm.
 */
import { useState } from 'react';
import type { HowTo } from '@orvenna/model';
import { subjectManager } from '../content';
import { CatalogueBox } from './CatalogueBox';
import { EditorScreen } from './EditorScreen';
import { EditorTitle, ShowRow } from './EditorParts';
import {
  buildHowTo,
  checkHowTo,
  emptyHowToTexts,
  howToTextsFrom,
  type HowToTexts,
} from './howToForm';
import { saveCheckedForm } from './saveCheckedForm';
import { showStoreMessage } from './showMessage';
import { useFormTexts } from './useFormTexts';

export interface HowToEditingPageProps {
  /** The grade that holds the guides ("howto"). */
  gradeId: string;
  /** Given: the guide to change. Left out: a new guide. */
  guide?: HowTo;
}

/**
 * Array order is screen order. A field whose name ends in "Desc" gets the taller box, so renaming
 * a field can change its height.
 */
const howToRows: ReadonlyArray<{ field: keyof HowToTexts; label: string }> = [
  { field: 'amharicTitle', label: 'አማርኛ Title' },
  { field: 'amharicDesc', label: 'አማርኛ Desc' },
  { field: 'amharicUrl', label: 'አማርኛ Url' },
  { field: 'englishTitle', label: 'English Title' },
  { field: 'englishDesc', label: 'English Desc' },
  { field: 'englishUrl', label: 'English Url' },
  { field: 'rank', label: 'Rank' },
];

/** Adds a how-to video guide, or changes one. */
function HowToEditingPage({ gradeId, guide }: HowToEditingPageProps) {
  const isEditMode = guide !== undefined;
  // The function is handed on to useState, which calls it for the first render only; a later
  // change of `guide` does not refill the boxes.
  const { texts, setField, setTexts } = useFormTexts(() =>
    guide ? howToTextsFrom(guide) : emptyHowToTexts,
  );
  const [show, setShow] = useState(guide ? guide.show : true);

  const save = () =>
    saveCheckedForm(
      () => checkHowTo(texts),
      () => {
        // An edited guide carries its documentId over into the rebuilt record. The build comes
        // before either store call, so a rank of "" or "2.5" throws here and nothing is written.
        const record = buildHowTo(texts, show, guide ? guide.documentId : '');
        if (isEditMode) subjectManager.updateHowTo(record, gradeId, showStoreMessage);
        else subjectManager.addHowTo(record, gradeId, showStoreMessage);
      },
    );

  return (
    <EditorScreen
      top={<EditorTitle text="Video" />}
      // Starting over on another guide: the boxes empty, the switch stays as set.
      onClear={() => setTexts(emptyHowToTexts)}
      saveLabel={`${isEditMode ? 'Update' : 'Save'} Video`.toUpperCase()}
      onSave={save}
    >
      {howToRows.map(({ field, label }) => (
        <CatalogueBox
          key={field}
          label={label}
          hint="Write.."
          value={texts[field]}
          onText={(text) => setField(field, text)}
          height={field.endsWith('Desc') ? 90 : undefined}
        />
      ))}
      <ShowRow checked={show} onChange={setShow} />
    </EditorScreen>
  );
}

export { HowToEditingPage as howToEditingPage };
