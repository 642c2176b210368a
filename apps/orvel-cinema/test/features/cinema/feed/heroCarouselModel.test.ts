/*
 * Tables of cases for the pure functions behind the hero carousel, with paging arithmetic first
 * and slide texts second. Pages are virtual numbers that may go below zero or far past the card
 * count, and wrapping them by that count gives the card shown. The badge cases share one fixed
 * time, so ages do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  heroBadge,
  heroInitialPage,
  heroRealIndex,
  heroStepsToCard,
  heroTags,
} from '../../../../src/features/cinema/feed/heroCarouselModel.ts';
import { CalendarDateTime } from '../../../../src/shared/media/CalendarDateTime.ts';
import { MediaCardData, type MediaCardFields } from '../../../../src/shared/media/MediaCardData.ts';

const card = (fields: Partial<MediaCardFields> = {}) =>
  new MediaCardData({ id: '1', kind: 'movie', title: 'Title', ...fields });

/**
 * Months count from 0, so this is 15 June 2026; 400 days earlier falls in May 2025, hence the
 * '2025' tag below.
 */
const now = new Date(Date.UTC(2026, 5, 15, 12, 0, 0));
const daysAgo = (days: number) => now.getTime() - days * 86_400_000;
const releasedAt = (ms: number) => CalendarDateTime.parse(new Date(ms).toISOString());

describe('hero paging', () => {
  it.each([
    // count, initial page
    [0, 0],
    [1, 0],
    [2, 20_000],
    [6, 60_000],
  ])('with %i cards starts on page %i', (count, page) => {
    expect(heroInitialPage(count)).toBe(page);
  });

  it.each([
    // page, count, card shown
    [60_000, 6, 0],
    [59_999, 6, 5],
    [-1, 6, 5],
    [-7, 6, 5],
    [13, 5, 3],
    [4, 0, 0],
  ])('page %i of %i cards shows card %i', (page, count, index) => {
    // A plain remainder would not do: -7 % 6 is -1 in JavaScript, and adding 6 gives the expected
    // 5.
    expect(heroRealIndex(page, count)).toBe(index);
  });

  // The shorter way wins. An exact half keeps the sign of target minus shown card: 0 to 3 of 6 is
  // 3, but 2 to 0 of 4 is -2.
  it.each([
    // from page, target card, count, steps (undefined: nothing moves)
    [60_000, 5, 6, -1],
    [60_000, 3, 6, 3],
    [50_000, 3, 5, -2],
    [50_000, 2, 5, 2],
    [40_000, 2, 4, 2],
    [40_002, 0, 4, -2],
    [60_003, 3, 6, 0],
    [60_000, 6, 6, undefined],
    [60_000, -1, 6, undefined],
    [0, 0, 1, undefined],
  ])('from page %i to card %i of %i moves %s pages', (page, target, count, steps) => {
    expect(heroStepsToCard(page, target, count)).toBe(steps);
  });
});

describe('hero slide texts', () => {
  // Day 90 is still new; from day 91 the genre takes over, or the kind when there is none.
  it.each([
    ['released 90 days ago', { releaseDate: releasedAt(daysAgo(90)) }, 'New Movie'],
    ['released 91 days ago', { releaseDate: releasedAt(daysAgo(91)) }, 'Movie'],
    [
      'released 91 days ago with a genre',
      { releaseDate: releasedAt(daysAgo(91)), genre: 'Drama' },
      'Drama',
    ],
    [
      'released in under a day',
      { releaseDate: releasedAt(now.getTime() + 3_600_000) },
      'New Movie',
    ],
    ['released in two days', { releaseDate: releasedAt(now.getTime() + 2 * 86_400_000) }, 'Movie'],
    ['a new series', { kind: 'tv', releaseDate: releasedAt(daysAgo(3)) }, 'New Series'],
    ['without a date', {}, 'Movie'],
  ] as const)('the badge of a card %s is %s', (_, fields, badge) => {
    expect(heroBadge(card(fields as Partial<MediaCardFields>), now)).toBe(badge);
  });

  // A vote of 0 counts as no vote, and absent facts leave no gap in the list.
  it.each([
    [
      'every fact',
      { releaseDate: releasedAt(daysAgo(400)), genre: 'Drama', vote: 8 },
      ['2025', 'Drama', 'Movie', '8.0 / 10'],
    ],
    ['a vote of 0', { vote: 0 }, ['Movie']],
    ['no vote', { kind: 'tv' }, ['Series']],
    ['a decimal vote', { vote: 7.25 }, ['Movie', '7.3 / 10']],
  ] as const)('the tags of a card with %s', (_, fields, tags) => {
    expect(heroTags(card(fields as Partial<MediaCardFields>))).toEqual(tags);
  });
});
