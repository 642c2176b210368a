import { describe, expect, it } from 'vitest';
import { playLabelFor } from '../../../src/features/detail/MediaDetailHero.tsx';

describe('the hero play label', () => {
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
