/*
 * Checks media cards from identity and storage through to their use in lists, feeds, previews and
 * routes. A card's key joins its kind and id; equality adds the title, while removing duplicates
 * goes by the key alone. Stored JSON is read with three outcomes: a card, undefined when an
 * essential field is unusable, or a TypeError when another field has the wrong type. The list
 * reader turns the last two into skipped entries, so one bad entry does not cost the rest.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDateTime } from '../../../src/shared/media/CalendarDateTime.ts';
import { dedupeMedia } from '../../../src/shared/media/dedupeMedia.ts';
import { MediaCardData, readStoredCards } from '../../../src/shared/media/MediaCardData.ts';
import { MediaFeed, MediaSection } from '../../../src/shared/media/MediaFeed.ts';
import { MediaPreview } from '../../../src/shared/media/MediaPreview.ts';
import { mediaLocationOf } from '../../../src/shared/media/openMedia.ts';

/**
 * The default title comes from the id, so two cards made from the same id alone are equal; pass a
 * title or kind to make them differ.
 */
const card = (id: string, title = `Title ${id}`, kind: 'movie' | 'tv' | 'person' = 'movie') =>
  new MediaCardData({ id, kind, title });

describe('media card', () => {
  it('is identified by kind and id, and equal by key and title only', () => {
    expect(card('1399', 'Show', 'tv').key).toBe('tv:1399');
    expect(card('1399', 'Show', 'tv').equals(card('1399', 'Show', 'movie'))).toBe(false);
    expect(card('550', 'A').equals(card('550', 'B'))).toBe(false);
    // Only this card has a poster, yet it equals the plain one: a change of images alone does not
    // show up through equals.
    const withPoster = new MediaCardData({ id: '550', kind: 'movie', title: 'A', poster: 'p' });
    expect(withPoster.equals(card('550', 'A'))).toBe(true);
  });

  it('writes its keys in order, only when set, and reads back all but the overview', () => {
    const full = new MediaCardData({
      id: '550',
      kind: 'tv',
      title: 'Fight',
      subtitle: 'Original',
      poster: 'https://p',
      backdrop: 'https://b',
      logo: 'https://l',
      releaseDate: CalendarDateTime.parse('1999-10-15T00:00:00.000123Z'),
      genre: 'Drama',
      vote: 8.4,
      overview: 'Not stored',
    });
    // The key order is part of what is checked, since Object.keys gives string keys such as these
    // in insertion order.
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'kind',
      'title',
      'subtitle',
      'poster',
      'backdrop',
      'logo',
      'releaseDate',
      'genre',
      'vote',
    ]);
    // The six fraction digits must survive; a plain Date holds milliseconds only and would drop
    // the 123 microseconds.
    expect(json['releaseDate']).toBe('1999-10-15T00:00:00.000123Z');
    // Passing through real JSON text proves that toJson leaves nothing that only works as a live
    // object.
    const back = MediaCardData.fromJson(JSON.parse(JSON.stringify(json)))!;
    // Dates are compared by their ISO text. The overview is set to undefined because toJson leaves
    // it out, and toEqual treats an undefined property like an absent one.
    expect({ ...back, releaseDate: back.releaseDate?.toIsoString() }).toEqual({
      ...full,
      releaseDate: full.releaseDate?.toIsoString(),
      overview: undefined,
    });
    expect(Object.keys(card('1').toJson())).toEqual(['id', 'kind', 'title']);
  });

  // An expected value of undefined means the whole card is refused. An unknown kind or an
  // impossible date costs only that field: "series" falls back to movie, and 30 February leaves no
  // date.
  it.each([
    ['an empty id', { id: '', title: 'A' }, undefined],
    ['a numeric title', { id: '1', title: 5 }, undefined],
    ['the kind "series"', { id: '1', title: 'A', kind: 'series' }, { kind: 'movie' }],
    [
      'an unreadable date',
      { id: '1', title: 'A', releaseDate: '2024-02-30' },
      { releaseDate: undefined },
    ],
    ['the integer vote 8', { id: '1', title: 'A', vote: 8 }, { vote: 8 }],
  ])('reads an object with %s', (_case, json, expected) => {
    const read = MediaCardData.fromJson(json);
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected);
  });

  // A wrong type in these fields throws, unlike the numeric title above, which gives undefined.
  // Callers of fromJson have to be ready for both.
  it.each([
    ['a number for "poster"', { poster: 3 }],
    ['a text for "vote"', { vote: '8' }],
    ['a number for "kind"', { kind: 1 }],
  ])('fails to read %s with a type error', (_case, wrong) => {
    expect(() => MediaCardData.fromJson({ id: '1', title: 'A', ...wrong })).toThrow(TypeError);
  });

  // The entry with poster 7 would make fromJson throw, so the list reader has to contain that
  // error. The person entry is well formed and is dropped for its kind alone.
  it('reads a stored list, skipping entries of the wrong shape and person cards', () => {
    const cards = readStoredCards([
      { id: '1', title: 'Kept', kind: 'movie' },
      { id: '2', title: 'Bad poster', poster: 7 },
      { id: '', title: 'No id' },
      { id: '3', title: 'Someone', kind: 'person' },
      { id: '4', title: 'Also kept', kind: 'tv' },
    ]);
    expect(cards.map((each) => each.key)).toEqual(['movie:1', 'tv:4']);
  });
});

