/**
 * A point in time that remembers whether it was given as a local or a UTC time, with microsecond
 * precision. Stored rows keep local times without an offset and backend times with a final "Z";
 * both must come back from text exactly as they went in, which a bare JS `Date` cannot promise.
 */
export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${JSON.stringify(source)}`);
    this.name = 'DateTimeFormatError';
  }
}

// Longest span a JS Date (and the phone's date-time) can hold: 100 000 000 days either side of 1970.
const MAX_EPOCH_MS = 8.64e15;

export class DateTime {
  /** Whole milliseconds since the epoch (rounded down). */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs`, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  /** `epochMs` may carry a fraction: it becomes microseconds (rounded down to whole microseconds). */
  static fromEpochMs(epochMs: number, options: { isUtc?: boolean; microsecond?: number } = {}): DateTime {
    const whole = Math.floor(epochMs);
    const micros = Math.floor((epochMs - whole) * 1000) + Math.trunc(options.microsecond ?? 0);
    const carry = Math.floor(micros / 1000);
    const ms = whole + carry;
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`Time out of range: ${epochMs}`);
    }
    return new DateTime(ms, micros - carry * 1000, options.isUtc ?? false);
  }

  /** A local time at the instant of a JS Date. */
  static fromDate(date: Date): DateTime {
    return DateTime.fromEpochMs(date.getTime());
  }

  /** The current local time (reads Date.now(), so fake timers move it). */
  static now(): DateTime {
    return DateTime.fromEpochMs(Date.now());
  }

  /** A local time from calendar fields; out-of-range fields roll over (month 13 is next January). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return DateTime.fromEpochMs(d.getTime(), { microsecond });
  }

  /** A UTC time from calendar fields; out-of-range fields roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromEpochMs(d.getTime(), { isUtc: true, microsecond });
  }

  /**
   * ISO 8601 text: a date ("2024-01-15" or "20240115", year with 4 to 6 digits and an optional
   * sign), optionally a time after "T" or a blank (hours, optional minutes, seconds and a fraction
   * after "." or ","; digits past the sixth are dropped), optionally "Z" or an offset "+07:00",
   * "+0700", "+07". Without a zone the result is a local time; with one, a UTC time.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new DateTimeFormatError(text);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    try {
      if (m[8] === undefined) {
        return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
      }
      let offsetMinutes = 0;
      if (m[9] !== undefined) {
        const sign = m[9] === '-' ? -1 : 1;
        offsetMinutes = sign * (Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11])));
      }
      return DateTime.utc(year, month, day, hour, minute - offsetMinutes, second, millisecond, microsecond);
    } catch {
      return null;
    }
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  /** A JS Date at the same instant (microseconds are lost). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }
  get millisecond(): number {
    return this.epochMs - Math.floor(this.epochMs / 1000) * 1000;
  }
  /** Microseconds since the epoch; exact while within about 285 years of 1970. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  /**
   * "2024-01-15T10:30:00.000", with three more digits when the microseconds are not zero and a
   * final "Z" only for a UTC time; a local time carries no offset.
   */
  toIso8601String(): string {
    const d = this.toDate();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const y = year >= -9999 && year <= 9999 ? fourDigits(year) : sixDigits(year);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${y}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}${utc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  /** Same instant, same precision and the same kind (local or UTC). */
  equals(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond;
  }

  /** Negative, zero or positive by instant. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }
}

const ISO_PATTERN = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[ T](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '( ?[zZ]| ?([-+])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(n: number): string {
  return (n < 0 ? '-' : '') + pad(Math.abs(n), 4);
}

function sixDigits(n: number): string {
  return (n < 0 ? '-' : '+') + pad(Math.abs(n), 6);
}
