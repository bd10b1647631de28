/*
 * Runs the shared access rules table on the embedded PGlite engine.
 */
import { runRulesTable } from '../../test/rulesTable';

runRulesTable('pglite');
