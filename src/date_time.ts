// CONTRACT (to be implemented): a calendar date and time as the server wrote it, never converted
// to the device's zone; `isUtc` remembers a "Z" or an offset (already subtracted).
export class DateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** Parses the ISO 8601 subset the server uses; undefined when the text does not match. Out-of-range fields roll over. */
  static parse(_text: string): DateTime | undefined {
    throw new Error('not implemented');
  }

  /** "dd/MM/yyyy" */
  formatDate(): string {
    throw new Error('not implemented');
  }

  /** "dd/MM/yyyy à HH:mm" */
  formatDateTime(): string {
    throw new Error('not implemented');
  }
}
