import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { ChapterModel, GradesModel, QuestionModel, SubjectModel } from '@orvenna/model';
import { QuestionPageView } from './QuestionPageView';
import { openingListKey } from './sessionOpening';

/** One card to build out of sight: a question and the chapter it belongs to. */
export interface RehearsedCard {
  chapter: ChapterModel;
  question: QuestionModel;
}

export interface SessionRehearsalProps {
  grade: GradesModel;
  subject: SubjectModel;
  cards: readonly RehearsedCard[];
  /** Called once the cards have been built and laid out: they may go. */
  onDone: () => void;
}

/**
 * Out of sight, out of reach and out of the page's layout. Built, the cards are not laid out
 * (the commit only makes their elements and styles); the next step lays them out unseen.
 */
const notLaidOut: CSSProperties = { display: 'none' };
const laidOutUnseen: CSSProperties = {
  position: 'fixed',
  left: 0,
  top: 0,
  width: '100vw',
  height: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
};
const screenSized: CSSProperties = { height: '100vh', display: 'flex', flexDirection: 'column' };

const ignore = () => undefined;

/** Calls `next` in a task after the coming frame has been drawn. */
function afterNextFrame(next: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(next, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The session's list with one card, built where nobody sees it while the student chooses a
 * chapter, and dropped once laid out. The first session of a start of the app then finds the
 * card's styles in the page, its code run once and its typefaces laid out, instead of paying
 * for all of it in the tap's task. Building and laying out are tasks of their own, each short
 * enough to let a tap through. Nothing is written: the card only reads its saved answer.
 */
export function SessionRehearsal({ grade, subject, cards, onDone }: SessionRehearsalProps) {
  const [lists] = useState(() => cards.map((card) => [card.question]));
  const [isLaidOut, setLaidOut] = useState(false);
  const latestOnDone = useRef(onDone);
  latestOnDone.current = onDone;
  useEffect(
    () => afterNextFrame(() => (isLaidOut ? latestOnDone.current() : setLaidOut(true))),
    [isLaidOut],
  );
  return createPortal(
    <div aria-hidden inert style={isLaidOut ? laidOutUnseen : notLaidOut}>
      {cards.map((card, index) => (
        <div key={`${card.chapter.chapterId}:${card.question.questionId}`} style={screenSized}>
          <QuestionPageView
            grade={grade}
            subject={subject}
            chapter={card.chapter}
            listKey={openingListKey}
            list={lists[index] ?? []}
            isAdmin={false}
            isAnswered
            keptCopy={undefined}
            onCount={ignore}
            onCopyDrawn={ignore}
            onMirrorList={ignore}
            openExplanation={ignore}
            isShuffleMode={false}
          />
        </div>
      ))}
    </div>,
    document.body,
  );
}