describe('card lists, feeds and previews', () => {
  it('keeps the first card of each key, up to a limit', () => {
    // The third card shares the key movie:1 with the first but has another title, so equals would
    // call them different; it is still dropped as a duplicate.
    const [a, b, again, c] = [card('1', 'A'), card('2'), card('1', 'A again'), card('3')];
    expect(dedupeMedia([a!, b!, again!, c!])).toEqual([a, b, c]);
    expect(dedupeMedia([a!, b!, again!, c!], 2)).toEqual([a, b]);
    expect(dedupeMedia([])).toEqual([]);
  });

  it('finds sections by exact id and shows only those with items', () => {
    const feed = new MediaFeed(
      [],
      [
        new MediaSection('movies', 'Movies', [], 'poster'),
        new MediaSection('series', 'Series', [card('1')], 'poster'),
      ],
    );
    expect(feed.sectionById('series')?.title).toBe('Series');
    // The lookup is case-sensitive, so the title "Series" does not find the id "series".
    expect(feed.sectionById('Series')).toBeUndefined();
    expect(feed.visibleSections.map((section) => section.id)).toEqual(['series']);
  });

  // Each image stands in for the other when one is missing: a lone poster p also becomes the
  // backdrop. With neither, both stay undefined.
  it.each([
    [
      { poster: 'p', backdrop: 'b' },
      { poster: 'p', backdrop: 'b' },
    ],
    [{ poster: 'p' }, { poster: 'p', backdrop: 'p' }],
    [{ backdrop: 'b' }, { poster: 'b', backdrop: 'b' }],
    [{}, { poster: undefined, backdrop: undefined }],
  ])('previews a card with %j as %j', (images, expected) => {
    const preview = MediaPreview.of(
      new MediaCardData({ id: '1', kind: 'movie', title: 'T', ...images }),
    );
    expect({ ...preview }).toEqual({ title: 'T', ...expected });
  });

  // The id goes into the path as it is, so the colon in cinema:abc is not escaped.
  it.each([
    ['movie', '550', '/movie/550'],
    ['tv', '1399', '/tv/1399'],
    ['movie', 'cinema:abc', '/movie/cinema:abc'],
    ['person', '7', '/person/7'],
  ] as const)('opens a %s card %s at %s', (kind, id, location) => {
    expect(mediaLocationOf(card(id, 'T', kind))).toBe(location);
  });
});
