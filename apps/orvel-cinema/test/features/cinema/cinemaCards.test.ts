/*
 * Checks how server records become the cards and labels that the UI shows. Three builders cover
 * catalogue items, managed items and TMDB results; they differ in where the id, the date and the
 * images come from. Each row builds a card and compares only the fields that matter for its case.
 */
import { describe, expect, it } from 'vitest';
import { CinemaAvailability } from 'orvel-sdk/browser';
import { TmdbImageService } from '../../../src/core/TmdbImageService.ts';
import { cinemaAvailabilityLabel } from '../../../src/features/cinema/cinemaAvailabilityLabel.ts';
import {
  localItemCard,
  managedItemCard,
  searchResultCard,
} from '../../../src/features/cinema/cinemaCards.ts';
import { catalogueItem, itemId, managedItem, searchResult } from '../../support/cinema_models.ts';

/**
 * A made-up host makes the expected image addresses exact and shows that the builders use the
 * service they are given.
 */
const images = new TmdbImageService('https://images.test');
const base = 'https://images.test/t/p';

/**
 * The date is turned into text so that rows can state it literally, including whether it carries a
 * zone. A card without a date keeps undefined.
 */
const fieldsOf = (card: ReturnType<typeof localItemCard>) => ({
  ...card,
  releaseDate: card.releaseDate?.toIsoString(),
});

describe('cards of server records', () => {
  // Only SHOW becomes 'tv'; the episode, season and unknown kinds in these rows become 'movie'. A
  // bare release year turns into 1 January in UTC, while a TMDB date without a zone stays without
  // one. A date with month 13 is dropped, not rolled over into the next year. Image paths are
  // joined with one slash whether or not they start with one, and backdrops use a wider size than
  // posters and logos.
  it.each([
    [
      'a catalogue show of 2008',
      localItemCard(
        catalogueItem({
          id: 3,
          kind: 'SHOW',
          title: 'Breaking',
          originalTitle: 'Original',
          overview: 'Chemistry',
          releaseYear: 2008,
        }),
      ),
      {
        id: `cinema:${itemId(3)}`,
        kind: 'tv',
        title: 'Breaking',
        subtitle: 'Original',
        releaseDate: '2008-01-01T00:00:00.000Z',
        overview: 'Chemistry',
        poster: undefined,
        vote: undefined,
      },
    ],
    [
      'a catalogue episode without a year',
      localItemCard(catalogueItem({ id: 4, kind: 'EPISODE' })),
      { id: `cinema:${itemId(4)}`, kind: 'movie', releaseDate: undefined, subtitle: undefined },
    ],
    [
      'a managed movie with every image',
      managedItemCard(
        managedItem({
          id: 5,
          tmdbId: 550,
          title: 'Fight',
          originalTitle: 'Fight Club',
          releaseDate: '1999-10-15T00:00:00Z',
          images: { poster: 'poster.jpg', backdrop: '/back.jpg', logo: '/logo.png' },
        }),
        images,
      ),
      {
        id: '550',
        kind: 'movie',
        subtitle: 'Fight Club',
        poster: `${base}/w500/poster.jpg`,
        backdrop: `${base}/w1280/back.jpg`,
        logo: `${base}/w500/logo.png`,
        releaseDate: '1999-10-15T00:00:00.000Z',
      },
    ],
    [
      'a managed season with null, empty and absent images',
      managedItemCard(
        managedItem({
          id: 6,
          kind: 'SEASON',
          originalTitle: null,
          images: { poster: null, backdrop: '' },
        }),
        images,
      ),
      {
        kind: 'movie',
        subtitle: undefined,
        poster: undefined,
        backdrop: undefined,
        logo: undefined,
      },
    ],
    [
      'a TMDB show with a rating and a date',
      searchResultCard(
        searchResult({
          tmdbId: 1399,
          kind: 'SHOW',
          rating: 7.3,
          releaseDate: '2011-04-17',
          overview: 'Winter',
          images: { poster: '/p.jpg' },
        }),
        images,
      ),
      {
        id: '1399',
        kind: 'tv',
        vote: 7.3,
        releaseDate: '2011-04-17T00:00:00.000',
        overview: 'Winter',
        poster: `${base}/w500/p.jpg`,
        subtitle: undefined,
      },
    ],
    [
      'a TMDB movie with an impossible date',
      searchResultCard(searchResult({ tmdbId: 2, releaseDate: '2024-13-45' }), images),
      { kind: 'movie', releaseDate: undefined, vote: undefined },
    ],
    [
      'a TMDB result of an unknown kind with a null date',
      searchResultCard(searchResult({ tmdbId: 3, kind: 'PERSON', releaseDate: null }), images),
      { kind: 'movie', releaseDate: undefined },
    ],
  ])('%s', (_case, card, expected) => {
    // A partial match: fields that a row leaves out are not compared.
    expect(fieldsOf(card)).toMatchObject(expected);
  });
});

describe('availability labels', () => {
  // Several server states share one label, and a state without a label is shown as the server
  // wrote it. The 'constructor' row guards the lookup: a plain object read by that key would
  // return an inherited function instead of the text.
  it.each([
    ['REQUESTED', 'Requested'],
    ['MONITORED', 'Requested'],
    ['PENDING', 'Requested'],
    ['DOWNLOADING', 'Downloading'],
    ['IMPORTED', 'Available'],
    ['AVAILABLE', 'Available'],
    ['ERROR', 'Error'],
    ['DELETED', 'DELETED'],
    ['ARCHIVED', 'ARCHIVED'],
    ['constructor', 'constructor'],
  ])('%s shows %s', (wire, label) => {
    expect(cinemaAvailabilityLabel(CinemaAvailability.of(wire))).toBe(label);
  });
});
