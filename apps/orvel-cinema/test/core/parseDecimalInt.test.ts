/*
 * Checks that only plain decimal digits with an optional minus are read as a number; 17 nines are
 * refused because they exceed the largest safe integer.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalInt } from '../../src/core/parseDecimalInt.ts';

describe('decimal integers read from text', () => {
  it.each([
    ['550', 550],
    ['-3', -3],
    ['007', 7],
    ['', undefined],
    [' 1', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['+5', undefined],
    ['cinema:5', undefined],
    ['99999999999999999', undefined],
    [undefined, undefined],
  ])('reads %j as %s', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });
});
