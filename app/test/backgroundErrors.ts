/**
 * The app's debug console in app tests: recorded instead of printed, so that a green run shows
 * only what matters. Background errors (logBackgroundError) are kept for the test that expects
 * one to take and check; set SHOW_APP_DEBUG=1 to see every debug line with its stack while
 * looking into a test.
 */
import { backgroundErrorLine } from '../src/platform/log';

const reported: unknown[] = [];
let recorder: ((...args: unknown[]) => void) | undefined;

/**
 * Catches console.debug for the rest of the test file. A plain function rather than a spy, so
 * that a test restoring every mock leaves it in place for the background work still running.
 */
export function recordBackgroundErrors(): void {
  if (recorder !== undefined && console.debug === recorder) return;
  const debug = console.debug.bind(console);
  const show = process.env.SHOW_APP_DEBUG === '1';
  recorder = (...args: unknown[]) => {
    if (args[0] === backgroundErrorLine) reported.push(args[1]);
    if (show) debug(...args);
  };
  console.debug = recorder;
}

/** The background errors reported since the last call (and forgets them). */
export function takeBackgroundErrors(): unknown[] {
  return reported.splice(0);
}

/** Forgets what the last test left. */
export function clearBackgroundErrors(): void {
  reported.length = 0;
}
