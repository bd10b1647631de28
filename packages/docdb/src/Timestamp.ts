// 0001-01-01T00:00:00.000Z and 9999-12-31T23:59:59.999Z: the range whose ISO form is fixed-width,
// so that timestamps sort as text.
const minMillis = -62_135_596_800_000;
const maxMillis = 253_402_300_799_999;
const isoPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

/**
 * A moment in time with millisecond precision, the database's timestamp type.
 * On the wire it is `{"$timestamp": "<ISO-8601 with ms>"}`.
 */
export class Timestamp {
  private constructor(private readonly millis: number) {}

  static now(): Timestamp {
    return new Timestamp(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    if (!Number.isFinite(millis)) throw new RangeError('a timestamp needs a finite time');
    const ms = Math.trunc(millis);
    if (ms < minMillis || ms > maxMillis) {
      throw new RangeError('a timestamp must lie between the years 0001 and 9999');
    }
    return new Timestamp(ms);
  }

  /** Parses the exact wire form; anything else gives undefined. */
  static parseIso(text: string): Timestamp | undefined {
    const match = isoPattern.exec(text);
    if (!match) return undefined;
    const ms = Date.parse(text);
    if (Number.isNaN(ms)) return undefined;
    // Date.parse rolls over impossible dates such as 02-30; the round trip catches them.
    const back = new Date(ms).toISOString();
    if (back !== text) return undefined;
    return new Timestamp(ms);
  }

  get seconds(): number {
    return Math.floor(this.millis / 1000);
  }

  get nanoseconds(): number {
    return (this.millis - this.seconds * 1000) * 1_000_000;
  }

  toMillis(): number {
    return this.millis;
  }

  toDate(): Date {
    return new Date(this.millis);
  }

  toISOString(): string {
    return new Date(this.millis).toISOString();
  }

  isEqual(other: Timestamp): boolean {
    return other.millis === this.millis;
  }

  toJSON(): { $timestamp: string } {
    return { $timestamp: this.toISOString() };
  }

  toString(): string {
    return `Timestamp(${this.toISOString()})`;
  }
}
