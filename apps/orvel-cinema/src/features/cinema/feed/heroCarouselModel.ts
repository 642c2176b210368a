import type { MediaCardData } from '../../../shared/media/MediaCardData.ts';
import type { MediaKind } from '../../../shared/media/MediaKind.ts';

/** Full turns of room before the first card, so a backward swipe never meets an end. */
const kTurnsOfRoom = 10000;
const kDayMs = 24 * 60 * 60 * 1000;
/** A release this many whole days old or younger is announced as new. */
const kNewForDays = 90;

/** The page a carousel of `count` cards starts on: far from the start when it can turn. */
export function heroInitialPage(count: number): number {
  return count >= 2 ? count * kTurnsOfRoom : 0;
}

/** The card shown on a virtual page: the page modulo the count, never negative. */
export function heroRealIndex(page: number, count: number): number {
  if (count === 0) return 0;
  return ((page % count) + count) % count;
}

/**
 * How many pages to move from `page` to show card `target`: the short way round, except that a
 * difference of exactly half the count keeps its own direction. Undefined when nothing moves.
 */
export function heroStepsToCard(page: number, target: number, count: number): number | undefined {
  if (count <= 1 || target < 0 || target >= count || !Number.isInteger(target)) return undefined;
  let delta = target - heroRealIndex(page, count);
  if (Math.abs(delta) > count / 2) delta = delta > 0 ? delta - count : delta + count;
  return delta;
}

/** "Movie", "Series" or "Person". */
export function mediaKindLabel(kind: MediaKind): string {
  switch (kind) {
    case 'movie':
      return 'Movie';
    case 'tv':
      return 'Series';
    case 'person':
      return 'Person';
  }
}

/**
 * The slide's eyebrow without a status label: "New Movie" / "New Series" for a release at most
 * 90 whole days old (a release less than a day ahead counts as today), else the genre, else
 * the kind.
 */
export function heroBadge(card: MediaCardData, now: Date): string {
  const kind = mediaKindLabel(card.kind);
  if (card.releaseDate !== undefined) {
    const days = Math.trunc((now.getTime() - card.releaseDate.toDate().getTime()) / kDayMs);
    if (days >= 0 && days <= kNewForDays) return `New ${kind}`;
  }
  return card.genre ?? kind;
}

/** The slide's facts: year, genre, kind and a positive vote as "8.0 / 10". */
export function heroTags(card: MediaCardData): string[] {
  const tags: string[] = [];
  if (card.year !== undefined) tags.push(card.year);
  if (card.genre !== undefined) tags.push(card.genre);
  tags.push(mediaKindLabel(card.kind));
  if (card.vote !== undefined && card.vote > 0) tags.push(`${card.vote.toFixed(1)} / 10`);
  return tags;
}
