import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { utils } from '../../misc';

const Inbox = lazy(() => import('./AdminInbox').then((loaded) => ({ default: loaded.AdminInbox })));

/** The administrators' inbox; its code loads when an administrator first opens the tab. */
export function AdminInbox() {
  return (
    <Suspense fallback={<Box sx={{ display: 'flex', height: '100%' }}>{utils.progress()}</Box>}>
      <Inbox />
    </Suspense>
  );
}
