/*
 * Pins the arithmetic that turns layout sizes and positions into display values: image decode
 * sizes, progress along a bar, grid columns and the countdown text. The functions are called
 * directly with plain numbers, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { orvelImageDecodeSize } from '../../src/design_system/OrvelCachedImage.tsx';
import { orvelNextEpisodeCountdown } from '../../src/design_system/OrvelNextEpisodeCard.tsx';
import { orvelProgressFraction } from '../../src/design_system/OrvelProgressBar.tsx';
import { OrvelMediaGrid } from '../../src/design_system/OrvelMediaGrid.tsx';
import {
  kOrvelImagePolicyByQuality,
  OrvelImagePolicyData,
} from '../../src/shared/adaptive/OrvelImagePolicyData.ts';

const fallback = OrvelImagePolicyData.fallback;

describe('orvelImageDecodeSize', () => {
  // The wanted size is the box side times the ratio, capped by the policy: 200 at ratio 3 asks for
  // 600 and the saver policy gives 420. With 5000 by 3000, both sides hit the cap of 2200.
  it.each([
    ['a portrait box decodes by its height', fallback, 160, 240, 2, undefined, 480],
    ['a landscape box decodes by its width', fallback, 320, 180, 3, 960, undefined],
    ['a box of no width decodes by its height alone', fallback, 0, 200, 2, undefined, 400],
    ['a box past the maximum keeps the width on the tie', fallback, 5000, 3000, 1, 2200, undefined],
    [
      'a box of no size decodes at full size',
      fallback,
      undefined,
      undefined,
      2,
      undefined,
      undefined,
    ],
    [
      'the saver policy shrinks a poster',
      kOrvelImagePolicyByQuality.saver,
      200,
      undefined,
      3,
      420,
      undefined,
    ],
    ['an unbounded width counts as none', fallback, Number.POSITIVE_INFINITY, 90, 1, undefined, 90],
  ])('%s', (_case, policy, width, height, ratio, decodeWidth, decodeHeight) => {
    expect(orvelImageDecodeSize(policy, width, height, ratio)).toEqual({
      width: decodeWidth,
      height: decodeHeight,
    });
  });
});

describe('orvelProgressFraction', () => {
  // A player bar 300 wide whose active thumb radius (8) is kept at both ends.
  it.each([
    [5, 300, 0],
    [8, 300, 0],
    [150, 300, 0.5],
    [295, 300, 1],
    [12, 15, 0],
  ])('reads x = %d on a bar %d wide as %d', (x, width, fraction) => {
    // The thumb leaves 300 - 16 = 284 of travel, so 150 reads (150 - 8) / 284 = 0.5. A bar of 15
    // has no travel and must read 0.
    expect(orvelProgressFraction(x, width, 8)).toBe(fraction);
  });
});

describe('OrvelMediaGrid.columnsFor', () => {
  // The quotient of width by tile plus gap is rounded up: 996 / 166 is exactly 6, but 1000 / 166
  // is just over it and gives 7.
  it.each([
    [1000, 150, 16, 7],
    [996, 150, 16, 6],
    [0, 150, 16, 1],
    [Number.NaN, 150, 16, 1],
    [Number.POSITIVE_INFINITY, 150, 16, 1],
    [10, 150, 16, 1],
  ])('gives %d wide with tiles of %d and gaps of %d %d columns', (width, tile, gap, columns) => {
    expect(OrvelMediaGrid.columnsFor(width, tile, gap)).toBe(columns);
  });
});

it('writes the countdown as one text with no space before the "s"', () => {
  expect(orvelNextEpisodeCountdown(8)).toBe('Prochain épisode dans 8s');
});
