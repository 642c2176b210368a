/*
 * Checks how a library snapshot becomes the home screen's rails, and how one managed item becomes
 * a card's subtitle, status label and tap action. Small builders make resume points and snapshots
 * with short numeric ids, and `rails` reduces the computed layout to titles and those numbers, so
 * an expected screen reads as a plain list. Dates are built from day and minute numbers, so a
 * larger number is newer. The layout cases go through `libraryHomeLayout`, while the card cases
 * call the subtitle, label and opening functions directly.
 */
import { type CinemaManagedItem, PlaybackProgress } from 'orvel-sdk/browser';
import { describe, expect, it } from 'vitest';
import { CinemaSnapshot } from '../../../src/features/cinema/CinemaSnapshot.ts';
import {
  homeAvailabilityLabel,
  libraryHomeLayout,
  managedItemOpening,
  managedItemSubtitle,
} from '../../../src/features/home/libraryHome.ts';
import {
  catalogueItem,
  decoded,
  download,
  itemId,
  managedItem,
} from '../../support/cinema_models.ts';

/** A resume point; `minute` orders them (later is newer). */
function point(
  positionMs: number,
  fields: { durationMs?: number; completed?: boolean; minute?: number } = {},
): PlaybackProgress {
  // The point is parsed from JSON instead of being constructed. With no `durationMs` given, the
  // key is left out altogether, which stands for a title of unknown length. `minute` must stay
  // within 0 to 59, since it is padded into the minutes place: 3 gives 00:03:00.
  return PlaybackProgress.fromJson(
    decoded({
      completed: fields.completed ?? false,
      ...(fields.durationMs === undefined ? {} : { durationMs: fields.durationMs }),
      positionMs,
      revision: 1,
      updatedAt: `2024-01-01T00:${String(fields.minute ?? 0).padStart(2, '0')}:00.000Z`,
    }),
  );
}

/**
 * Given fields are spread last, so they replace the empty defaults; a test names only the parts of
 * the library it is about.
 */
function snapshot(fields: Partial<ConstructorParameters<typeof CinemaSnapshot>[0]> = {}) {
  return new CinemaSnapshot({
    managed: [],
    downloads: [],
    progress: new Map(),
    catalogOnly: [],
    extraEpisodes: [],
    degraded: false,
    ...fields,
  });
}

/**
 * Keys go through `itemId`, as the card tests do for `cinemaItemId`, so an entry written as 1
 * belongs to the item built with id 1.
 */
const progressOf = (entries: [number, PlaybackProgress][]) =>
  new Map(entries.map(([id, progress]) => [itemId(id), progress]));

/** The rails as titles and item numbers (the last group of the item id). */
function rails(value: CinemaSnapshot) {
  // An id ending in 000000000012 comes out as 12, because `Number` drops the leading zeros. An
  // empty layout becomes the word 'empty', which no list of rails can equal by accident.
  const layout = libraryHomeLayout(value);
  if (layout.empty) return 'empty';
  return layout.rails.map((rail) => [
    rail.title,
    rail.items.map((item) => Number(item.cinemaItemId.value.slice(-12))),
  ]);
}

/**
 * `day` has to be a real day of February 2024, 1 to 29. The padding keeps the ISO form valid, so 3
 * becomes 2024-02-03.
 */
const created = (day: number) => `2024-02-${String(day).padStart(2, '0')}T00:00:00.000Z`;

