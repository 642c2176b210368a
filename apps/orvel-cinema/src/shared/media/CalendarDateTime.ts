import type { OrvelInstant } from 'orvel-sdk/browser';

// A date, or a date and a time with an optional fraction and zone. Nothing else: `Date.parse`
// takes "2024" and rolls February 30 into March.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

export type CalendarFields = {
  readonly year: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  readonly millisecond?: number;
  readonly microsecond?: number;
};

/**
 * A date-time as a calendar reads it: UTC, or local wall-clock time without a zone. Its fields
 * are kept as given, so the year of a local date is its own year in every time zone, and a
 * stored value reads back exactly, microseconds included.
 */
export class CalendarDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(fields: CalendarFields, isUtc: boolean) {
    this.year = fields.year;
    this.month = fields.month ?? 1;
    this.day = fields.day ?? 1;
    this.hour = fields.hour ?? 0;
    this.minute = fields.minute ?? 0;
    this.second = fields.second ?? 0;
    this.millisecond = fields.millisecond ?? 0;
    this.microsecond = fields.microsecond ?? 0;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  static utc(fields: CalendarFields): CalendarDateTime {
    return new CalendarDateTime(fields, true);
  }

  static local(fields: CalendarFields): CalendarDateTime {
    return new CalendarDateTime(fields, false);
  }

  static fromInstant(instant: OrvelInstant): CalendarDateTime {
    const date = instant.toDate();
    const micros = Number(instant.epochMicroseconds % 1000n);
    return CalendarDateTime.utc({
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
      microsecond: micros < 0 ? micros + 1000 : micros,
    });
  }

  /**
   * Reads an ISO-8601 date ("2024-05-01", a local date) or date-time; a zone makes it UTC (an
   * offset is converted), none leaves it local. Undefined for any other text or a day the
   * calendar does not have.
   */
  static parse(text: string): CalendarDateTime | undefined {
    const match = ISO_DATE_TIME.exec(text);
    if (match === null) return undefined;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const fields = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? 0 : Number(h),
      minute: mi === undefined ? 0 : Number(mi),
      second: s === undefined ? 0 : Number(s),
      millisecond: fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3)),
      microsecond: fraction === undefined ? 0 : Number(fraction.padEnd(6, '0').slice(3, 6)),
    };
    if (fields.month < 1 || fields.month > 12) return undefined;
    if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) return undefined;
    if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) return undefined;
    if (zone === undefined) return CalendarDateTime.local(fields);
    if (zone === 'Z') return CalendarDateTime.utc(fields);
    const offsetHours = Number(zone.slice(1, 3));
    const offsetMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const sign = zone.startsWith('-') ? -1 : 1;
    const shifted = new Date(0);
    shifted.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    shifted.setUTCHours(
      fields.hour,
      fields.minute - sign * (offsetHours * 60 + offsetMinutes),
      fields.second,
      fields.millisecond,
    );
    return CalendarDateTime.utc({
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
      second: shifted.getUTCSeconds(),
      millisecond: shifted.getUTCMilliseconds(),
      microsecond: fields.microsecond,
    });
  }

  /** The moment it names; a local value in the runtime's time zone. */
  toDate(): Date {
    const date = new Date(0);
    if (this.isUtc) {
      date.setUTCFullYear(this.year, this.month - 1, this.day);
      date.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    } else {
      date.setFullYear(this.year, this.month - 1, this.day);
      date.setHours(this.hour, this.minute, this.second, this.millisecond);
    }
    return date;
  }

  /** "2024-05-01T00:00:00.000", three more digits only with microseconds, "Z" when UTC. */
  toIsoString(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  equals(other: unknown): boolean {
    return other instanceof CalendarDateTime && other.toIsoString() === this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}
