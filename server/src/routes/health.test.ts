/*
 * Runs the shared health route suite on the embedded pglite engine.
 */
import { runHealthRouteSuite } from '../../test/healthRouteSuite';

runHealthRouteSuite('pglite');
