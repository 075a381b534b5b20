// A calendar date and time as the server wrote it, never converted to the device's zone;
// `isUtc` remembers a "Z" or an offset (already subtracted).
// Parsing and formatting are hand-written on purpose: the accepted forms, the roll-over of
// out-of-range fields and the fixed patterns are product rules that no library matches exactly.

const ISO_FORM = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

const pad = (value: number, width: number) => String(value).padStart(width, '0');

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
  static parse(text: string): DateTime | undefined {
    const match = ISO_FORM.exec(text);
    if (match === null) return undefined;
    const [, year, month, day, hour, minute, second, fraction, zone, offsetSign, offsetHours, offsetMinutes] =
      match;
    const field = (digits: string | undefined) => (digits === undefined ? 0 : Number(digits));
    // Digits past the microsecond are dropped, not rounded.
    const microseconds = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
    let minutes = field(minute);
    if (offsetSign !== undefined) {
      const offset = field(offsetHours) * 60 + field(offsetMinutes);
      minutes -= offsetSign === '-' ? -offset : offset;
    }

    // The Date methods do the roll-over (30 February → 2 March, hour 24 → next day); setUTCFullYear
    // rather than Date.UTC, which would read the years 0 to 99 as 1900 to 1999.
    const instant = new Date(0);
    instant.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
    instant.setUTCHours(field(hour), minutes, field(second), Math.floor(microseconds / 1000));
    if (Number.isNaN(instant.getTime())) return undefined;

    return new DateTime(
      instant.getUTCFullYear(),
      instant.getUTCMonth() + 1,
      instant.getUTCDate(),
      instant.getUTCHours(),
      instant.getUTCMinutes(),
      instant.getUTCSeconds(),
      instant.getUTCMilliseconds() * 1000 + (microseconds % 1000),
      zone !== undefined,
    );
  }

  /** "dd/MM/yyyy" */
  formatDate(): string {
    const year = (this.year < 0 ? '-' : '') + pad(Math.abs(this.year), 4);
    return `${pad(this.day, 2)}/${pad(this.month, 2)}/${year}`;
  }

  /** "dd/MM/yyyy à HH:mm" */
  formatDateTime(): string {
    return `${this.formatDate()} à ${pad(this.hour, 2)}:${pad(this.minute, 2)}`;
  }
}
