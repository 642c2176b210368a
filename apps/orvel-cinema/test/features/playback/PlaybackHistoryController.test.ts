/*
 * Exercises the watch history, a list of rows with the newest in front that the controller
 * publishes in memory and writes as JSON to a key value store. The helper puts any stored text in
 * place and registers the store with jotai before it builds the controller, so the first read
 * finds it. Requests go in with positions and lengths in milliseconds and come out as rows in
 * whole seconds. The last group reads the same state through derived providers that serve lists,
 * cards and lookups by key.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '../../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../../src/data/keyValueStoreProvider.ts';
import {
  kPlaybackHistoryKey,
  PlaybackHistoryController,
} from '../../../src/features/playback/PlaybackHistoryController.ts';
import { PlaybackRequest } from '../../../src/features/playback/PlaybackRequest.ts';
import {
  continueWatchingProvider,
  mediaProgressProvider,
  playbackEntryProvider,
  playbackHistoryProvider,
} from '../../../src/features/playback/playbackHistoryProviders.ts';
import type { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';
import { card, movieCard, showCard } from './playbackFixtures.ts';

const seconds = (count: number) => count * 1000;
/**
 * Minutes past 59 carry over into the next hour, so at(60) is 21:00 and still later than at(59).
 */
const at = (minute: number) => new Date(2026, 11, 26, 20, minute);

function history(stored?: string) {
  const keyValues = new InMemoryKeyValueStore();
  // The write is not awaited: the tests read right after it, so the in-memory store must hold the
  // text as soon as the call returns. Undefined writes nothing, which differs from storing an
  // empty text.
  if (stored !== undefined) void keyValues.setString(kPlaybackHistoryKey, stored);
  const store = createStore();
  store.set(keyValueStoreProvider, keyValues);
  const controller = new PlaybackHistoryController(store);
  // This is a function so that each call reads the state of that moment, not the one at set-up.
  const keys = () => controller.state.map((entry) => entry.key);
  const stored_ = () => keyValues.getJsonList(kPlaybackHistoryKey);
  return { store, keyValues, controller, keys, stored: stored_ };
}

function movie(id: string, runtimeMinutes?: number, media: MediaCardData = movieCard) {
  return PlaybackRequest.cinema({ cinemaItemId: id, media, isEpisode: false, runtimeMinutes });
}

function episode(id: string, number: number) {
  return PlaybackRequest.episode({
    cinemaItemId: id,
    media: showCard,
    title: `Episode ${number}`,
    seasonNumber: 1,
    episodeNumber: number,
    runtimeMinutes: 50,
  });
}

describe('recording the watch history', () => {
  it('puts the title recorded last in front, once, and writes what it publishes', () => {
    const { controller, keys, stored } = history();
    controller.record(movie('a'), seconds(10), seconds(100), at(1));
    controller.record(movie('b'), seconds(10), seconds(100), at(2));
    // Recording a known key again replaces its row and moves it to the front, so two rows remain
    // after three calls.
    controller.record(movie('a'), seconds(20), seconds(100), at(3));
    expect(keys()).toEqual(['cinema:a', 'cinema:b']);
    expect(controller.entryFor('cinema:a')?.positionSeconds).toBe(20);
    expect(stored()).toEqual(controller.state.map((entry) => entry.toJson()));
  });

  it('keeps 60 rows, dropping the oldest', () => {
    const { controller, keys, stored } = history();
    // The loop runs 61 times, from m0 to m60, one more than the list holds. The row that falls out
    // is m0, the oldest.
    for (let n = 0; n <= 60; n++) controller.record(movie(`m${n}`), 0, seconds(100), at(n));
    expect(keys()).toHaveLength(60);
    expect(keys()[0]).toBe('cinema:m60');
    expect(keys()).not.toContain('cinema:m0');
    expect(stored()).toHaveLength(60);
  });

  // The length comes from the first source that has one: the player, the known row, then the
  // nominal length. 100,999 ms is cut to 100 s, while 999 ms is less than a whole second and
  // counts as none, which leaves the nominal 118 minutes, or 7,080 s. In the last case the row
  // made from 40 minutes keeps its 2,400 s although the second request names no runtime.
  it.each([
    ['whole seconds of the reported length', undefined, seconds(100) + 999, 100],
    ['a movie seen first without length: its nominal length', undefined, 999, 7_080],
    ['a known row without length: the row length', 40, 0, 2_400],
  ])('takes %s', (_what, knownRuntime, duration, expected) => {
    const { controller } = history();
    if (knownRuntime !== undefined) controller.record(movie('a', knownRuntime), 0, 0, at(1));
    controller.record(movie('a'), seconds(5) + 999, duration, at(2));
    expect(controller.entryFor('cinema:a')).toMatchObject({
      positionSeconds: 5,
      durationSeconds: expected,
    });
  });

  it('never writes a trailer, nor after it is disposed', () => {
    const { controller, keys } = history();
    const trailer = new PlaybackRequest({
      key: 'cinema:t',
      kind: 'trailer',
      title: 'T',
      media: movieCard,
    });
    controller.record(trailer, 0, seconds(60), at(1));
    controller.markWatched(trailer, at(1));
    // Disposal has to come after the trailer calls. A disposed controller ignores records anyway,
    // so the other order would prove nothing about trailers.
    controller.dispose();
    controller.record(movie('a'), 0, seconds(60), at(2));
    expect(keys()).toEqual([]);
  });

  // Both position and length are set to the same value, which makes the row finished whatever was
  // there before. 30 minutes give 1,800 s, and a nominal length of 0 falls back on the 3,000 s of
  // the row.
  it.each([
    ['the nominal length', 30, undefined, 1_800],
    ['the row length when the nominal one is zero', 0, 3_000, 3_000],
  ])('marks a title watched at %s', (_what, runtime, knownSeconds, expected) => {
    const { controller } = history();
    // The first case skips this and so marks a title that has no row yet.
    if (knownSeconds !== undefined)
      controller.record(movie('a'), seconds(30), seconds(knownSeconds), at(1));
    controller.markWatched(movie('a', runtime), at(2));
    const entry = controller.entryFor('cinema:a')!;
    expect([entry.positionSeconds, entry.durationSeconds, entry.isFinished]).toEqual([
      expected,
      expected,
      true,
    ]);
  });

  // 7,000 of 7,200 s is about 97 %, past the 95 % limit, so that title starts over at 0. Without a
  // length no row can count as finished, and the 600 s are kept.
  it.each([
    ['an unfinished row', 600, 7_200, seconds(600)],
    ['a finished row', 7_000, 7_200, 0],
    ['a row without length', 600, 0, seconds(600)],
  ])('resumes %s where it says', (_what, position, duration, resume) => {
    // The row goes in as stored text because recording would replace a length of 0 with the
    // nominal one.
    const { controller } = history(
      JSON.stringify([
        {
          key: 'cinema:a',
          media: { id: '550', title: 'Fight Club' },
          title: 'Fight Club',
          position,
          duration,
          updatedAt: '2026-01-01T00:00:00.000',
        },
      ]),
    );
    expect(controller.resumePositionFor(movie('a'))).toBe(resume);
    expect(controller.resumePositionFor(movie('unknown'))).toBe(0);
  });

  it('removes one title and clears them all', () => {
    const { controller, keys, stored } = history();
    // All three rows carry the same time, so the order c, b, a comes from putting each new row in
    // front.
    for (const id of ['a', 'b', 'c']) controller.record(movie(id), 0, seconds(60), at(1));
    controller.remove('cinema:b');
    expect(keys()).toEqual(['cinema:c', 'cinema:a']);
    controller.clear();
    expect([keys(), stored()]).toEqual([[], []]);
  });
});

