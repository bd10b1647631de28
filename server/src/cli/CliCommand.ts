import type { Config } from '../config';
import type { DocumentStore } from '../docdb/DocumentStore';

export interface CliContext {
  config: Config;
  /** Opens the database the settings name; the command closes it through `withStore`. */
  withStore<T>(work: (store: DocumentStore) => Promise<T>): Promise<T>;
  out(line: string): void;
}

/** Thrown by a command for a mistake of the person at the keyboard: printed without a trace. */
export class UsageError extends Error {}

export interface CliCommand {
  /** The words that name it, e.g. "admin grant". */
  name: string;
  /** What follows the name, e.g. "<uid>". */
  usage: string;
  summary: string;
  run(args: string[], context: CliContext): Promise<void>;
}
