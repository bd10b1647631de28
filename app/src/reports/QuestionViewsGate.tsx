/*
 * Turns the three results of the study views hook into a busy indicator, a short failure text or
 * the caller's render function, which is called with loaded views only.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { utils } from '../misc';
import type { QuestionViews } from '../study';
import { useQuestionViews } from './useQuestionViews';

/** Draws `children` once the study views are here; the busy indicator until then. */
export function QuestionViewsGate({ children }: { children: (views: QuestionViews) => ReactNode }) {
  const views = useQuestionViews();
  if (views === 'loading')
    return <Box sx={{ display: 'flex', minHeight: 120 }}>{utils.progress()}</Box>;
  if (views === 'failed') {
    return (
      <Typography sx={{ p: 3, textAlign: 'center' }}>
        Could not open this. Check your connection and try again.
      </Typography>
    );
  }
  // Both string states have returned above, so `views` is narrowed to the loaded object here.
  return children(views);
}
