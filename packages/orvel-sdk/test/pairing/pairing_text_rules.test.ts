/*
 * Pins down the one accepted spelling of a UTC time. canonicalUtcInstant reads a text and
 * canonicalUtcText writes it back, and an accepted text must survive that round trip unchanged;
 * anything else yields undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { OrvelInstant } from '../../src/core/instant.ts';
import { canonicalUtcInstant, canonicalUtcText } from '../../src/pairing/pairing_text_rules.ts';

describe('canonical UTC times', () => {
  // Years that fit are written with four digits, with a minus below zero; from 10000 on either
  // side they take a sign and six digits. Hence -0001 passes here while -000001 and +2024 are
  // refused below.
  it.each([
    '2024-05-01T18:30:00.000Z',
    '2024-05-01T18:30:00.123456Z',
    '0000-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999Z',
    '+010000-01-01T00:00:00.000Z',
    '-0001-12-31T00:00:00.000Z',
    '-010000-01-01T00:00:00.000Z',
  ])('accepts %s, which renders back to itself', (text) => {
    expect(canonicalUtcText(canonicalUtcInstant(text)!)).toBe(text);
  });

  it.each([
    ['no milliseconds', '2024-05-01T18:30:00Z'],
    ['a numeric offset for Z', '2024-05-01T18:30:00.000+00:00'],
    ['microseconds of zero written out', '2024-05-01T18:30:00.000000Z'],
    ['one fraction digit', '2024-05-01T18:30:00.5Z'],
    ['nine fraction digits', '2024-05-01T18:30:00.123456789Z'],
    ['a space for T', '2024-05-01 18:30:00.000Z'],
    ['a lower-case z', '2024-05-01T18:30:00.000z'],
    ['a leap second', '2016-12-31T23:59:60.000Z'],
    ['a signed four-digit year', '+2024-05-01T18:30:00.000Z'],
    ['year -1 in six digits', '-000001-12-31T00:00:00.000Z'],
    ['a day that does not exist', '2023-02-29T00:00:00.000Z'],
  ])('refuses %s', (_, text) => {
    expect(canonicalUtcInstant(text)).toBeUndefined();
  });

  it('refuses values that are not texts', () => {
    expect(canonicalUtcInstant(OrvelInstant.now())).toBeUndefined();
    expect(canonicalUtcInstant(undefined)).toBeUndefined();
  });
});