describe('reading the stored history', () => {
  const rowAt = (key: string, updatedAt: unknown) => ({
    key,
    media: { id: '550', title: 'Fight Club' },
    title: 'Fight Club',
    updatedAt,
  });

  // Text that is no JSON list gives an empty history instead of an error. Within a list, bad rows
  // are dropped one by one and the rest is sorted by time, newest first, whatever the stored
  // order.
  it.each([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['malformed text', '[{"key":', []],
    ['an object', '{"key":"cinema:a"}', []],
    [
      'rows out of order, a bad one and a non-object',
      JSON.stringify([
        rowAt('cinema:old', '2025-01-01T00:00:00.000'),
        'text',
        rowAt('cinema:bad', 'never'),
        rowAt('cinema:new', '2026-06-01T00:00:00.000'),
      ]),
      ['cinema:new', 'cinema:old'],
    ],
  ])('from %s', (_what, stored, keys) => {
    expect(history(stored).keys()).toEqual(keys);
  });

  it('reads again from a store put in place of the first', () => {
    const { store, controller, keys } = history();
    controller.record(movie('a'), 0, seconds(60), at(1));
    const other = new InMemoryKeyValueStore();
    void other.setString(
      kPlaybackHistoryKey,
      JSON.stringify([rowAt('cinema:z', '2026-01-01T00:00:00')]),
    );
    // Swapping the store makes the controller drop its rows and read the new one. Nothing recorded
    // before is carried over, so cinema:a is gone.
    store.set(keyValueStoreProvider, other);
    expect(keys()).toEqual(['cinema:z']);
  });
});

describe('the history providers', () => {
  it('list what is under way, find a row, and give a card the progress of its episode under way', () => {
    const { store, controller } = history();
    const other = card({ id: '7', kind: 'movie', title: 'Other' });
    // Of these four rows one is under way. The first and third episodes stand at about 98 % and
    // over 99 %, which is finished, the second at 25 %, and the movie at 10 of 6,000 s, below the
    // 1 % that counts as started.
    controller.record(episode('e1', 1), seconds(2_950), seconds(3_000), at(1));
    controller.record(episode('e2', 2), seconds(750), seconds(3_000), at(2));
    controller.record(episode('e3', 3), seconds(2_990), seconds(3_000), at(3));
    controller.record(movie('m', 100, other), seconds(10), seconds(6_000), at(4));
    expect(store.get(continueWatchingProvider).map((entry) => entry.key)).toEqual(['cinema:e2']);
    // The third episode was recorded later, but a row under way goes before a newer finished one,
    // so the card shows 750 / 3,000.
    expect(store.get(mediaProgressProvider(showCard.key))).toBe(0.25);
    // No row under way: the newest row's progress.
    expect(store.get(mediaProgressProvider(other.key))).toBeCloseTo(10 / 6_000);
    expect(store.get(mediaProgressProvider('movie:nothing'))).toBe(0);
    controller.remove('cinema:e2');
    // With the second episode removed nothing of the show is under way, and the card falls back on
    // its newest row.
    expect(store.get(mediaProgressProvider(showCard.key))).toBeCloseTo(2_990 / 3_000);
    expect(store.get(playbackEntryProvider('cinema:e3'))?.title).toBe('Episode 3');
    expect(store.get(playbackEntryProvider('cinema:e2'))).toBeUndefined();
    // toBe compares identity: the provider hands out the very list the controller publishes, not a
    // copy.
    expect(store.get(playbackHistoryProvider)).toBe(controller.state);
  });
});
