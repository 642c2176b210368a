/*
 * Pins down one row of the watch history: the progress and state it derives, the JSON it writes
 * and reads, and the request it becomes when played again. Small helpers keep everything but the
 * tested values fixed, one building stored JSON on a valid base and another building a row
 * straight from a position and a length. Reading gives undefined for a row it refuses, so a case
 * expects either some matching fields or undefined. The last group changes the time zone of the
 * process, because stored times are local and carry no zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrvelJsonMap } from '../../../src/data/OrvelKeyValueStore.ts';
import { PlaybackEntry } from '../../../src/features/playback/PlaybackEntry.ts';
import { itemId, movieCard, showCard } from './playbackFixtures.ts';

const media = { id: '550', kind: 'movie', title: 'Fight Club' };
/**
 * The given fields are spread last, so a case can replace a valid value with a bad one. The base
 * leaves out kind, position and duration, which lets row({}) show their defaults.
 */
const row = (fields: OrvelJsonMap): OrvelJsonMap => ({
  key: `cinema:${itemId}`,
  media,
  title: 'Fight Club',
  updatedAt: '2026-03-04T05:06:07.089',
  ...fields,
});
const read = (json: OrvelJsonMap) => PlaybackEntry.fromJson(json);

function entry(positionSeconds: number, durationSeconds: number, key = `cinema:${itemId}`) {
  return new PlaybackEntry({
    key,
    media: movieCard,
    title: 'Fight Club',
    kind: 'movie',
    positionSeconds,
    durationSeconds,
    updatedAt: new Date(2026, 0, 2, 3, 4, 5, 6),
  });
}

