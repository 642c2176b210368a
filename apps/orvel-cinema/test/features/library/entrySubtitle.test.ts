/*
 * Checks the line under a history tile: whether an entry reads as watched, as time left or just as
 * its media title.
 */
import { describe, expect, it } from 'vitest';
import { entrySubtitle } from '../../../src/features/library/entrySubtitle.ts';
import { PlaybackEntry } from '../../../src/features/playback/PlaybackEntry.ts';
import { PlaybackKind } from '../../../src/features/playback/PlaybackKind.ts';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';

const media = new MediaCardData({ id: '550', kind: 'movie', title: 'The Film' });

/**
 * Varies position and length alone, so a changed subtitle comes from those two numbers.
 */
function entry(positionSeconds: number, durationSeconds: number): PlaybackEntry {
  return new PlaybackEntry({
    key: 'cinema:item',
    media,
    title: 'Episode title',
    kind: PlaybackKind.movie,
    positionSeconds,
    durationSeconds,
    updatedAt: new Date(0),
  });
}

describe('a history tile subtitle', () => {
  // 1000 less 940 is 60 seconds and reads "1m left"; 59 seconds falls back to the title. Seconds
  // are cut, so 47 minutes 30 reads "47m left". Full hours keep "0m".
  it.each([
    ['finished at 96 %', entry(960, 1000), 'Watched · The Film'],
    ['59 seconds left', entry(1000 - 59, 1000), 'The Film'],
    ['exactly a minute left', entry(940, 1000), '1m left'],
    ['47 minutes left', entry(600, 600 + 47 * 60 + 30), '47m left'],
    ['65 minutes left', entry(0, 65 * 60), '1h 5m left'],
    ['exactly an hour left', entry(0, 3600), '1h 0m left'],
    ['exactly two hours left', entry(0, 2 * 3600), '2h 0m left'],
    ['a row without a length', entry(30, 0), 'The Film'],
  ])('reads %s', (_, row, subtitle) => {
    expect(entrySubtitle(row)).toBe(subtitle);
  });
});
