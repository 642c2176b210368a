// A UTC instant with microsecond precision. `Date` keeps only milliseconds, and contract
// timestamps carry microseconds that must survive a read and a write.
//
// Parsing decisions:
// - fraction digits beyond the sixth are dropped (truncated), never rounded, so a read can
//   never carry into the next second;
// - components out of range (month 13, day 42, February 30, hour 24, minute 60) are refused;
// - a second 60 (a leap second) is accepted and counts as the first second of the next minute;
// - the instant must lie within the range of `Date` (±8.64e15 ms around the epoch).

import { FormatError } from './errors.ts';

const msPerDay = 86_400_000;
const maxEpochMs = 8.64e15;

const instantBrand = Symbol.for('orvel-sdk.OrvelInstant');

export class OrvelInstant {
  /** Milliseconds since 1970-01-01T00:00:00Z, rounded down. */
  readonly epochMilliseconds: number;
  /** Microseconds within that millisecond, 0 to 999. */
  readonly microsecond: number;

  private constructor(epochMilliseconds: number, microsecond: number) {
    this.epochMilliseconds = epochMilliseconds;
    this.microsecond = microsecond;
    Object.freeze(this);
  }

  /** True for an instant of this module or of another copy of it (another bundle). */
  static isInstant(value: unknown): value is OrvelInstant {
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as Record<symbol, unknown>)[instantBrand] === true
    );
  }

  static fromEpochMilliseconds(epochMilliseconds: number, microsecond = 0): OrvelInstant {
    if (!Number.isInteger(epochMilliseconds) || Math.abs(epochMilliseconds) > maxEpochMs) {
      throw new RangeError(`Instant out of range: ${epochMilliseconds} ms`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Microsecond out of range: ${microsecond}`);
    }
    return new OrvelInstant(epochMilliseconds + 0, microsecond);
  }

  static fromEpochMicroseconds(epochMicroseconds: bigint | number): OrvelInstant {
    const micros = BigInt(epochMicroseconds);
    let ms = micros / 1000n;
    let rest = micros % 1000n;
    if (rest < 0n) {
      rest += 1000n;
      ms -= 1n;
    }
    return OrvelInstant.fromEpochMilliseconds(Number(ms), Number(rest));
  }

  static fromDate(date: Date): OrvelInstant {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Invalid Date');
    return new OrvelInstant(ms, 0);
  }

  static now(): OrvelInstant {
    return new OrvelInstant(Date.now(), 0);
  }

  /**
   * Reads an RFC 3339 date-time with an upper-case "T" and the offset "Z", with or without a
   * fraction of any length. Throws a `FormatError` for anything else.
   */
  static parse(text: string): OrvelInstant {
    const instant = OrvelInstant.tryParse(text);
    if (instant === null) throw new FormatError(`Invalid UTC RFC3339 timestamp: ${text}`);
    return instant;
  }

  /** As `parse`, but gives null instead of throwing. */
  static tryParse(text: string): OrvelInstant | null {
    // YYYY-MM-DDTHH:MM:SS[.f+]Z, read by character codes: this runs for every timestamp of
    // every decoded page.
    const length = text.length;
    if (length < 20 || text.charCodeAt(length - 1) !== 90 /* Z */) return null;
    if (
      text.charCodeAt(4) !== 45 ||
      text.charCodeAt(7) !== 45 ||
      text.charCodeAt(10) !== 84 /* T */ ||
      text.charCodeAt(13) !== 58 ||
      text.charCodeAt(16) !== 58
    ) {
      return null;
    }
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 2);
    const day = digits(text, 8, 2);
    const hour = digits(text, 11, 2);
    const minute = digits(text, 14, 2);
    const second = digits(text, 17, 2);
    if ((year | month | day | hour | minute | second) < 0) return null;
    let fractionMs = 0;
    let fractionUs = 0;
    if (length > 20) {
      if (text.charCodeAt(19) !== 46 /* . */ || length === 21) return null;
      const fraction = readFraction(text, 20, length - 1);
      if (fraction < 0) return null;
      fractionMs = Math.floor(fraction / 1000);
      fractionUs = fraction % 1000;
    }
    return fromFields(year, month, day, hour, minute, second, fractionMs, fractionUs);
  }

  /**
   * Reads the wider ISO-8601 grammar some payloads use: a year of four to six digits with an
   * optional sign, month and day optionally after "-", then "T" or a space, a two-digit hour,
   * optional minutes and seconds (each optionally after ":"), after the seconds an optional
   * fraction after "." or ",", then "Z", optionally after a space. Gives null when the text
   * does not match or a component is out of range.
   */
  static tryParseExtended(text: string): OrvelInstant | null {
    const match = extendedPattern.exec(text);
    if (match === null) return null;
    const year = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const hour = Number(match[4]);
    const minute = match[5] === undefined ? 0 : Number(match[5]);
    const second = match[6] === undefined ? 0 : Number(match[6]);
    let fractionMs = 0;
    let fractionUs = 0;
    const fractionText = match[7];
    if (fractionText !== undefined) {
      const fraction = readFraction(fractionText, 0, fractionText.length);
      fractionMs = Math.floor(fraction / 1000);
      fractionUs = fraction % 1000;
    }
    return fromFields(year, month, day, hour, minute, second, fractionMs, fractionUs);
  }

  /** Microseconds since the epoch. */
  get epochMicroseconds(): bigint {
    return BigInt(this.epochMilliseconds) * 1000n + BigInt(this.microsecond);
  }

  /** A `Date` of the same instant; the microseconds are dropped. */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** "2024-05-01T18:30:00.000Z", microseconds added only when not zero. */
  toIsoString(): string {
    return this.format('T');
  }

  /** The text form of models: as `toIsoString` with a space in place of "T". */
  toTextForm(): string {
    return this.format(' ');
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  equals(other: unknown): boolean {
    return (
      OrvelInstant.isInstant(other) &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond
    );
  }

  get hashCode(): number {
    const ms = this.epochMilliseconds;
    const high = Math.floor(ms / 0x1_0000_0000);
    return (Math.imul((ms | 0) ^ high, 0x9e3779b1) ^ Math.imul(this.microsecond, 0x85ebca6b)) | 0;
  }

  /** Negative, zero or positive as this instant is before, at or after `other`. */
  compareTo(other: OrvelInstant): number {
    if (this.epochMilliseconds !== other.epochMilliseconds) {
      return this.epochMilliseconds < other.epochMilliseconds ? -1 : 1;
    }
    return this.microsecond === other.microsecond
      ? 0
      : this.microsecond < other.microsecond
        ? -1
        : 1;
  }

  isBefore(other: OrvelInstant): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: OrvelInstant): boolean {
    return this.compareTo(other) > 0;
  }

  private format(separator: string): string {
    const ms = this.epochMilliseconds;
    const days = Math.floor(ms / msPerDay);
    let timeMs = ms - days * msPerDay;
    const { year, month, day } = civilFromDays(days);
    const hour = Math.floor(timeMs / 3_600_000);
    timeMs -= hour * 3_600_000;
    const minute = Math.floor(timeMs / 60_000);
    timeMs -= minute * 60_000;
    const second = Math.floor(timeMs / 1000);
    const millisecond = timeMs - second * 1000;
    let text =
      formatYear(year) +
      '-' +
      pad2(month) +
      '-' +
      pad2(day) +
      separator +
      pad2(hour) +
      ':' +
      pad2(minute) +
      ':' +
      pad2(second) +
      '.' +
      pad3(millisecond);
    if (this.microsecond !== 0) text += pad3(this.microsecond);
    return text + 'Z';
  }
}
Object.defineProperty(OrvelInstant.prototype, instantBrand, { value: true });

const extendedPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?Z$/;

function fromFields(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  microsecond: number,
): OrvelInstant | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 60) return null;
  const epochMs =
    daysFromCivil(year, month, day) * msPerDay +
    hour * 3_600_000 +
    minute * 60_000 +
    second * 1000 +
    millisecond;
  if (Math.abs(epochMs) > maxEpochMs) return null;
  return OrvelInstant.fromEpochMilliseconds(epochMs, microsecond);
}

/** The value of `count` ASCII digits at `start`, or -1. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index++) {
    const code = text.charCodeAt(index) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  return value;
}

/** Microseconds of a fraction's digits (after the point), beyond the sixth dropped; or -1. */
function readFraction(text: string, start: number, end: number): number {
  let value = 0;
  for (let index = start; index < end; index++) {
    const code = text.charCodeAt(index) - 48;
    if (code < 0 || code > 9) return -1;
    if (index - start < 6) value = value * 10 + code;
  }
  for (let place = end - start; place < 6; place++) value *= 10;
  return value;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Days from 1970-01-01 in the proleptic Gregorian calendar (H. Hinnant's algorithm); works for
// negative years, unlike `Date.UTC`, which maps the years 0 to 99 onto 1900 to 1999.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthIndex = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthIndex + 2) / 5) + 1;
  const month = monthIndex < 10 ? monthIndex + 3 : monthIndex - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

function pad2(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

function pad3(value: number): string {
  return value < 10 ? '00' + value : value < 100 ? '0' + value : String(value);
}
