/*
 * Loads the study views once per mount and reports progress as a single value: 'loading', then the
 * views or 'failed'. A failure stays until the component mounts again.
 */
import { useEffect, useState } from 'react';
import { loadQuestionViews, type QuestionViews } from '../study';
import { logBackgroundError } from '../platform/log';

export type QuestionViewsState = QuestionViews | 'loading' | 'failed';

/** The study views the review draws, fetched when a sheet first needs them. */
export function useQuestionViews(): QuestionViewsState {
  const [views, setViews] = useState<QuestionViewsState>('loading');
  useEffect(() => {
    // Cleared on unmount, so a late result sets no state; a late failure is still logged.
    let isLive = true;
    loadQuestionViews().then(
      (loaded) => isLive && setViews(loaded),
      (error: unknown) => {
        logBackgroundError(error);
        if (isLive) setViews('failed');
      },
    );
    return () => {
      isLive = false;
    };
  }, []);
  return views;
}
