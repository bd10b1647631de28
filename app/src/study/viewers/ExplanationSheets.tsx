import { useState } from 'react';
import Drawer from '@mui/material/Drawer';
import type { QuestionModel } from '@orvenna/model';
import { useBackClose } from '../../platform/navigation';
import { TextExplanationDrawer } from '../math';
import { bottomExplanation as BottomExplanation } from './bottomExplanation';

export interface ExplanationSheetsProps {
  question: QuestionModel;
  open: boolean;
  onClose: () => void;
  onDocument: (url: string) => void;
}

const sheetPaper = { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } };

/**
 * `bottomExplanation` as a modal bottom sheet, and the text explanation that replaces it. The
 * sheet closes before a document opens: sheets lie above every page, so one left open would
 * cover the viewer.
 */
export function ExplanationSheets({ question, open, onClose, onDocument }: ExplanationSheetsProps) {
  const [text, setText] = useState<string | null>(null);
  useBackClose(open, onClose);
  return (
    <>
      <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: sheetPaper }}>
        <BottomExplanation
          question={question}
          onDocument={(url) => {
            onClose();
            onDocument(url);
          }}
          onTextExplanation={(explanation) => {
            onClose();
            setText(explanation);
          }}
        />
      </Drawer>
      <TextExplanationDrawer open={text !== null} text={text ?? ''} onClose={() => setText(null)} />
    </>
  );
}
