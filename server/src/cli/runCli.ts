/*
 * Turns an argument list into one command run and an exit code: 0 for success, 1 for a mistake in
 * the input or the settings, 2 for any other failure. `runCli` picks the command, loads the
 * settings and hands over a context whose `withStore` opens the database on demand and closes it
 * afterwards. Output and environment come in through `CliIo`, so tests can run commands without a
 * process of their own.
 */
import { ConfigError, loadConfig } from '../config';
import type { DocumentStore } from '../docdb/DocumentStore';
import { openStore } from '../docdb/openStore';
import { UsageError, type CliCommand, type CliContext } from './CliCommand';
import { commands as defaultCommands } from './commands';

export interface CliIo {
  env: Record<string, string | undefined>;
  out(line: string): void;
  err(line: string): void;
}

function helpText(commands: readonly CliCommand[]): string {
  const lines = commands.map((command) => {
    const head = `orvenna ${command.name}${command.usage ? ` ${command.usage}` : ''}`;
    // Heads shorter than 32 characters are padded so the summaries line up; a longer one just
    // pushes its summary to the right.
    return `  ${head.padEnd(32)} ${command.summary}`;
  });
  return [
    'Usage:',
    ...lines,
    '',
    'Settings come from the environment, as for the server (DATA_DIR, DATABASE_URL).',
  ].join('\n');
}

/** The longest command name that the arguments start with. */
function findCommand(
  args: string[],
  commands: readonly CliCommand[],
): { command: CliCommand; rest: string[] } | undefined {
  let best: { command: CliCommand; rest: string[] } | undefined;
  for (const command of commands) {
    const words = command.name.split(' ');
    // Past the end of `args` the lookup gives `undefined`, which equals no word, so `admin` alone
    // does not match `admin grant`.
    const matches = words.every((word, index) => args[index] === word);
    // The longer name wins whatever the order of the list. For `admin grant u1`, the name `admin
    // grant` takes two words and leaves `['u1']` as `rest`.
    if (matches && (!best || words.length > best.command.name.split(' ').length)) {
      best = { command, rest: args.slice(words.length) };
    }
  }
  return best;
}

/**
 * Wraps failures of the opening alone; errors thrown later by a command's work keep their own type
 * and exit code.
 */
async function openForCli(config: CliContext['config']): Promise<DocumentStore> {
  try {
    return await openStore(config);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const hint = config.databaseUrl
      ? ''
      : '\nThe embedded database in the data directory can be opened by one process at a time: ' +
        'stop the running server, run this command, then start the server again ' +
        '(or run the server on PostgreSQL with DATABASE_URL, which allows both at once).';
    throw new UsageError(`cannot open the database: ${reason}${hint}`);
  }
}

/** Runs one command line; resolves to the exit code. */
export async function runCli(
  args: string[],
  io: CliIo,
  commands: readonly CliCommand[] = defaultCommands,
): Promise<number> {
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help' || args[0] === '-h') {
    io.out(helpText(commands));
    // Help that was asked for is a success, but a call without arguments counts as a mistake.
    return args.length === 0 ? 1 : 0;
  }
  const found = findCommand(args, commands);
  if (!found) {
    io.err(`orvenna: unknown command "${args.join(' ')}"\n\n${helpText(commands)}`);
    return 1;
  }
  try {
    // Inside the `try`, so that a `ConfigError` is printed as a short message with code 1. Help
    // and unknown commands are answered earlier and work even with broken settings.
    const config = loadConfig(io.env);
    const context: CliContext = {
      config,
      out: (line) => io.out(line),
      async withStore(work) {
        const store = await openForCli(config);
        try {
          // The `await` matters: with a bare `return`, `finally` would close the store while the
          // work is still using it.
          return await work(store);
        } finally {
          await store.close();
        }
      },
    };
    await found.command.run(found.rest, context);
    return 0;
  } catch (error) {
    if (error instanceof UsageError || error instanceof ConfigError) {
      io.err(`orvenna: ${error.message}`);
      return 1;
    }
    // parseArgs reports unknown options and missing values with a code of its own.
    if (
      error instanceof TypeError &&
      'code' in error &&
      String(error.code).startsWith('ERR_PARSE_ARGS')
    ) {
      io.err(`orvenna ${found.command.name}: ${error.message}`);
      return 1;
    }
    io.err(
      `orvenna: ${found.command.name} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 2;
  }
}
