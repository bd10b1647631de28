/*
 * Collects a suggested answer and an explanation, checks them and stores them in two writes: first
 * the report, then a summary built from it. `ReportBottomSheet` owns all the state, while
 * `AnswerPart` only draws the input that suits the list and hands changes back. The order of the
 * writes matters, because a stored report is remembered and a retry then sends the summary alone.
 * Success closes the sheet; a failure brings the form back with its text.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { cyan } from '@mui/material/colors';
import BugReportOutlinedIcon from '@mui/icons-material/BugReportOutlined';
import {
  reportTextLimits,
  type QuestionListKey,
  type QuestionListPlace,
  type QuestionModel,
  type ReportModel,
} from '@orvenna/model';
import { UserUtils } from '../accounts';
import { colorList, poppins, utils } from '../misc';
import { reportFieldStyle } from './reportFieldStyle';
import { reportManager } from './reportManager';
import {
  buildReport,
  buildTracker,
  chooseOption,
  formProblem,
  noSuggestion,
  setNotInList,
  typeAnswer,
  type SuggestedAnswer,
} from './reportForm';

export interface ReportBottomSheetProps {
  question: QuestionModel;
  /**
   * `listKey` in here selects the answer input, and the whole place is handed to `buildReport`.
   */
  place: QuestionListPlace;
  /** Grade, " > ", subject, " > ", chapter. */
  locationLabel: string;
  /** Closes the sheet once the report and the summary are stored. */
  close: () => void;
}

const thanks =
  'Your report has been submitted successfully! We will get back to you shortly with a instructors feedback! \n\n Thank you for your contribution! ';

const captionStyle = { fontFamily: poppins, fontWeight: 700, fontSize: 15 } as const;

/**
 * The form in which a student reports a mistake in a question: the answer they suggest, in the
 * form the question's list calls for, and why. Files the report, then the reporter's summary.
 */
