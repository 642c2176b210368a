/*
 * Checks that EntityTag takes only strong, double-quoted HTTP entity tags and keeps their text
 * exactly, quotes included.
 */
import { describe, expect, it } from 'vitest';
import { EntityTag } from '../../src/core/entity_tag.ts';
import { ArgumentError } from '../../src/core/errors.ts';

describe('EntityTag', () => {
  // In "W/abc" the W/ stands inside the quotes and is plain content; the weak form W/"abc" has it
  // in front and is refused below.
  it.each(['"abc"', '"v1-2024"', '"a b\tc"', '"W/abc"'])('accepts %s', (value) => {
    const tag = new EntityTag(value);
    expect(tag.value).toBe(value);
    expect(String(tag)).toBe(value);
    expect(tag.equals(new EntityTag(value))).toBe(true);
  });

  it.each([
    ['without quotes', 'abc'],
    ['weak', 'W/"abc"'],
    ['empty quotes', '""'],
    ['a line feed inside', '"ab\nc"'],
    ['a carriage return inside', '"ab\rc"'],
    ['a quote inside', '"a"c"'],
    ['a trailing line break', '"abc"\n'],
    ['only an opening quote', '"abc'],
  ])('refuses a tag %s', (_label, value) => {
    // Catching by hand lets one thrown error be checked for both its class and its fields.
    let thrown: unknown;
    try {
      new EntityTag(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    expect(thrown).toMatchObject({
      argumentName: 'value',
      value,
      message: 'Invalid HTTP entity tag',
    });
  });
});
