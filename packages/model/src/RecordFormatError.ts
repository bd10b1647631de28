/** A map that cannot be read as the named record: a field holds a value of the wrong type. */
export class RecordFormatError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    message: string,
  ) {
    super(`${record}: ${message}`);
    this.name = 'RecordFormatError';
  }
}
