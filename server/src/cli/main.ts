/*
 * Runs the process's command line; setting `process.exitCode`, unlike calling `process.exit()`,
 * lets pending output finish.
 */
import { runCli } from './runCli';

process.exitCode = await runCli(process.argv.slice(2), {
  env: process.env,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
