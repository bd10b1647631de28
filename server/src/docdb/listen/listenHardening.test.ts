/*
 * Runs the shared listen hardening suite on the embedded PGlite engine.
 */
import { runListenHardeningSuite } from '../../../test/listenHardeningSuite';

runListenHardeningSuite('pglite');
