import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import Box from '@mui/material/Box';
import { utils } from '../../misc';

/** Fetches the administrators' inbox. */
export type LoadAdminInbox = () => Promise<{ AdminInbox: ComponentType }>;

const inboxes = new WeakMap<LoadAdminInbox, LazyExoticComponent<ComponentType>>();

/** The administrators' inbox as `load` fetches it, with a progress circle until it has. */
export function AdminInbox({ load }: { load: LoadAdminInbox }) {
  let Inbox = inboxes.get(load);
  if (Inbox === undefined) {
    Inbox = lazy(() => load().then((loaded) => ({ default: loaded.AdminInbox })));
    inboxes.set(load, Inbox);
  }
  return (
    <Suspense fallback={<Box sx={{ display: 'flex', height: '100%' }}>{utils.progress()}</Box>}>
      <Inbox />
    </Suspense>
  );
}
