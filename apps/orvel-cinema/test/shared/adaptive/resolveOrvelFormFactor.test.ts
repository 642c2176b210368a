/*
 * Pins how a window's size and pixel ratio, or an override, become one of four form-factor names,
 * and how such a name is read from text. The table passes no override, so the window alone decides
 * there; the test after it passes overrides that contradict the window. The name parser is checked
 * on its own.
 */
import { describe, expect, it } from 'vitest';
import { OrvelFormFactor } from '../../../src/shared/adaptive/OrvelFormFactor.ts';
import { resolveOrvelFormFactor } from '../../../src/shared/adaptive/resolveOrvelFormFactor.ts';

describe('resolveOrvelFormFactor', () => {
  // Rows sit on both sides of a limit: 599 wide is a phone and 600 a tablet, and 1529 / 900 is
  // about 1.699, just short of 1.7. A phone turned on its side, 844 x 390, stays a phone because
  // the short side decides.
  it.each([
    // width, height, ratio, expected
    [1920, 1080, 2, 'tv'],
    [1920, 1080, 2.5, 'tablet'],
    [1280, 800, 1, 'tablet'],
    [800, 1280, 1, 'tablet'],
    [960, 900, 1, 'tablet'], // landscape with short side 900, but long / short < 1.7
    [1530, 900, 1, 'tv'], // long / short exactly 1.7
    [1529, 900, 1, 'tablet'],
    [1600, 899, 1, 'tablet'], // short side below 900
    [1080, 1920, 1, 'tablet'], // portrait never gives tv
    [599, 900, 3, 'phone'],
    [600, 900, 3, 'tablet'],
    [390, 844, 3, 'phone'],
    [844, 390, 3, 'phone'],
  ] as const)('%d x %d at ratio %d is %s', (width, height, devicePixelRatio, expected) => {
    expect(resolveOrvelFormFactor(undefined, { width, height, devicePixelRatio })).toBe(expected);
  });

  it('lets an override win and never detects desktop on its own', () => {
    const phoneWindow = { width: 400, height: 800, devicePixelRatio: 3 };
    expect(resolveOrvelFormFactor('desktop', phoneWindow)).toBe('desktop');
    expect(resolveOrvelFormFactor('tv', phoneWindow)).toBe('tv');
    // Null counts as no override, just like undefined, so the 400 short side decides.
    expect(resolveOrvelFormFactor(null, phoneWindow)).toBe('phone');
    expect(
      resolveOrvelFormFactor(undefined, { width: 3840, height: 2160, devicePixelRatio: 1 }),
    ).toBe('tv');
  });
});

describe('OrvelFormFactor.fromName', () => {
  // Case and outer whitespace are ignored. 'values' is a property of OrvelFormFactor itself, so a
  // plain property lookup would wrongly accept it.
  it.each([
    ['  TV ', 'tv'],
    ['desktop', 'desktop'],
    ['Phone', 'phone'],
    ['tablet\n', 'tablet'],
    ['television', undefined],
    ['', undefined],
    ['values', undefined],
    [null, undefined],
    [undefined, undefined],
  ] as const)('%j gives %s', (name, expected) => {
    expect(OrvelFormFactor.fromName(name)).toBe(expected);
  });

  it('lists the members in declared order', () => {
    expect(OrvelFormFactor.values).toEqual(['phone', 'tablet', 'desktop', 'tv']);
  });
});