describe('the server-library home', () => {
  // Having items is not enough to leave the empty state: a deleted managed item and a
  // catalogue-only season give no rail anything to draw.
  it.each([
    ['nothing at all', snapshot()],
    [
      'only deleted items and a catalogue-only season',
      snapshot({
        managed: [managedItem({ id: 1, status: 'DELETED' })],
        catalogOnly: [catalogueItem({ id: 2, kind: 'SEASON' })],
      }),
    ],
  ])('shows the empty library state for %s', (_, value) => {
    expect(rails(value)).toBe('empty');
  });

  // Expected lists fix both the order of the rails and the order inside them, and a rail without
  // items is absent. In the first case items 5 (DELETED) and 8 (ARCHIVED) land in no rail. In the
  // second, position 1 ms is enough for "Continue" while 0 is not. In the third, the episode with
  // progress moves into "Continue", but the show stays under "On your server" despite its
  // progress.
  it.each([
    {
      what: 'every status in its rail, the deleted one nowhere',
      value: snapshot({
        managed: [
          managedItem({ id: 1, createdAt: created(1) }),
          managedItem({ id: 2, kind: 'SHOW', createdAt: created(2) }),
          managedItem({ id: 3, status: 'IMPORTED' }),
          managedItem({ id: 4, status: 'ERROR' }),
          managedItem({ id: 5, status: 'DELETED' }),
          managedItem({ id: 6, status: 'DOWNLOADING' }),
          managedItem({ id: 7, status: 'MONITORED' }),
          managedItem({ id: 8, status: 'ARCHIVED' }),
        ],
        progress: progressOf([[1, point(60_000)]]),
      }),
      expected: [
        ['Continue', [1]],
        ['Recently added', [2, 1]],
        ['Movies', [1]],
        ['Series', [2]],
        ['Downloads', [3, 6, 7]],
        ['Errors', [4]],
      ],
    },
    {
      what: 'finished titles and titles at position 0 left out of "Continue"',
      value: snapshot({
        managed: [managedItem({ id: 1 }), managedItem({ id: 2 }), managedItem({ id: 3 })],
        progress: progressOf([
          [1, point(60_000, { completed: true })],
          [2, point(0)],
          [3, point(1)],
        ]),
      }),
      expected: [
        ['Continue', [3]],
        ['Recently added', [1, 2, 3]],
        ['Movies', [1, 2, 3]],
      ],
    },
    {
      what: 'only catalogue-only progress: one "Continue" rail of them',
      value: snapshot({
        managed: [managedItem({ id: 1 })],
        catalogOnly: [
          catalogueItem({ id: 10, kind: 'EPISODE' }),
          catalogueItem({ id: 11, kind: 'SHOW' }),
        ],
        progress: progressOf([
          [10, point(5_000)],
          [11, point(5_000)],
        ]),
      }),
      expected: [
        ['Continue', [10]],
        ['On your server', [11]],
        ['Recently added', [1]],
        ['Movies', [1]],
      ],
    },
    {
      what: 'both kinds of progress, each newest first, an extra episode among the server ones',
      value: snapshot({
        managed: [managedItem({ id: 1 }), managedItem({ id: 2 })],
        extraEpisodes: [managedItem({ id: 3, kind: 'EPISODE' })],
        catalogOnly: [catalogueItem({ id: 10 }), catalogueItem({ id: 11 })],
        progress: progressOf([
          [1, point(5_000, { minute: 1 })],
          [2, point(5_000, { minute: 3 })],
          [3, point(5_000, { minute: 2 })],
          [10, point(5_000, { minute: 1 })],
          [11, point(5_000, { minute: 4 })],
        ]),
      }),
      expected: [
        ['Continue', [2, 3, 1]],
        ['Continue on your server', [11, 10]],
        ['On your server', [10, 11]],
        ['Recently added', [1, 2]],
        ['Movies', [1, 2]],
      ],
    },
  ])('draws $what', ({ value, expected }) => {
    expect(rails(value)).toEqual(expected);
  });

  it('keeps the 20 newest in "Recently added", undated ones last, and every title in "Movies"', () => {
    // Ids 1 and 2 get no date and ids 3 to 25 are dated by their own number, giving 23 dated items
    // for 20 places.
    const managed = Array.from({ length: 25 }, (_, index) =>
      managedItem({ id: index + 1, ...(index < 2 ? {} : { createdAt: created(index + 1) }) }),
    );
    const layout = rails(snapshot({ managed }));
    // The rail runs from 25 down to 6, so the limit cuts off dated items 5, 4 and 3 as well as
    // both undated ones. "Movies" keeps the managed order and has no such limit.
    expect(layout).toEqual([
      ['Recently added', Array.from({ length: 20 }, (_, index) => 25 - index)],
      ['Movies', Array.from({ length: 25 }, (_, index) => index + 1)],
    ]);
    // With 25 items the undated ones never reach the rail, so their place needs a shorter list. Of
    // the first three, dated item 3 leads, and 1 and 2 follow in their given order.
    const undatedFirst = rails(snapshot({ managed: managed.slice(0, 3) }));
    expect(undatedFirst).toContainEqual(['Recently added', [3, 1, 2]]);
  });

  it('says when the snapshot is degraded', () => {
    const value = snapshot({ managed: [managedItem({ id: 1 })], degraded: true });
    expect(libraryHomeLayout(value)).toMatchObject({ empty: false, degraded: true });
  });
});

/**
 * Only quality and availability matter to the subtitle; the other fields are fixed filler.
 */
