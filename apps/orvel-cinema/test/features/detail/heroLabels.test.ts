/*
 * Holds the hero's play label to its progress limits, and the hero and loading block heights to
 * each form factor, with tables of worked values.
 */
import { describe, expect, it } from 'vitest';
import { detailHeroHeight, playLabelFor } from '../../../src/features/detail/MediaDetailHero.tsx';
import type { OrvelFormFactor } from '../../../src/shared/adaptive/OrvelFormFactor.ts';
import { OrvelLayoutMetrics } from '../../../src/shared/adaptive/OrvelLayoutMetrics.ts';

describe('the hero play label', () => {
  // The rows sit on both sides of each limit: 0.01 still counts as not started while 0.0101
  // resumes, and 0.9499 resumes while 0.95 counts as finished.
  it.each([
    [0, false, 'Play'],
    [0.01, false, 'Play'],
    [0.01, true, 'Play first episode'],
    [0.0101, false, 'Resume'],
    [0.0101, true, 'Resume'],
    [0.9499, false, 'Resume'],
    [0.95, false, 'Watch again'],
    [0.95, true, 'Watch again'],
    [1, false, 'Watch again'],
  ])('reads a progress of %s (series: %s) as "%s"', (progress, series, label) => {
    expect(playLabelFor(progress, series)).toBe(label);
  });
});

describe('the hero and loading block heights', () => {
  // Width alone does not decide a phone's height: 1.35 times 390 holds, but 1.35 times 320 would
  // give 432 where 480 is expected.
  it.each<[OrvelFormFactor, number, number, number, number]>([
    ['tv', 1920, 1080, 0.88 * 1080, 0.82 * 1080],
    ['desktop', 1440, 900, 0.78 * 900, 0.82 * 900],
    ['phone', 390, 844, 1.35 * 390, 1.35 * 390],
    ['phone', 320, 640, 480, 480],
    ['tablet', 800, 1280, 700, 700],
  ])(
    'on a %s of %sx%s: the hero %s, the loading block %s',
    (formFactor, width, height, hero, loading) => {
      const metrics = OrvelLayoutMetrics.resolve(formFactor, { width, height });
      expect(detailHeroHeight(metrics)).toBeCloseTo(hero, 6);
      expect(detailHeroHeight(metrics, true)).toBeCloseTo(loading, 6);
    },
  );
});
