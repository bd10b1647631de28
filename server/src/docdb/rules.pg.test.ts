/*
 * Runs the shared access rules table on the PostgreSQL engine.
 */
import { runRulesTable } from '../../test/rulesTable';

runRulesTable('postgres');
