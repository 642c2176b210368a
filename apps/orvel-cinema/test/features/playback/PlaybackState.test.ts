/*
 * Checks the values a playback state computes from position, duration and buffer, how `copyWith`
 * treats the error message, and that the engine standing in where playback is unavailable ignores
 * every command it is given here. Times are milliseconds and may carry fractions.
 */
import { describe, expect, it } from 'vitest';
import { UnavailablePlaybackEngine } from '../../../src/features/playback/PlaybackEngine.ts';
import { PlaybackState } from '../../../src/features/playback/PlaybackState.ts';

describe('PlaybackState', () => {
  // Progress works on whole milliseconds and is capped at 1, whereas remaining and complete use
  // the exact values. So 0.3 of 0.5 ms has progress 0 but 0.2 remaining, and 0.002 of 0.001 ms is
  // complete with progress 0. A duration of 0 is not complete.
  it.each([
    // position, duration, progress, remaining, complete
    [0, 0, 0, 0, false],
    [0.3, 0.5, 0, 0.2, false],
    [90_000, 60_000, 1, 0, true],
    [30_000, 60_000, 0.5, 30_000, false],
    [60_000, 60_000, 1, 0, true],
    [0.002, 0.001, 0, 0, true],
  ])(
    'at %d of %d ms reads progress %d, remaining %d, complete %s',
    (position, duration, progress, remaining, complete) => {
      const state = new PlaybackState({ position, duration });
      expect([state.progress, state.remaining, state.isComplete]).toEqual([
        progress,
        remaining,
        complete,
      ]);
    },
  );

  it('reads the buffered fraction by whole milliseconds like the progress', () => {
    // 45,000.9 is cut to 45,000 before the division, giving exactly 0.5.
    expect(new PlaybackState({ buffered: 45_000.9, duration: 90_000 }).bufferedFraction).toBe(0.5);
  });

  it.each([
    ['keeps the message', {}, 'old'],
    ['takes a new message', { errorMessage: 'new' }, 'new'],
    ['clears it over a new one', { errorMessage: 'new', clearError: true }, undefined],
  ])('copyWith %s', (_case, change, message) => {
    // Leaving the message out keeps the old one, so removing it takes the separate `clearError`
    // flag, which also beats a new message.
    const old = new PlaybackState({ position: 5, errorMessage: 'old' });
    const copy = old.copyWith(change);
    expect([copy.errorMessage, copy.position, copy === old]).toEqual([message, 5, false]);
  });

  it('the unavailable engine carries its message, never changes and drops its listeners', () => {
    const engine = new UnavailablePlaybackEngine('Nope');
    const heard: PlaybackState[] = [];
    engine.subscribe((state) => heard.push(state));
    const before = engine.value;
    engine.togglePlay();
    engine.seekTo(10_000);
    engine.pause();
    engine.dispose();
    expect(engine.value).toBe(before);
    expect(heard).toEqual([]);
    expect([before.errorMessage, before.isBuffering, before.remaining, before.progress]).toEqual([
      'Nope',
      false,
      0,
      0,
    ]);
  });
});
