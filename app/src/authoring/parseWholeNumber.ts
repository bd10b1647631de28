/** The error of a rank that is not a whole number; its message is what the editor shows. */
export class NumberFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid number format: ${JSON.stringify(text)} is not a whole number`);
    this.name = 'NumberFormatError';
  }
}

/**
 * Reads a rank typed into a form. Only an optional sign and decimal digits are a whole number;
 * "", "2.5", "1e3" and "0x10" are refused rather than rounded or read in another base, and so is
 * a value the database could not store exactly.
 */
export function parseWholeNumber(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new NumberFormatError(text);
  }
  return value;
}
