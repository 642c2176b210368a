/*
 * Checks how readJsonBody turns raw bytes into values: numbers come back as wrappers around their
 * literal text, and bad input of any tested kind ends in a SimBodyError.
 */
import { describe, expect, it } from 'vitest';
import { readJsonBody, SimBodyError, SimJsonNumber } from '../src/json_body.ts';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('readJsonBody', () => {
  it('keeps number literals as written', () => {
    // 18446744073709551616 is 2 to the 64th, which an ordinary number would print with different
    // final digits.
    const body = readJsonBody(bytes('{"a":5.0,"b":5,"c":18446744073709551616,"d":[1e2]}'));
    expect(body).toEqual({
      a: new SimJsonNumber('5.0'),
      b: new SimJsonNumber('5'),
      c: new SimJsonNumber('18446744073709551616'),
      d: [new SimJsonNumber('1e2')],
    });
    const { a, b } = body as { a: SimJsonNumber; b: SimJsonNumber };
    expect([a.isInteger, b.isInteger]).toEqual([false, true]);
  });

  it('treats "__proto__" as an ordinary key', () => {
    // Assigning this key on an ordinary object would set its prototype; here it must show up as an
    // own key.
    const body = readJsonBody(bytes('{"__proto__":{"polluted":true}}')) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // In the first row 0xc3 opens a two-byte character that 0x28 can't complete. In the second, the
  // digit 1 after the mark would be valid JSON by itself.
  it.each([
    ['bad UTF-8', Uint8Array.of(0x22, 0xc3, 0x28, 0x22)],
    ['a byte order mark', Uint8Array.of(0xef, 0xbb, 0xbf, 0x31)],
    ['bad JSON', bytes('{"a":')],
    ['nothing', new Uint8Array()],
  ])('refuses %s', (_, input) => {
    expect(() => readJsonBody(input)).toThrow(SimBodyError);
  });
});
