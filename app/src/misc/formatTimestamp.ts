import type { Timestamp } from '../platform/db';

let format: Intl.DateTimeFormat | undefined;

/**
 * The date format, made on first use: a formatter loads its locale's data as it is made, tens
 * of milliseconds on a slow phone, and this module comes with the first screens, which show no
 * dates.
 */
function dateFormat(): Intl.DateTimeFormat {
  format ??= new Intl.DateTimeFormat('en-US', { month: 'long', day: '2-digit', year: 'numeric' });
  return format;
}

/** The local date of a database timestamp as "MMMM dd, yyyy" ("March 05, 2024"). */
export function formatTimestamp(timestamp: Timestamp): string {
  const parts = dateFormat().formatToParts(timestamp.toDate());
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')} ${part('day')}, ${part('year').padStart(4, '0')}`;
}