describe('a history row', () => {
  // The two limits differ: started needs more than 1 %, finished begins at exactly 95 %. So 1 of
  // 100 is not started, 2 of 100 is, and 95 of 100 is finished and no longer started. Progress
  // stays within 0 and 1, and a length of 0 gives 0 instead of a division by zero.
  it.each([
    ['no length', 30, 0, 0, false, false],
    ['a length under a second shown as zero', 0, 0, 0, false, false],
    ['exactly 1 %', 1, 100, 0.01, false, false],
    ['just past 1 %', 2, 100, 0.02, true, false],
    ['94 %', 94, 100, 0.94, true, false],
    ['95 %', 95, 100, 0.95, false, true],
    ['a position beyond the length', 150, 100, 1, false, true],
    ['a negative position', -5, 100, 0, false, false],
  ])(
    'with %s has its progress and state',
    (_what, position, duration, progress, started, finished) => {
      const value = entry(position, duration);
      expect([value.progress, value.isStarted, value.isFinished]).toEqual([
        progress,
        started,
        finished,
      ]);
    },
  );

  it('gives position, length and what remains in milliseconds, never less than nothing', () => {
    expect([entry(30, 100).position, entry(30, 100).duration, entry(30, 100).remaining]).toEqual([
      30_000, 100_000, 70_000,
    ]);
    // 100 - 150 would be -50 seconds, so the remainder is held at 0.
    expect(entry(150, 100).remaining).toBe(0);
  });

  it('writes its keys in order, the optional ones only when set, in local time', () => {
    const full = new PlaybackEntry({
      key: 'cinema:e1',
      media: showCard,
      title: 'Ten',
      kind: 'episode',
      positionSeconds: 12,
      durationSeconds: 2_820,
      updatedAt: new Date(2026, 11, 26, 21, 5, 9, 7),
      subtitle: 'Game of Thrones \u00b7 S2 E10',
      image: 'p.jpg',
      season: 2,
      episode: 10,
    });
    const json = full.toJson();
    // Object.keys follows insertion order, so this fixes the order of writing as well as the set
    // of keys.
    expect(Object.keys(json)).toEqual([
      'key',
      'media',
      'title',
      'kind',
      'position',
      'duration',
      'updatedAt',
      'subtitle',
      'image',
      'season',
      'episode',
    ]);
    // Month 11 is December, and the 7 milliseconds are padded to three digits. No zone suffix is
    // written.
    expect(json['updatedAt']).toBe('2026-12-26T21:05:09.007');
    expect(json['media']).toEqual({
      id: '1399',
      kind: 'tv',
      title: 'Game of Thrones',
      poster: 'p.jpg',
    });
    expect(Object.keys(entry(1, 2).toJson())).toEqual([
      'key',
      'media',
      'title',
      'kind',
      'position',
      'duration',
      'updatedAt',
    ]);
    // Going through text proves that the values survive real storage, not just an object handed
    // over in memory.
    const back = read(JSON.parse(JSON.stringify(json)));
    expect(back?.toJson()).toEqual(json);
  });

  // The last column holds the fields to match, or undefined for a refused row. Positions round to
  // the nearest second with halves away from zero, so -12.5 gives -13 where Math.round would give
  // -12. Season and episode are cut toward zero instead: 2.9 gives 2 and -1.5 gives -1.
  it.each<[string, OrvelJsonMap, Partial<Record<string, unknown>> | undefined]>([
    [
      'a whole row',
      row({ kind: 'episode', position: 12, duration: 60, season: 1, episode: 3 }),
      {
        kind: 'episode',
        positionSeconds: 12,
        durationSeconds: 60,
        season: 1,
        episode: 3,
      },
    ],
    ['an unknown kind', row({ kind: 'series' }), { kind: 'movie' }],
    ['a kind in another case', row({ kind: 'Episode' }), { kind: 'movie' }],
    ['no position or length', row({}), { positionSeconds: 0, durationSeconds: 0 }],
    ['a position of 12.5', row({ position: 12.5 }), { positionSeconds: 13 }],
    ['a position of 12.4', row({ position: 12.4 }), { positionSeconds: 12 }],
    ['a position of -12.5', row({ position: -12.5 }), { positionSeconds: -13 }],
    [
      'a season of 2.9 and an episode of -1.5',
      row({ season: 2.9, episode: -1.5 }),
      { season: 2, episode: -1 },
    ],
    [
      'a text where a number goes',
      row({ position: '12', season: '2' }),
      { positionSeconds: 0, season: undefined },
    ],
    [
      'a number where a text goes',
      row({ subtitle: 5, image: true }),
      { subtitle: undefined, image: undefined },
    ],
    [
      'a time with a zone',
      row({ updatedAt: '2026-03-04T05:06:07Z' }),
      {
        updatedAt: new Date(Date.UTC(2026, 2, 4, 5, 6, 7)),
      },
    ],
    [
      'a time with microseconds',
      row({ updatedAt: '2026-03-04T05:06:07.089123' }),
      {
        updatedAt: new Date(2026, 2, 4, 5, 6, 7, 89),
      },
    ],
    ['no "updatedAt"', { ...row({}), updatedAt: undefined }, undefined],
    ['an "updatedAt" that is no date', row({ updatedAt: 'yesterday' }), undefined],
    ['a year alone', row({ updatedAt: '2024' }), undefined],
    ['February 30', row({ updatedAt: '2026-02-30T10:00:00.000' }), undefined],
    ['a key that is not a text', row({ key: 7 }), undefined],
    ['a title that is not a text', row({ title: null }), undefined],
    ['a card that is a list', row({ media: [media] }), undefined],
    ['a card without an id', row({ media: { id: '', title: 'x' } }), undefined],
    ['a card with a number for its poster', row({ media: { ...media, poster: 5 } }), undefined],
  ])('reads %s', (_what, json, expected) => {
    const value = read(json);
    // A bad optional value costs just that field, while a bad key, title, card or time costs the
    // whole row. February 30 is refused too, although a Date built from those parts would carry
    // over to March 2.
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value).toMatchObject(expected);
  });

  // Minutes are whole ones rounded down: 3,540 s gives 59, and 59 s gives 0. A length of 0 means
  // unknown and gives undefined. The item id is taken from a key with the cinema prefix, so
  // another prefix leaves it undefined.
  it.each([
    [`cinema:${itemId}`, 3_540, itemId, 59],
    [`cinema:${itemId}`, 59, itemId, 0],
    [`cinema:${itemId}`, 0, itemId, undefined],
    ['tmdb:550', 7_200, undefined, 120],
  ])('of key %s and %i seconds plays again as a request', (key, seconds, cinemaItemId, runtime) => {
    const request = entry(10, seconds, key).toRequest();
    expect(request).toMatchObject({ key, kind: 'movie', title: 'Fight Club', media: movieCard });
    expect([request.cinemaItemId, request.runtimeMinutes, request.nextUp]).toEqual([
      cinemaItemId,
      runtime,
      undefined,
    ]);
  });
});

describe('the stored time under other time zones', () => {
  const original = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = original;
  });

  // One instant, 23:30 UTC on July 1, seen from three places: four hours earlier in New York's
  // summer time, and five and a half hours later in Kolkata, where the date is already July 2.
  it.each([
    ['America/New_York', '2026-07-01T19:30:15.250'],
    ['Asia/Kolkata', '2026-07-02T05:00:15.250'],
    ['UTC', '2026-07-01T23:30:15.250'],
  ])('writes the local time of %s and reads the same instant back', (zone, local) => {
    // The zone has to be set before toJson runs, since the text is made from local date fields.
    // The instant itself comes from Date.UTC and does not depend on it.
    process.env['TZ'] = zone;
    const instant = new Date(Date.UTC(2026, 6, 1, 23, 30, 15, 250));
    const json = new PlaybackEntry({ ...entry(1, 2), updatedAt: instant }).toJson();
    expect(json['updatedAt']).toBe(local);
    expect(read({ ...json, media })?.updatedAt.getTime()).toBe(instant.getTime());
  });
});
