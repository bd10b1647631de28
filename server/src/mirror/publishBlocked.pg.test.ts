/*
 * Runs the shared suite with 'postgres' as the engine it is given.
 */
import { runPublishBlocked } from '../../test/publishBlockedSuite';

runPublishBlocked('postgres');
