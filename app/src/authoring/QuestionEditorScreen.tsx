/*
 * Fits a question editor's state into the shared editor frame, passing type changes, clearing and
 * saving straight to the `editor` object, so it holds no state itself.
 */
import type { ReactNode } from 'react';
import { EditorScreen } from './EditorScreen';
import { TypeSelector } from './EditorParts';
import { questionEditors, type QuestionEditorKind } from './questionForm';
import type { QuestionEditor } from './useQuestionEditor';

/** The frame of the three question editors: the type selector on top, Clear and Save. */
export function QuestionEditorScreen({
  kind,
  editor,
  children,
}: {
  /**
   * Picks only the list of types offered; it should match the kind `editor` was created with.
   */
  kind: QuestionEditorKind;
  editor: QuestionEditor;
  children: ReactNode;
}) {
  return (
    <EditorScreen
      top={
        <TypeSelector
          types={questionEditors[kind].types}
          value={editor.state.questionType}
          onChange={(questionType) => editor.update({ questionType })}
        />
      }
      onClear={editor.clear}
      saveLabel={editor.saveLabel}
      onSave={editor.save}
    >
      {children}
    </EditorScreen>
  );
}
