/*
 * Checks how an image policy turns a logical size and a pixel ratio into a decode width: size
 * times ratio times the policy's scale, capped by its ceiling, then rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  kOrvelImagePolicyByQuality,
  OrvelImagePolicyData,
} from '../../../src/shared/adaptive/OrvelImagePolicyData.ts';

const { auto, high, saver } = kOrvelImagePolicyByQuality;
const fallback = OrvelImagePolicyData.fallback;

describe('OrvelImagePolicyData.decodeTarget', () => {
  // With saver, 200 at ratio 3 is 600 pixels, scaled by 0.7 to 420. With auto, 1000 at ratio 3 is
  // 3000, cut to the ceiling of 1600.
  it.each([
    [auto, 200, 3, 600],
    [saver, 200, 3, 420],
    [auto, 1000, 3, 1600],
    [high, 1000, 3, 2400],
    [saver, 1000, 3, 900],
    [fallback, 1000, 3, 2200], // outside any policy
    [auto, 0.1, 1, 1], // never 0
    [auto, 100.5, 1, 101], // halves away from zero
    [saver, 15, 1, 11], // 10.5 rounds up
    [new OrvelImagePolicyData(1, 999.6), 5000, 1, 1000], // the ceiling is rounded too
  ])('%o: %d at ratio %d decodes at %d', (policy, size, ratio, expected) => {
    expect(policy.decodeTarget(size, ratio)).toBe(expected);
  });

  // An unusable size gives undefined, not the minimum of 1 that a tiny positive size gets.
  it.each([null, undefined, 0, -10, Number.NaN, Number.POSITIVE_INFINITY])(
    'gives none for the logical size %s',
    (size) => {
      expect(auto.decodeTarget(size, 2)).toBeUndefined();
    },
  );

  it('compares by both values', () => {
    expect(new OrvelImagePolicyData(1, 1600).equals(auto)).toBe(true);
    expect(new OrvelImagePolicyData(1, 2400).equals(auto)).toBe(false);
  });
});
