import { useEffect, useRef, useState } from 'react';
import { Sound } from '../../misc';
import { checkAnswer } from '../answers/checkAnswer';
import type { ProgressList } from '../progress';
import { deviceProgress } from '../progress';
import { logBackgroundError } from '../../platform/log';

export interface GivenAnswer {
  /** "" while unanswered; once set it stays for the life of the card. */
  given: string;
  /** False until the saved answer has been read: taps wait for it. */
  isReady: boolean;
  /** Commits `value` as the answer: saves, counts, reports the new counts and sounds. */
  give: (value: string) => void;
}

/**
 * The answer of one card. The saved answer is read when the card is created, so a card built
 * again (scrolled back into view, or after a reload) shows the answered state without counting
 * again. Taps before that read are ignored, or an answered question could be answered twice.
 */
export function useGivenAnswer(
  list: ProgressList,
  questionId: string,
  answer: string,
  reUpdate: () => void,
): GivenAnswer {
  const { chapterId, listKey, isShuffleMode } = list;
  // A card built while its box is open (the usual case) starts in its saved state, so it is
  // drawn once instead of busy first and answered a moment later.
  const [initial] = useState(() =>
    deviceProgress.peekAnswer({ chapterId, listKey, isShuffleMode }, questionId),
  );
  const [given, setGiven] = useState(initial ?? '');
  const [isReady, setReady] = useState(initial !== undefined);
  const committed = useRef(initial !== undefined && initial !== '');
  const latestReUpdate = useRef(reUpdate);
  latestReUpdate.current = reUpdate;

  useEffect(() => {
    let active = true;
    const apply = (saved: string) => {
      if (saved !== '' && !committed.current) {
        committed.current = true;
        setGiven(saved);
      }
      setReady(true);
    };
    const where = { chapterId, listKey, isShuffleMode };
    const peeked = deviceProgress.peekAnswer(where, questionId);
    if (peeked !== undefined) {
      apply(peeked);
      return;
    }
    deviceProgress.readAnswer(where, questionId).then(
      (saved) => {
        if (active) apply(saved);
      },
      () => {
        // An unreadable box leaves the card unanswered and usable.
        if (active) setReady(true);
      },
    );
    return () => {
      active = false;
    };
  }, [chapterId, listKey, isShuffleMode, questionId]);

  const give = (value: string) => {
    if (!isReady || committed.current || value === '') return;
    committed.current = true;
    setGiven(value);
    const isRight = checkAnswer(listKey, value, answer);
    const where = { chapterId, listKey, isShuffleMode };
    void (async () => {
      try {
        await deviceProgress.saveAnswer(where, questionId, value);
        // Written before the callback, so the session's reread of the counts sees it.
        await deviceProgress.countAnswer(where, isRight);
        latestReUpdate.current();
      } catch (error) {
        // The card keeps showing its answer; the counters keep their last values.
        logBackgroundError(error);
      }
    })();
    void Sound.play(isRight);
  };

  return { given, isReady, give };
}
