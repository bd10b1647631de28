/*
 * Runs the shared file route tests with the 'pglite' engine.
 */
import { runFilesRouteSuite } from '../../test/filesRouteSuite';

runFilesRouteSuite('pglite');
