/*
 * Checks OrvelInstant, a UTC point in time kept to the microsecond, from text to epoch values and
 * back. parse and tryParse share one strict layout ending in Z, and tryParseExtended takes several
 * looser ones. The ISO form writes three fraction digits when no microseconds are left over and
 * six otherwise. Fixed rows cover the calendar edges, and a property test covers random values.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../src/core/errors.ts';
import { OrvelInstant } from '../../src/core/instant.ts';

describe('OrvelInstant.parse', () => {
  // Date.UTC reads years 0 to 99 as 1900 to 1999, so the rows for 0000 and 0099 catch a year
  // handed to it unadjusted.
  it.each([
    ['2024-05-01T18:30:00Z', '2024-05-01T18:30:00.000Z'],
    ['2024-05-01T18:30:00.5Z', '2024-05-01T18:30:00.500Z'],
    ['2024-05-01T18:30:00.123456Z', '2024-05-01T18:30:00.123456Z'],
    ['2024-05-01T18:30:00.000001Z', '2024-05-01T18:30:00.000001Z'],
    // Digits beyond the sixth are dropped, never rounded up.
    ['2024-05-01T18:30:00.1234569Z', '2024-05-01T18:30:00.123456Z'],
    ['2024-05-01T23:59:59.9999999Z', '2024-05-01T23:59:59.999999Z'],
    // A leap second counts as the first second of the next minute.
    ['2016-12-31T23:59:60Z', '2017-01-01T00:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['0099-03-01T00:00:00Z', '0099-03-01T00:00:00.000Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
  ])('reads %s and writes %s', (text, written) => {
    expect(OrvelInstant.parse(text).toIsoString()).toBe(written);
  });

  // Even +00:00 is refused, because only a capital Z may state UTC. Second 60 is read as a leap
  // second but 61 is not, 29 February 2023 does not roll over into March, and the full-width 2
  // shows that only ASCII digits count.
  it.each([
    '2024-05-01T18:30:00+00:00',
    '2024-05-01T18:30:00+01:00',
    '2024-05-01t18:30:00Z',
    '2024-05-01T18:30:00z',
    '2024-05-01 18:30:00Z',
    '2024-05-01',
    '2024-05-01T18:30:00',
    '2024-05-01T18:30Z',
    '2024-05-01T18:30:00.Z',
    '2024-13-01T00:00:00Z',
    '2024-00-01T00:00:00Z',
    '2024-05-42T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T18:60:00Z',
    '2024-05-01T18:30:61Z',
    '+2024-05-01T18:30:00Z',
    '２024-05-01T18:30:00Z',
    '',
  ])('refuses %j', (text) => {
    expect(OrvelInstant.tryParse(text)).toBeNull();
    expect(() => OrvelInstant.parse(text)).toThrow(FormatError);
  });
});

describe('OrvelInstant.tryParseExtended', () => {
  // The looser layouts allow missing separators, a space for the T, an hour alone, a comma before
  // the fraction and signed six-digit years. Offsets, a lower-case z and a date without an hour
  // stay refused.
  it.each([
    ['2026-03-01T12:00:00Z', '2026-03-01T12:00:00.000Z'],
    ['20260301T120000Z', '2026-03-01T12:00:00.000Z'],
    ['2026-03-01 12Z', '2026-03-01T12:00:00.000Z'],
    ['2026-03-01T12:00:00,25 Z', '2026-03-01T12:00:00.250Z'],
    ['+012026-03-01T12:00:00Z', '+012026-03-01T12:00:00.000Z'],
    ['-000001-03-01T12:00:00Z', '-000001-03-01T12:00:00.000Z'],
  ])('reads %s', (text, written) => {
    expect(OrvelInstant.tryParseExtended(text)?.toIsoString()).toBe(written);
  });

  it.each(['2026-03-01T12:00:00+00:00', '2026-03-01T12:00:00z', '2026-03-01Z', '2026-13-01T12Z'])(
    'refuses %s',
    (text) => {
      expect(OrvelInstant.tryParseExtended(text)).toBeNull();
    },
  );
});

describe('OrvelInstant values', () => {
  it('writes the text form with a space and years beyond four digits with a sign', () => {
    const instant = OrvelInstant.parse('2024-05-01T18:30:00.000120Z');
    expect(instant.toTextForm()).toBe('2024-05-01 18:30:00.000120Z');
    // 8.64e15 milliseconds either side of 1970 is the furthest a Date can reach.
    expect(OrvelInstant.fromEpochMilliseconds(8.64e15).toIsoString()).toBe(
      '+275760-09-13T00:00:00.000Z',
    );
    expect(OrvelInstant.fromEpochMilliseconds(-8.64e15).toIsoString()).toBe(
      '-271821-04-20T00:00:00.000Z',
    );
  });

  it('compares to the microsecond and converts to and from Date and epoch microseconds', () => {
    const a = OrvelInstant.parse('2024-05-01T18:30:00.000001Z');
    const b = OrvelInstant.parse('2024-05-01T18:30:00.000002Z');
    expect(a.isBefore(b)).toBe(true);
    expect(b.compareTo(a)).toBe(1);
    expect(a.equals(OrvelInstant.fromEpochMicroseconds(a.epochMicroseconds))).toBe(true);
    expect(a.equals(b)).toBe(false);
    // Date holds whole milliseconds, so the single microsecond in a is dropped.
    expect(a.toDate().toISOString()).toBe('2024-05-01T18:30:00.000Z');
    // Date.UTC counts months from 0, so 4 is May.
    expect(OrvelInstant.fromDate(new Date(Date.UTC(2024, 4, 1))).toIsoString()).toBe(
      '2024-05-01T00:00:00.000Z',
    );
    // One microsecond before 1970 has to round down, to millisecond -1 plus 999 microseconds.
    // Cutting toward zero would leave a negative remainder.
    expect(OrvelInstant.fromEpochMicroseconds(-1n).toIsoString()).toBe(
      '1969-12-31T23:59:59.999999Z',
    );
  });

  it('writes back what it reads, and agrees with Date on milliseconds', async () => {
    // The bounds are the first microsecond of year 1 and the last of year 9999, so the written
    // year has four digits and no sign and the strict parse can read it.
    const micros = fc.bigInt({ min: -62_135_596_800_000_000n, max: 253_402_300_799_999_999n });
    await fc.assert(
      fc.property(micros, (value) => {
        const instant = OrvelInstant.fromEpochMicroseconds(value);
        const text = instant.toIsoString();
        const again = OrvelInstant.parse(text);
        expect(again.epochMicroseconds).toBe(value);
        expect(again.hashCode).toBe(instant.hashCode);
        // Date prints three fraction digits, so the texts can agree only when no microseconds are
        // left over.
        if (instant.microsecond === 0) expect(text).toBe(instant.toDate().toISOString());
      }),
    );
  });
});
