import { startTransition, useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { ChapterModel, GradesModel, QuestionModel, SubjectModel } from '@orvenna/model';
import { QuestionPageView } from './QuestionPageView';
import { SessionHeader } from './SessionHeader';
import { SessionTabBar } from './SessionTabBar';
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

/** What the next step adds: the page around the cards, a card, or the layout of what is built. */
type Phase = 'page' | 'card' | 'layout';

/**
 * The session's page with one card, built where nobody sees it while the student chooses a
 * chapter, and dropped once laid out; then the next card, if any. The first session of a start
 * of the app then finds the page's styles in the document, its code run once and its typefaces
 * laid out, instead of paying for all of it in the tap's task. The page around the cards, each
 * card and each layout are tasks of their own, each short enough to let a tap through. Nothing
 * is written: a card only reads its saved answer.
 */
export function SessionRehearsal({ grade, subject, cards, onDone }: SessionRehearsalProps) {
  const [step, setStep] = useState<{ index: number; built: Phase }>({ index: 0, built: 'page' });
  const latestOnDone = useRef(onDone);
  latestOnDone.current = onDone;
  useEffect(
    () =>
      afterNextFrame(() => {
        // Rendered in slices, as the first step was.
        const next = (index: number, built: Phase) =>
          startTransition(() => setStep({ index, built }));
        if (step.built === 'page') next(step.index, 'card');
        else if (step.built === 'card') next(step.index, 'layout');
        else if (step.index + 1 < cards.length) next(step.index + 1, 'card');
        else latestOnDone.current();
      }),
    [step, cards.length],
  );
  const card = cards[step.index];
  if (card === undefined) return null;
  return createPortal(
    <div aria-hidden inert style={step.built === 'layout' ? laidOutUnseen : notLaidOut}>
      <div style={screenSized}>
        <SessionHeader
          right={0}
          wrong={0}
          isShuffleMode={false}
          isSound
          onBack={ignore}
          onShuffle={ignore}
          onSound={ignore}
          onMenu={ignore}
        />
        {step.built !== 'page' && (
          <QuestionPageView
            key={`${card.chapter.chapterId}:${card.question.questionId}`}
            grade={grade}
            subject={subject}
            chapter={card.chapter}
            listKey={openingListKey}
            list={[card.question]}
            isAdmin={false}
            isAnswered
            keptCopy={undefined}
            onCount={ignore}
            onCopyDrawn={ignore}
            onMirrorList={ignore}
            openExplanation={ignore}
            isShuffleMode={false}
          />
        )}
        <SessionTabBar chapter={card.chapter} tabIndex={0} onSelect={ignore} />
      </div>
    </div>,
    document.body,
  );
}
