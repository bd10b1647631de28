/*
 * Runs the same shared suite with 'pglite' as the engine instead.
 */
import { runPublishBlocked } from '../../test/publishBlockedSuite';

runPublishBlocked('pglite');
