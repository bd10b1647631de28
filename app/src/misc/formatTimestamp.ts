import type { Timestamp } from '../platform/db';

const format = new Intl.DateTimeFormat('en-US', { month: 'long', day: '2-digit', year: 'numeric' });

/** The local date of a database timestamp as "MMMM dd, yyyy" ("March 05, 2024"). */
export function formatTimestamp(timestamp: Timestamp): string {
  const parts = format.formatToParts(timestamp.toDate());
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')} ${part('day')}, ${part('year').padStart(4, '0')}`;
}
