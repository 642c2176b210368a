/*
 * Pins what a playback request derives from its inputs (length, picture, titles, key) and how it
 * reaches the player. The fixture cards go through the plain constructor and the `cinema` and
 * `episode` factories, and the resulting fields are compared. The opening test then hands a
 * request and a history entry to a router that merely records its pushes, so the whole path runs
 * in memory without a page.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackKind } from '../../../src/features/playback/PlaybackKind.ts';
import { PlaybackRequest } from '../../../src/features/playback/PlaybackRequest.ts';
import { openPlayback, resumePlayback } from '../../../src/features/playback/openPlayback.ts';
import { PlaybackEntry } from '../../../src/features/playback/PlaybackEntry.ts';
import { bareCard, itemId, movieCard, showCard } from './playbackFixtures.ts';

const minutes = (count: number) => count * 60_000;

describe('a playback request', () => {
  // A missing runtime falls back to a length chosen by kind, while a runtime of 0 counts as given
  // and stays 0. A falsy check instead of an undefined check would turn the fourth row into 118
  // minutes.
  it.each([
    ['a movie without runtime', PlaybackKind.movie, undefined, minutes(118)],
    ['an episode without runtime', PlaybackKind.episode, undefined, minutes(47)],
    ['a trailer without runtime', PlaybackKind.trailer, undefined, minutes(2)],
    ['a runtime of 0', PlaybackKind.movie, 0, 0],
    ['a runtime of 95 minutes', PlaybackKind.episode, 95, minutes(95)],
  ])('lasts nominally as long as %s says', (_what, kind, runtimeMinutes, duration) => {
    const request = new PlaybackRequest({
      key: 'cinema:x',
      kind,
      title: 't',
      media: movieCard,
      runtimeMinutes,
    });
    expect(request.duration).toBe(duration);
  });

  // The backdrop wins over the poster when a card has both, the poster stands in when it is alone,
  // and a card without pictures gives undefined.
  it.each([
    ['backdrop and poster', movieCard, 'https://img/backdrop.jpg'],
    ['a poster only', showCard, 'p.jpg'],
    ['no image', bareCard, undefined],
  ])('for one item shows the card with %s', (_what, media, image) => {
    const request = PlaybackRequest.cinema({
      cinemaItemId: itemId,
      media,
      isEpisode: false,
      runtimeMinutes: 101,
    });
    expect(request).toMatchObject({
      key: `cinema:${itemId}`,
      kind: 'movie',
      title: media.title,
      subtitle: media.subtitle,
      image,
      runtimeMinutes: 101,
      cinemaItemId: itemId,
      nextUp: undefined,
    });
  });

  it('for an episode carries the show, its numbers without leading zeros and what follows', () => {
    const next = PlaybackRequest.episode({
      cinemaItemId: 'next-id',
      media: showCard,
      title: 'Eleven',
      seasonNumber: 2,
      episodeNumber: 11,
    });
    const request = PlaybackRequest.episode({
      cinemaItemId: itemId,
      media: showCard,
      title: 'Ten',
      seasonNumber: 2,
      episodeNumber: 10,
      nextUp: next,
    });
    // The subtitle joins the show card's title with the numbers, so season 2, episode 10 of this
    // card reads "S2 E10", while the title stays the episode's own.
    expect(request).toMatchObject({
      key: `cinema:${itemId}`,
      kind: 'episode',
      title: 'Ten',
      subtitle: 'Game of Thrones \u00b7 S2 E10',
      image: 'p.jpg',
      seasonNumber: 2,
      episodeNumber: 10,
    });
    // Identity, not equality: the following request is carried as the same object.
    expect(request.nextUp).toBe(next);
    expect(
      PlaybackRequest.cinema({ cinemaItemId: itemId, media: showCard, isEpisode: true }).kind,
    ).toBe('episode');
  });

  it('built twice for one item gives one key and two values', () => {
    const build = () =>
      PlaybackRequest.cinema({ cinemaItemId: itemId, media: movieCard, isEpisode: false });
    const [first, second] = [build(), build()];
    // Two builds for one item are distinct frozen objects, so code that asks whether two requests
    // mean the same item has to compare keys, not references.
    expect(first.key).toBe(second.key);
    expect(first).not.toBe(second);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('opens by pushing the player location with the request, and resumes a history row', () => {
    const pushed: [string, unknown][] = [];
    const router = { push: (location: string, extra?: unknown) => pushed.push([location, extra]) };
    const request = PlaybackRequest.cinema({
      cinemaItemId: itemId,
      media: movieCard,
      isEpisode: false,
    });
    openPlayback(router, request);
    const entry = new PlaybackEntry({
      key: `cinema:${itemId}`,
      media: movieCard,
      title: 'Fight Club',
      kind: 'movie',
      positionSeconds: 60,
      durationSeconds: 7_200,
      updatedAt: new Date(),
    });
    resumePlayback(router, entry);
    expect(pushed.map(([location]) => location)).toEqual(['/playback', '/playback']);
    expect(pushed[0]![1]).toBe(request);
    const resumed = pushed[1]![1] as PlaybackRequest;
    expect(resumed).toBeInstanceOf(PlaybackRequest);
    // The entry names its item only through the key, so the id has to come from the part after
    // "cinema:", not from the card's own id 550. The runtime comes from the stored length: 7,200 s
    // / 60 = 120 minutes. An entry holds no following episode, hence undefined.
    expect([resumed.cinemaItemId, resumed.runtimeMinutes, resumed.nextUp]).toEqual([
      itemId,
      120,
      undefined,
    ]);
  });

  it('names its kind', () => {
    expect(
      PlaybackKind.values.map((kind) => [PlaybackKind.text(kind), PlaybackKind.label(kind)]),
    ).toEqual([
      ['PlaybackKind.movie', 'Movie'],
      ['PlaybackKind.episode', 'Episode'],
      ['PlaybackKind.trailer', 'Trailer'],
    ]);
  });
});