const file = (quality: string | null, available: boolean) => ({
  available,
  byteSize: 1,
  cinemaFileId: itemId(7000),
  path: '/media/film.mkv',
  quality,
});

describe('a managed card', () => {
  // The cases walk down an order of preference: a download above 0 %, then watched progress, then
  // the quality of an available file, then the kind. Percentages are rounded with halves going up,
  // so 73.6 reads 74 and 42.5 reads 43. A position of 1500 out of 6000 ms reads 25 %, but without
  // a length no share can be worked out and the file's quality is used. The unavailable 1080p file
  // is passed over for the 2160p one.
  it.each<
    [string, CinemaManagedItem, Partial<ConstructorParameters<typeof CinemaSnapshot>[0]>, string]
  >([
    [
      'a download under way',
      managedItem({ id: 1 }),
      { downloads: [download(1, 73.6)] },
      '74% · RADARR',
    ],
    [
      'a download at a half',
      managedItem({ id: 1 }),
      { downloads: [download(1, 42.5)] },
      '43% · RADARR',
    ],
    [
      'a download at 0 % with progress',
      managedItem({ id: 1 }),
      {
        downloads: [download(1, 0)],
        progress: progressOf([[1, point(1_500, { durationMs: 6_000 })]]),
      },
      '25% watched',
    ],
    [
      'progress without a length, and an available file',
      managedItem({ id: 1, files: [file('1080p', false), file('2160p', true)] }),
      { progress: progressOf([[1, point(1_500)]]) },
      '2160p',
    ],
    [
      'an available file without a quality',
      managedItem({ id: 1, files: [file(null, true)] }),
      {},
      'Movie',
    ],
    ['a series', managedItem({ id: 1, kind: 'SHOW' }), {}, 'Series'],
    ['an episode', managedItem({ id: 1, kind: 'EPISODE' }), {}, 'Movie'],
  ])('reads %s', (_, item, fields, subtitle) => {
    expect(managedItemSubtitle(item, snapshot(fields))).toBe(subtitle);
  });

  // Three request statuses share one label. The last two rows show that a status without a label
  // of its own is returned unchanged.
  it.each([
    ['REQUESTED', 'Requested'],
    ['MONITORED', 'Requested'],
    ['PENDING', 'Requested'],
    ['DOWNLOADING', 'Downloading'],
    ['IMPORTED', 'Preparing'],
    ['AVAILABLE', 'Available'],
    ['ERROR', 'Error'],
    ['DELETED', 'DELETED'],
    ['ARCHIVED', 'ARCHIVED'],
  ])('labels %s as %s', (status, label) => {
    expect(homeAvailabilityLabel(status)).toBe(label);
  });

  // Playing needs both an available item and a kind that can be played; otherwise the result is a
  // location. Shows go to the /tv page, and the other kinds tested here fall back to /movie.
  it.each([
    ['an available movie plays', { kind: 'MOVIE' }, { play: 'movie:1001' }],
    ['an available episode plays', { kind: 'EPISODE' }, { play: 'tv:1001' }],
    ['an available series opens its page', { kind: 'SHOW' }, { location: '/tv/1001' }],
    ['an available season has nothing to play', { kind: 'SEASON' }, { location: '/movie/1001' }],
    ['an unknown kind has nothing to play', { kind: 'TRAILER' }, { location: '/movie/1001' }],
    ['a movie being prepared opens its page', { status: 'IMPORTED' }, { location: '/movie/1001' }],
  ])('%s', (_, fields, expected) => {
    const opening = managedItemOpening(managedItem({ id: 1, ...fields }));
    // The result holds either `play` or `location`. For `play` only the media key is compared with
    // the table, since the full entry carries more fields than the row lists.
    if ('play' in opening) {
      expect({ play: opening.play.media.key }).toEqual(expected);
      expect(opening.play.cinemaItemId).toBe(itemId(1));
    } else {
      expect(opening).toEqual(expected);
    }
  });

  it('plays an episode with its season and number', () => {
    const opening = managedItemOpening(
      managedItem({ id: 1, kind: 'EPISODE', seasonNumber: 2, episodeNumber: 10, title: 'Pilot' }),
    );
    // If the opening were a location, the left side would be `false` and the match would fail, so
    // this also proves that the episode plays.
    expect('play' in opening && opening.play).toMatchObject({
      key: `cinema:${itemId(1)}`,
      kind: 'episode',
      title: 'Pilot',
      seasonNumber: 2,
      episodeNumber: 10,
      runtimeMinutes: undefined,
    });
  });
});