export function ReportBottomSheet({
  question,
  place,
  locationLabel,
  close,
}: ReportBottomSheetProps) {
  // The answer and the "not in the list" box form one value that is replaced as a whole. That is
  // how choosing "B" also clears the box, and ticking the box clears "B".
  const [suggestion, setSuggestion] = useState<SuggestedAnswer>(noSuggestion);
  // The boxes keep exactly what was typed (so a failed send loses nothing); the trimmed text is
  // what counts and what is filed.
  const [explanationText, setExplanationText] = useState('');
  const [answerText, setAnswerText] = useState('');
  // While true, the progress indicator stands in for the whole form, button included, so a second
  // tap cannot start another send.
  const [isSubmitting, setSubmitting] = useState(false);
  // Set once the report itself is stored: a retry after a failed summary write must not file
  // the same report twice.
  const [filed, setFiled] = useState<ReportModel | null>(null);
  const explanation = explanationText.trim();
  // Dismissed by hand while the writes run: they still complete, but without thanks (nobody is
  // looking at the sheet any more). A failure is still told, since it was never filed.
  const isShown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React's strict mode runs the cleanup once right after
    // mounting in development, and the flag would otherwise stay false and suppress the thanks.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  // Takes the report as a parameter instead of reading `filed`, because the first call comes from
  // a callback whose closure still sees `filed` as null.
  const sendTracker = (uid: string, report: ReportModel) => {
    reportManager.submitReportTracker(
      uid,
      buildTracker(uid, UserUtils.getUserName(), report),
      () => {
        if (!isShown.current) return;
        utils.toast(thanks);
        close();
      },
      (reason) => {
        // Brings back the form but leaves `filed` set, so the next tap goes straight to the
        // summary.
        setSubmitting(false);
        utils.toastError(
          `Your report is saved, but the instructors could not be told yet (${reason}). Tap "Submit Report" to try again.`,
        );
      },
    );
  };

  // A first tap checks the form, stores the report and then sends the summary. Once the report is
  // stored, a tap repeats only the last step.
  const submit = () => {
    const uid = UserUtils.getUid();
    // The checks are skipped here: the stored report has passed them, and its inputs have been
    // locked since.
    if (filed) {
      setSubmitting(true);
      sendTracker(uid, filed);
      return;
    }
    // Gets the trimmed explanation, so a text of blanks and line breaks counts as empty. Null
    // means that the form may be sent.
    const problem = formProblem(suggestion.answer, explanation);
    if (problem !== null) {
      utils.toast(problem);
      return;
    }
    const report = buildReport(question, place, locationLabel, suggestion.answer, explanation);
    // The success callback leads directly into the second write, with the indicator still showing.
    // The failure callback leaves `filed` null, so the next tap checks and sends the whole form
    // again.
    reportManager.submitReport(
      uid,
      report,
      () => {
        setFiled(report);
        sendTracker(uid, report);
      },
      (reason) => {
        setSubmitting(false);
        utils.toastError(
          `Your report could not be sent (${reason}). Check your connection and try again.`,
        );
      },
    );
    // Removes the input elements from the page. What was typed survives because it is kept in this
    // component's state.
    setSubmitting(true);
  };

  // Once the report is stored, edits could no longer reach it, so the inputs are disabled. The
  // button stays usable for retrying the summary.
  const isLocked = filed !== null;
  // Measures the trimmed text, so outer blanks do not count. With a limit of 2000, a length of
  // 2000 passes and 2001 is marked as an error.
  const explanationTooLong = explanation.length > reportTextLimits.userReport;

  return (
    <Box
      role="dialog"
      aria-label="Report Improvements"
      sx={{ p: '10px', display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: '10px' }}
      >
        <BugReportOutlinedIcon sx={{ fontSize: 30, color: colorList.primaryColor }} />
        <Typography
          component="h2"
          sx={{ fontFamily: poppins, fontWeight: 700, fontSize: 20, color: colorList.primaryColor }}
        >
          Report Improvements
        </Typography>
      </Box>
      {isSubmitting ? (
        <Box sx={{ display: 'flex', minHeight: 200 }}>{utils.progress()}</Box>
      ) : (
        <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {`Question ID: ${question.questionId}`}
          </Typography>
          <TextField
            label="Your Explanation"
            placeholder="Write here..."
            value={explanationText}
            onChange={(event) => setExplanationText(event.target.value)}
            disabled={isLocked}
            multiline
            minRows={5}
            error={explanationTooLong}
            helperText={
              explanationTooLong
                ? `${explanation.length} / ${reportTextLimits.userReport} characters: please shorten it.`
                : undefined
            }
            slotProps={{ inputLabel: { shrink: true } }}
            sx={reportFieldStyle(150)}
          />
          <Box
            sx={{
              mx: '30px',
              border: `1.4px solid ${cyan[500]}`,
              borderRadius: '10px',
              p: '8px',
            }}
          >
            <Typography sx={captionStyle}>What answer do you suggest ?</Typography>
            <AnswerPart
              listKey={place.listKey}
              suggestion={suggestion}
              answerText={answerText}
              disabled={isLocked}
              onSuggestion={setSuggestion}
              onAnswerText={(text) => {
                // The raw text goes to the box and the derived answer to the suggestion. Typing "
                // x = 3 " keeps its blanks on screen while "x = 3" is what gets filed.
                setAnswerText(text);
                setSuggestion(typeAnswer(text));
              }}
            />
          </Box>
          <Box sx={{ mx: '30px', my: '20px' }}>
            <Button
              fullWidth
              variant="contained"
              onClick={submit}
              sx={{
                height: 50,
                bgcolor: colorList.primaryColor,
                color: '#ffffff',
                borderRadius: '10px',
                textTransform: 'none',
              }}
            >
              Submit Report
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own. Whatever is chosen or typed goes up through the two callbacks and
 * comes back as props.
 */
function AnswerPart({
  listKey,
  suggestion,
  answerText,
  disabled,
  onSuggestion,
  onAnswerText,
}: {
  listKey: QuestionListKey;
  suggestion: SuggestedAnswer;
  answerText: string;
  disabled: boolean;
  onSuggestion: (suggestion: SuggestedAnswer) => void;
  onAnswerText: (text: string) => void;
}) {
  // Each label is at once the text shown, the React key and the answer filed, so changing a label
  // changes what is stored. A suggestion that equals none of the labels leaves every radio clear.
  const options = (labels: readonly string[]) => (
    <Box role="radiogroup" sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
      {labels.map((label) => (
        <FormControlLabel
          key={label}
          label={label}
          disabled={disabled}
          control={
            <Radio
              checked={suggestion.answer === label}
              onChange={() => onSuggestion(chooseOption(label))}
            />
          }
        />
      ))}
    </Box>
  );
  switch (listKey) {
    case 'MULTIPLE_CHOICE_LIST':
      return (
        <>
          {options(['A', 'B', 'C', 'D'])}
          <Typography sx={{ textAlign: 'center' }}>Or</Typography>
          <FormControlLabel
            label="The answer is not in the given list"
            disabled={disabled}
            control={
              <Checkbox
                checked={suggestion.isNotInList}
                onChange={(event) => onSuggestion(setNotInList(event.target.checked))}
              />
            }
          />
        </>
      );
    case 'TRUE_FALSE_LIST':
      return options(['True', 'False']);
    // Serves the blank-space list and any list key without a case of its own, so a new kind of
    // list gets a free text box.
    default:
      return (
        <TextField
          label="Answer"
          placeholder="Write here..."
          value={answerText}
          onChange={(event) => onAnswerText(event.target.value)}
          disabled={disabled}
          multiline
          minRows={3}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={reportFieldStyle(100)}
        />
      );
  }
}
