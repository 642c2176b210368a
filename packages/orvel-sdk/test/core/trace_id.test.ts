/*
 * Checks that trace ids are made and accepted in one form only, 32 lower-case hexadecimal digits,
 * and that validateTraceId either returns such an id, makes one or throws.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../src/core/errors.ts';
import { createTraceId, isTraceId, validateTraceId } from '../../src/core/trace_id.ts';

describe('trace ids', () => {
  it('makes 32 lower-case hexadecimal digits, different each time', () => {
    // A Set drops duplicates, so a size of 200 means that no two ids were equal.
    const ids = new Set(Array.from({ length: 200 }, createTraceId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  // Only an absent id is replaced; an empty string counts as given and is refused below.
  it.each([undefined, null])('validateTraceId(%s) makes a new one', (given) => {
    expect(validateTraceId(given)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('returns a well-formed trace id unchanged', () => {
    expect(validateTraceId('0123456789abcdef0123456789abcdef')).toBe(
      '0123456789abcdef0123456789abcdef',
    );
  });

  // The last row has 32 valid digits before the line break, so a check that tolerates a trailing
  // newline would let it through.
  it.each([
    ['one upper-case letter', '0123456789abcdeF0123456789abcdef'],
    ['31 digits', '0'.repeat(31)],
    ['33 digits', '0'.repeat(33)],
    ['empty', ''],
    ['a letter beyond f', 'g'.repeat(32)],
    ['a final line break', `${'0'.repeat(32)}\n`],
  ])('refuses %s', (_label, given) => {
    expect(isTraceId(given)).toBe(false);
    let thrown: unknown;
    try {
      validateTraceId(given);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    expect(thrown).toMatchObject({
      argumentName: 'traceId',
      value: given,
      message: 'Expected 32 lowercase hex chars',
    });
  });
});
