/*
 * Runs the shared file route tests with the 'postgres' engine.
 */
import { runFilesRouteSuite } from '../../test/filesRouteSuite';

runFilesRouteSuite('postgres');
