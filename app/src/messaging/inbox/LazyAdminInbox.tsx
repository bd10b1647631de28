import type { ComponentType } from 'react';
import { LoadedOnFirstOpen } from '../LoadedOnFirstOpen';

/** Fetches the administrators' inbox. */
export type LoadAdminInbox = () => Promise<{ AdminInbox: ComponentType }>;

/** The administrators' inbox as `load` fetches it, with a progress circle until it has. */
export function AdminInbox({ load }: { load: LoadAdminInbox }) {
  return <LoadedOnFirstOpen load={load}>{({ AdminInbox: Inbox }) => <Inbox />}</LoadedOnFirstOpen>;
}
