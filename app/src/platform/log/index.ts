/** The debug line every background error is written under. */
export const backgroundErrorLine = 'error =>>>>> ';

/**
 * Reports an error of work nobody waits for: a background refresh, a cache write, a best-effort
 * read. The user sees the state the caller falls back to; the error goes to the debug console
 * under the app's debug line, for whoever is looking, with what the caller adds (an id, a path).
 */
export function logBackgroundError(error: unknown, ...context: unknown[]): void {
  console.debug(backgroundErrorLine, error, ...context);
}
