/*
 * Runs a table of Range header values through byteRangeOf for a body of 1,000 bytes and compares
 * each result as a whole object.
 */
import { describe, expect, it } from 'vitest';
import { byteRangeOf } from '../../src/cinema/byte_range.ts';

describe('byteRangeOf', () => {
  // Both ends are inclusive, so 999 is the last offset. An end beyond it is cut to 999, but a
  // start of 1000 has no byte to give.
  it.each([
    [undefined, { kind: 'whole' }],
    ['bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['bytes=10-', { kind: 'part', start: 10, end: 999 }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=990-5000', { kind: 'part', start: 990, end: 999 }],
    ['bytes=999-999', { kind: 'part', start: 999, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=1000-1001', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    // Not a single well-formed range: ignored, as HTTP allows.
    ['bytes=', { kind: 'whole' }],
    ['bytes=5-1', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
  ])('reads %s of 1,000 bytes', (header, expected) => {
    expect(byteRangeOf(header, 1000)).toEqual(expected);
  });
});
