/*
 * Checks the wire text of each kind of value, and that null and undefined are refused.
 */
import { describe, expect, it } from 'vitest';
import { orvelWireValue } from '../../src/client/domain_api_support.ts';
import { ArgumentError } from '../../src/core/errors.ts';
import { CinemaItemKind } from '../../src/generated/cinema_items.ts';
import { CinemaItemId, Cursor } from '../../src/generated/wrappers.ts';

describe('orvelWireValue', () => {
  // Letter case is kept: the identifier stays in upper case, and the undeclared `trailer` is not
  // turned into `TRAILER`.
  it.each([
    [
      'an identifier',
      new CinemaItemId('018F3A2B-7C4D-7E5F-A012-3456789ABCDE'),
      '018F3A2B-7C4D-7E5F-A012-3456789ABCDE',
    ],
    ['a cursor', new Cursor('abc_-9'), 'abc_-9'],
    ['a declared enumeration member', CinemaItemKind.season, 'SEASON'],
    ['an undeclared enumeration text', CinemaItemKind.of('trailer'), 'trailer'],
    ['an integer', 200, '200'],
    ['a text', 'poster', 'poster'],
  ])('writes %s as its wire text', (_, value, text) => {
    expect(orvelWireValue(value)).toBe(text);
  });

  it.each([null, undefined])('refuses %s', (value) => {
    // Returns the error so that its fields can be compared. If nothing were thrown, `failure`
    // would be undefined and the class check would fail.
    const failure = (() => {
      try {
        orvelWireValue(value);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(failure).toMatchObject({
      argumentName: 'value',
      message: 'Must not be null',
      value: undefined,
    });
  });
});
