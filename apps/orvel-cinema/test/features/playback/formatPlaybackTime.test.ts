/*
 * Pins the player's time labels: part seconds are cut, so 59,900 ms reads 00:59, unpadded hours
 * appear from 3,600,000 ms, and negative times read 00:00.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime } from '../../../src/features/playback/formatPlaybackTime.ts';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [61_000, '01:01'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '1:00:00'],
    [(10 * 3600 + 2 * 60 + 3) * 1000, '10:02:03'],
    [-4000, '00:00'],
  ])('writes %d ms as %s', (milliseconds, label) => {
    expect(formatPlaybackTime(milliseconds)).toBe(label);
  });
});
