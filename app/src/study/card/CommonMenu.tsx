/*
 * Puts a "more" button on a question card and routes its tap by role. Without administrator
 * rights, the tap opens a dialog that can lead on to the report sheet. With them, it opens a menu
 * whose entries start the question editor or the removal. `anchor` holds both the menu's open
 * state and its position, and the back action, the menu's own dismissal and both entries clear it
 * through `close`.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import type { QuestionListKey, QuestionModel } from '@orvenna/model';
import { showDialog } from '../../platform/dialogs';
import { useBackClose, useNavigator } from '../../platform/navigation';
import { utils } from '../../misc';
import { questionManager } from '../../content';
import type { MathTextStyle } from '../math';
import { cardUtils } from './cardUtils';
import { openQuestionEditor } from '../../authoring';
import { openReportSheet } from './reportSheet';

export interface CommonMenuProps {
  question: QuestionModel;
  gradeId: string;
  subjectId: string;
  chapterId: string;
  listKey: QuestionListKey;
  locationLabel: string;
  isAdmin: boolean;
  /**
   * Checked only on the path without administrator rights. When it is false the button is still
   * drawn, but a tap does nothing.
   */
  isReportAllowed: boolean;
  textStyle: MathTextStyle;
}

/** Edit and remove for administrators; the report prompt for everybody else. */
export function CommonMenu(props: CommonMenuProps) {
  const { question, gradeId, subjectId, chapterId, listKey, isAdmin } = props;
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built on first opening (every card has a menu button), then kept for its closing animation.
  const [isMenuBuilt, setMenuBuilt] = useState(false);
  const close = () => setAnchor(null);
  useBackClose(anchor !== null, close);

  const place = { gradeId, subjectId, chapterId, listKey };

  // This branch returns early, so every hook has to stay above it. A hook placed below would be
  // skipped for some values of `isAdmin` and break React's fixed hook order.
  if (!isAdmin) {
    const report = () => {
      if (!props.isReportAllowed) return;
      void showDialog((closeDialog) =>
        cardUtils.dialogReport(
          question,
          () => openReportSheet(question, place, props.locationLabel),
          () => closeDialog(),
        ),
      );
    };
    return (
      <IconButton aria-label="More" onClick={report} size="small">
        <MoreVertIcon />
      </IconButton>
    );
  }

  // The text style is spread first, so the layout keys after it win if both set the same property.
  const entryStyle = { ...props.textStyle, display: 'flex', alignItems: 'center', gap: '4px' };
  return (
    <>
      <IconButton
        aria-label="Question menu"
        onClick={(event) => {
          // Both updates land in one render, so on the first tap the menu mounts already open and
          // anchored to this button.
          setMenuBuilt(true);
          setAnchor(event.currentTarget);
        }}
        size="small"
      >
        <MoreVertIcon />
      </IconButton>
      {isMenuBuilt && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
          <MenuItem
            sx={entryStyle}
            onClick={() => {
              close();
              void utils.request('Add Question', () =>
                openQuestionEditor(navigator, place, question),
              );
            }}
          >
            <EditIcon fontSize="small" /> Edit
          </MenuItem>
          <MenuItem
            sx={entryStyle}
            onClick={() => {
              // The menu closes before the request starts, so it does not stay open while the
              // removal runs or if it fails.
              close();
              void utils.request('Delete Question', () =>
                questionManager.removeQuestion(
                  gradeId,
                  subjectId,
                  chapterId,
                  listKey,
                  question,
                  (message) => utils.toast(message),
                ),
              );
            }}
          >
            <RemoveCircleIcon fontSize="small" /> Remove
          </MenuItem>
        </Menu>
      )}
    </>
  );
}
