import { useLayoutEffect, useRef, useState } from 'react';
import type { QuestionListKey, QuestionModel } from '@orvenna/model';
import { questionManager } from '../content';
import { utils } from '../misc';
import {
  buildQuestion,
  clearQuestionTexts,
  missingInformation,
  openQuestionForm,
  withNewRank,
  type QuestionEditorKind,
  type QuestionFormState,
  type QuestionTextKey,
} from './questionForm';
import { showSaveError, showStoreMessage } from './showMessage';

/** How long a rank lookup that never answered keeps Save from adding again. */
const addLockMs = 10_000;

/** The page arguments of the three question editors, in their given order. */
export interface QuestionEditorProps {
  gradeId: string;
  subjectId: string;
  chapterId: string;
  listKey: QuestionListKey;
  /** Given: edit mode, for this question. Left out: add mode. */
  question?: QuestionModel;
}

export interface QuestionEditor {
  isEditMode: boolean;
  state: QuestionFormState;
  /** Sets one text, or changes it from its current value. */
  setText: (key: QuestionTextKey, text: string | ((current: string) => string)) => void;
  update: (change: Partial<Omit<QuestionFormState, 'texts'>>) => void;
  clear: () => void;
  save: () => void;
  saveLabel: string;
}

/** State and actions shared by the three question editors; `kind` picks the rules that differ. */
export function useQuestionEditor(
  kind: QuestionEditorKind,
  { gradeId, subjectId, chapterId, listKey, question }: QuestionEditorProps,
): QuestionEditor {
  const isEditMode = question !== undefined;
  const [state, setState] = useState(() => openQuestionForm(kind, question));
  // The rank arrives after the press; the record is built from the form as it is by then.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  const setText = (key: QuestionTextKey, text: string | ((current: string) => string)) =>
    setState((current) => ({
      ...current,
      texts: {
        ...current.texts,
        [key]: typeof text === 'string' ? text : text(current.texts[key]),
      },
    }));
  const update = (change: Partial<Omit<QuestionFormState, 'texts'>>) =>
    setState((current) => ({ ...current, ...change }));
  const clear = () =>
    setState((current) => ({ ...current, texts: clearQuestionTexts(current.texts) }));

  // Add mode: one question at a time. A second press while the first is still looking up its
  // rank or being written would add the same question twice, under the same rank. The rank
  // lookup calls back only on success, so a failed one lets go after a while.
  const adding = useRef<ReturnType<typeof setTimeout> | null>(null);
  const startAdding = (): boolean => {
    if (adding.current !== null) return false;
    adding.current = setTimeout(() => {
      adding.current = null;
    }, addLockMs);
    return true;
  };
  const doneAdding = () => {
    if (adding.current !== null) clearTimeout(adding.current);
    adding.current = null;
  };
  useLayoutEffect(() => () => doneAdding(), []);

  const addWithRank = (rank: number) => {
    try {
      const texts = withNewRank(kind, latest.current, rank);
      setState((current) => ({ ...current, texts: withNewRank(kind, current, rank) }));
      const record = buildQuestion(kind, { ...latest.current, texts });
      questionManager.addQuestion(gradeId, subjectId, chapterId, listKey, record, (message) => {
        doneAdding();
        showStoreMessage(message);
        // Entering a list of questions one after another: the choice editor starts afresh.
        if (kind === 'choice') clear();
      });
    } catch (error) {
      doneAdding();
      showSaveError(error);
    }
  };

  const save = () => {
    try {
      const missing = missingInformation(kind, latest.current);
      if (missing) {
        if (missing.isError) utils.toastError(missing.message);
        else utils.toast(missing.message);
        return;
      }
      if (isEditMode) {
        const record = buildQuestion(kind, latest.current);
        questionManager.updateQuestion(
          gradeId,
          subjectId,
          chapterId,
          listKey,
          record,
          showStoreMessage,
        );
      } else if (startAdding()) {
        questionManager.getRank(gradeId, subjectId, chapterId, listKey, addWithRank);
      }
    } catch (error) {
      showSaveError(error);
    }
  };

  return {
    isEditMode,
    state,
    setText,
    update,
    clear,
    save,
    saveLabel: `${isEditMode ? 'Update' : 'Save'} Question`.toUpperCase(),
  };
}
