/*
 * Draws one question card: the optional passage, the question with its picture and text below, the
 * answer area, and a footer with the right answer and the explanation button. `useGivenAnswer`
 * holds the committed answer, and whether it is right is worked out again from it on every render.
 * `AnswerArea` chooses the controls by `listKey` and sends a tap up through `give`; the new
 * `given` then comes back down as a prop and redraws the markers and the footer. The explanation
 * sheets are mounted only after an answered card has asked for them once.
 */
import { memo, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { QuestionListKey, QuestionModel } from '@orvenna/model';
import { colorList, utils } from '../../misc';
import { checkAnswer } from '../answers/checkAnswer';
import { choiceFieldOf, choiceLetters } from '../answers/choiceLetters';
import { mathView as MathView, type MathTextStyle } from '../math';
import { ExplanationSheets } from '../viewers/ExplanationSheets';
import { BlankSpaceOptions } from './BlankSpaceOptions';
import { cardTextStyle } from './cardTextStyle';
import { CommonMenu } from './CommonMenu';
import { ImageOptions } from './ImageOptions';
import { OptionRow, markerOf } from './OptionRow';
import { ParagraphCard, hasPassage } from './paragraphCard';
import { QuestionImage } from './QuestionImage';
import { useGivenAnswer } from './useGivenAnswer';
import { useWindowWidth } from '../../platform/screen';
import './card.css';

/**
 * The exported card is memoised with a shallow comparison, so `question`, `reUpdate` and
 * `openExplanation` need to keep the same identity between renders of the list. A callback written
 * inline by the parent would make every card render again with it.
 */
export interface CardQuestionViewProps {
  question: QuestionModel;
  gradeId: string;
  subjectId: string;
  chapterId: string;
  /** Selects the answer area and the progress box. */
  listKey: QuestionListKey;
  /** Grade, " > ", subject, " > ", chapter: handed to the report sheet. */
  locationLabel: string;
  isAdmin: boolean;
  isReportAllowed: boolean;
  /** Called once a count has been written. */
  reUpdate: () => void;
  /** Opens a document explanation. */
  openExplanation: (url: string) => void;
  /**
   * Passed on as part of the place where the answer is saved and counted, and also used here to
   * drop the menu from multiple choice cards.
   */
  isShuffleMode: boolean;
  isEthiopicTypeface: boolean;
}

/**
 * One question and the one answer it takes: marked right or wrong, saved in the chapter's
 * progress box, counted and sounded, with the right answer named after a wrong one.
 */
function CardQuestionView(props: CardQuestionViewProps) {
  const { question, listKey, isShuffleMode } = props;
  const theme = useTheme();
  const screenWidth = useWindowWidth();
  // Closing the sheet clears this flag alone. `hasSheets` stays true, which is what keeps
  // `ExplanationSheets` mounted.
  const [isExplanationOpen, setExplanationOpen] = useState(false);
  // Built on first use only (a chapter has hundreds of cards), then kept: the text
  // explanation lives in it after the sheet itself has closed.
  const [hasSheets, setHasSheets] = useState(false);
  // One of two constant objects, so its reference does not change between renders of the same
  // card.
  const textStyle = cardTextStyle(props.isEthiopicTypeface);
  // `give` ignores calls made before the saved answer is read, calls after the first commit, and
  // an empty value. The answer controls can therefore pass on every tap without checking the state
  // themselves. `reUpdate` runs only after both the answer and the count are written.
  const { given, isReady, give } = useGivenAnswer(
    { chapterId: props.chapterId, listKey, isShuffleMode },
    question.questionId,
    question.answer,
    props.reUpdate,
  );
  // Derived, not stored, so a restored answer is judged the same way as a fresh one. While `given`
  // is empty the footer does not rely on this value: it tests `given !== ''` first.
  const isRight = checkAnswer(listKey, given, question.answer);
  const isDark = utils.isDark(theme);
  const paperClass = isDark ? 'card-paper card-paper-dark' : 'card-paper';
  // In shuffle mode the choices are not where the stored question has them: no edits, no reports.
  const hasMenu = !(isShuffleMode && listKey === 'MULTIPLE_CHOICE_LIST');

  // The explanation stays closed until an answer is committed, since it could give the answer
  // away.
  const openExplanationSheet = () => {
    if (given === '') utils.toast('Provide your answer first!');
    else {
      // React batches the two updates, so on the first request the sheets mount with `open`
      // already true. On later requests only the open flag changes.
      setHasSheets(true);
      setExplanationOpen(true);
    }
  };

  // `aria-busy` lasts until the saved answer has been read. In the footer the order of the tests
  // matters: a question with `showQuestion` false shows the hidden icon even after a wrong answer,
  // so its right answer is not named there.
  return (
    <article aria-label={`Question ${question.rank}`} aria-busy={!isReady}>
      {hasPassage(question) && (
        <Card elevation={5} className={paperClass}>
          <ParagraphCard question={question} textStyle={textStyle} />
        </Card>
      )}
      <Card elevation={5} className={`${paperClass} card-column`}>
        <div className="card-head">
          <div className="card-rank">{question.rank}</div>
          <MathView className="card-grow" text={question.question} textStyle={textStyle} />
          {hasMenu && (
            <CommonMenu
              question={question}
              gradeId={props.gradeId}
              subjectId={props.subjectId}
              chapterId={props.chapterId}
              listKey={listKey}
              locationLabel={props.locationLabel}
              isAdmin={props.isAdmin}
              isReportAllowed={props.isReportAllowed}
              textStyle={textStyle}
            />
          )}
        </div>
        {question.imageLink !== '' && <QuestionImage url={question.imageLink} />}
        {question.imageCaption !== '' && (
          <Typography sx={{ fontStyle: 'italic', textAlign: 'center' }}>
            {question.imageCaption}
          </Typography>
        )}
        {question.questionBelow !== '' && (
          <MathView text={question.questionBelow} textStyle={textStyle} />
        )}
        <div className="card-gap" />
        <AnswerArea
          question={question}
          listKey={listKey}
          given={given}
          isRight={isRight}
          width={Math.min(screenWidth, 700)}
          textStyle={textStyle}
          onAnswer={give}
        />
        <div className="card-foot">
          <div className="card-grow">
            {!question.showQuestion ? (
              <VisibilityOffIcon aria-label="Hidden question" sx={{ color: grey[500] }} />
            ) : given !== '' && !isRight ? (
              <Typography
                sx={{
                  fontFamily: '"PT Serif", serif',
                  // Grey 600 is 2.9:1 on the dark card; white at 60 % reads at 5.9:1.
                  color: isDark ? colorList.text_card_dark : grey[600],
                  whiteSpace: 'pre-wrap',
                }}
              >
                {`Answer: ${question.answer}`}
              </Typography>
            ) : null}
          </div>
          <ButtonBase onClick={openExplanationSheet} className="card-explanation">
            Explanation
            <ChevronRightIcon aria-hidden />
          </ButtonBase>
        </div>
      </Card>
      {hasSheets && (
        <ExplanationSheets
          question={question}
          open={isExplanationOpen}
          onClose={() => setExplanationOpen(false)}
          onDocument={props.openExplanation}
        />
      )}
    </article>
  );
}

/**
 * Keeps no state of its own: the markers follow from `given` and `isRight`, and a tap changes
 * nothing until the committed answer returns as a prop.
 */
function AnswerArea({
  question,
  listKey,
  given,
  isRight,
  width,
  textStyle,
  onAnswer,
}: {
  question: QuestionModel;
  listKey: QuestionListKey;
  given: string;
  isRight: boolean;
  /**
   * Used by the picture choices only. The caller caps it at 700: a window 1200 wide gives 700, one
   * 390 wide gives 390.
   */
  width: number;
  textStyle: MathTextStyle;
  onAnswer: (value: string) => void;
}) {
  switch (listKey) {
    case 'MULTIPLE_CHOICE_LIST':
      // Choice A alone decides for the whole question. If it holds a link, the fields of the other
      // letters are handed over as picture addresses too, so a question must not mix pictures and
      // texts.
      if (utils.containsLink(question.choiceA)) {
        return (
          <ImageOptions
            width={width}
            textStyle={textStyle}
            onChoose={onAnswer}
            choices={choiceLetters.map((letter) => ({
              letter,
              url: question[choiceFieldOf[letter]],
              marker: markerOf(letter, given, isRight),
            }))}
          />
        );
      }
      // The committed value is the letter, not the text of the choice. The text may therefore
      // change without touching what is saved.
      return (
        <>
          {choiceLetters.map((letter) => (
            <OptionRow
              key={letter}
              label={`${letter}.  `}
              text={question[choiceFieldOf[letter]]}
              marker={markerOf(letter, given, isRight)}
              textStyle={textStyle}
              onTap={() => onAnswer(letter)}
            />
          ))}
        </>
      );
    // The value is committed in lower case while the row shows it in upper case: a tap on "TRUE"
    // calls `onAnswer('true')`.
    case 'TRUE_FALSE_LIST':
      return (
        <>
          {(['true', 'false'] as const).map((value) => (
            <OptionRow
              key={value}
              label=""
              text={value.toUpperCase()}
              marker={markerOf(value, given, isRight)}
              textStyle={textStyle}
              onTap={() => onAnswer(value)}
            />
          ))}
        </>
      );
    // The right answer is not passed in; the component learns only whether the given one matched.
    case 'BLANK_SPACE_LIST':
      return (
        <BlankSpaceOptions
          given={given}
          isRight={isRight}
          textStyle={textStyle}
          onCheck={onAnswer}
        />
      );
    // A list of another kind gets no controls. Unless an answer was saved earlier, `given` stays
    // empty and the explanation button only shows its toast.
    default:
      return null;
  }
}

/**
 * A list re-renders on scroll; a card whose props are unchanged keeps what it built. The card's
 * own answer state still updates it.
 */
const MemoCardQuestionView = memo(CardQuestionView);

/**
 * JSX reads a lower-case tag as a DOM element, so importers must rename this to a capitalised
 * name, as is done above with `mathView`.
 */
export { MemoCardQuestionView as cardQuestionView };
