/*
 * Draws the chapter form and saves it through the chapter manager. Texts and on/off flags are kept
 * in two separate states, both seeded from the given chapter or from defaults, and are joined into
 * one chapter only when saving. Whether a chapter was given decides the button's label and whether
 * typing a name also fills in the ID. Saving takes the same path either way.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { ChapterModel } from '@orvenna/model';
import { chapterManager } from '../content';
import { CatalogueBox } from './CatalogueBox';
import {
  buildChapter,
  chapterFlagsFrom,
  chapterTextsFrom,
  checkChapter,
  emptyChapterTexts,
  newChapterFlags,
  type ChapterFlags,
} from './chapterForm';
import { EditorScreen } from './EditorScreen';
import { EditorTitle, LabelledSwitch } from './EditorParts';
import { generateId } from './generateId';
import { saveCheckedForm } from './saveCheckedForm';
import { showStoreMessage } from './showMessage';
import { useFormTexts } from './useFormTexts';

export interface ChapterEditingPageProps {
  /**
   * Together with `subjectId`, tells the manager where the chapter belongs; `subjectId` also feeds
   * the generated ID.
   */
  gradeId: string;
  subjectId: string;
  /** Given: the chapter to change. Left out: a new chapter of the subject. */
  chapter?: ChapterModel;
}

/**
 * Each flag is both the key into the flags state and the React key of its checkbox, so a further
 * mode needs a boolean in ChapterFlags and a row here.
 */
const modeBoxes: ReadonlyArray<{ flag: keyof ChapterFlags; label: string }> = [
  { flag: 'multipleChoiceMode', label: 'Multiple Choice Mode' },
  { flag: 'blankSpaceMode', label: 'Blank Space Mode' },
  { flag: 'trueFalseMode', label: 'True/False Mode' },
];

/** Adds a chapter to a subject, or changes one; both write it whole under its ID. */
function ChapterEditingPage({ gradeId, subjectId, chapter }: ChapterEditingPageProps) {
  // Depends on the prop alone, so clearing the boxes of an existing chapter leaves the page in
  // edit mode.
  const isEditMode = chapter !== undefined;
  const { texts, setField, setTexts } = useFormTexts(() =>
    chapter ? chapterTextsFrom(chapter) : emptyChapterTexts,
  );
  // The initialiser runs on the first render only; passing another chapter to a mounted page does
  // not reload the flags, so give the page a new key for that.
  const [flags, setFlags] = useState<ChapterFlags>(() =>
    chapter ? chapterFlagsFrom(chapter) : newChapterFlags,
  );
  // Builds on the latest flags instead of those of this render, so two changes in quick succession
  // both survive.
  const setFlag = (flag: keyof ChapterFlags, value: boolean) =>
    setFlags((current) => ({ ...current, [flag]: value }));

  // The check and the write go in as functions, so the chapter is built only when the second one
  // runs, from the texts and flags of the render that created this handler.
  const save = () =>
    saveCheckedForm(
      () => checkChapter(texts),
      () =>
        chapterManager.addChapter(buildChapter(texts, flags), gradeId, subjectId, showStoreMessage),
    );

  return (
    <EditorScreen
      top={<EditorTitle text="Chapter" />}
      // Starting over on another chapter: the boxes empty, switches and modes stay as set.
      onClear={() => setTexts(emptyChapterTexts)}
      saveLabel={`${isEditMode ? 'Update' : 'Save'} chapter`.toUpperCase()}
      onSave={save}
    >
      <CatalogueBox
        label="Chapter Name"
        hint="Write.."
        value={texts.chapterName}
        onText={(text) => setField('chapterName', text)}
        onChanged={(name) => {
          // For a new chapter the ID follows the name on every change, replacing anything typed in
          // the ID box before. An existing chapter keeps its ID when renamed, since the ID is what
          // it is stored under.
          if (!isEditMode) setField('chapterId', generateId(subjectId, name));
        }}
      />
      <CatalogueBox
        label="ID"
        hint="Write.."
        value={texts.chapterId}
        onText={(text) => setField('chapterId', text)}
        dropsLeadingSpace={false}
      />
      <CatalogueBox
        label="Rank"
        hint="Write.."
        value={texts.chapterRank}
        onText={(text) => setField('chapterRank', text)}
      />
      <CatalogueBox
        label="Booklet Url"
        hint="link.."
        value={texts.bookletUrl}
        onText={(text) => setField('bookletUrl', text)}
      />
      <CatalogueBox
        label="Description"
        hint="Write.."
        value={texts.chapterDescription}
        onText={(text) => setField('chapterDescription', text)}
        height={90}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <LabelledSwitch
          label="Support Ads"
          checked={flags.supportAds}
          onChange={(value) => setFlag('supportAds', value)}
        />
        <LabelledSwitch
          label="Show"
          checked={flags.showChapter}
          onChange={(value) => setFlag('showChapter', value)}
        />
      </Box>
      {modeBoxes.map(({ flag, label }) => (
        <Box key={flag}>
          <FormControlLabel
            label={label}
            control={
              <Checkbox checked={flags[flag]} onChange={(_event, value) => setFlag(flag, value)} />
            }
          />
        </Box>
      ))}
    </EditorScreen>
  );
}

/**
 * Exported in lower case but declared with a capital, which JSX needs to treat a tag as a
 * component; importers rename it.
 */
export { ChapterEditingPage as chapterEditingPage };
