/*
 * Pins both output forms of the colour conversion and the inputs it refuses.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../src/argbToCss.ts';

describe('argbToCss', () => {
  it.each([
    [0xff7656d6, '#7656d6'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x661b1b22, 'rgba(27, 27, 34, 0.4)'],
    [0x59000000, 'rgba(0, 0, 0, 0.349)'],
    [0x1affffff, 'rgba(255, 255, 255, 0.102)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Covers one below the range, one above it (2 to the power 32), a fraction and NaN.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError);
  });
});
