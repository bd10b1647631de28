import { useState } from 'react';
import Drawer from '@mui/material/Drawer';
import type { QuestionModel } from '@orvenna/model';
import { useBackClose, useIsPageOnTop } from '../../platform/navigation';
import { TextExplanationDrawer } from '../math';
import { bottomExplanation as BottomExplanation } from './bottomExplanation';

export interface ExplanationSheetsProps {
  question: QuestionModel;
  open: boolean;
  onClose: () => void;
  onDocument: (url: string) => void;
}

const sheetPaper = {
  'aria-label': 'Explanation',
  sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
};

/**
 * `bottomExplanation` as a modal bottom sheet, and the text explanation that replaces it. The
 * sheet stays open under a document it opens, so back from the viewer finds it again; since
 * sheets lie above every page, it steps aside while another page is on top.
 */
export function ExplanationSheets({ question, open, onClose, onDocument }: ExplanationSheetsProps) {
  const [text, setText] = useState<string | null>(null);
  const isOnTop = useIsPageOnTop();
  useBackClose(open, onClose);
  return (
    <>
      <Drawer
        anchor="bottom"
        open={open && isOnTop}
        onClose={onClose}
        slotProps={{ paper: sheetPaper }}
      >
        <BottomExplanation
          question={question}
          onDocument={onDocument}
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
