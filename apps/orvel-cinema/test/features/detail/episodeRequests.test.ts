/*
 * Checks how the episodes of a season become linked playback requests, and how episodes and the
 * chosen season are labelled. One list of three episodes goes through `episodeRequests` once, and
 * the cases follow the result from different indexes by its `nextUp` links. The label cases work
 * on single values and need neither a store nor a clock.
 */
import { OrvelInstant } from 'orvel-sdk/browser';
import { describe, expect, it } from 'vitest';
import { EpisodeItem } from '../../../src/features/detail/MediaDetailModels.ts';
import {
  airDateLabel,
  episodeRequests,
  seasonShown,
} from '../../../src/features/detail/SeasonEpisodesSection.tsx';
import type { PlaybackRequest } from '../../../src/features/playback/PlaybackRequest.ts';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';

const show = new MediaCardData({ id: '1399', kind: 'tv', title: 'Harbor Nights', backdrop: 'b' });
const episode = (number: number, fields: { airDate?: string; runtimeMinutes?: number } = {}) =>
  new EpisodeItem({
    seasonNumber: 2,
    episodeNumber: number,
    title: `E${number}`,
    cinemaItemId: `item-${number}`,
    runtimeMinutes: fields.runtimeMinutes,
    airDate: fields.airDate === undefined ? undefined : OrvelInstant.parse(fields.airDate),
  });

/** The titles of a request and of every request that follows it. */
function chain(request: PlaybackRequest | undefined): string[] {
  const titles: string[] = [];
  // Stops at the request without a `nextUp`, so a season whose last episode linked back to the
  // first would never end here.
  for (let next = request; next !== undefined; next = next.nextUp) titles.push(next.title);
  return titles;
}

describe('episode requests', () => {
  const requests = episodeRequests([episode(1), episode(2), episode(3)], show);

  it.each([
    [0, ['E1', 'E2', 'E3']],
    [1, ['E2', 'E3']],
    [2, ['E3']],
  ])('the card at %s plays its episode then the rest of the season', (index, titles) => {
    expect(chain(requests[index])).toEqual(titles);
  });

  it('plays the item of its episode under the show card, labelled with its code', () => {
    const first = requests[0]!;
    expect(first.key).toBe('cinema:item-1');
    expect(first.media).toBe(show);
    expect(first.subtitle).toBe('Harbor Nights · S2 E1');
    expect(first.image).toBe('b');
    // `toBe` asks for the same object: the link leads to the next card's own request, not to an
    // equal copy.
    expect(first.nextUp).toBe(requests[1]);
  });
});

describe('episode labels and the season shown', () => {
  // The day comes before the month, so 3 July reads 3/7/2024. At 23:30 UTC it is already 4 July in
  // zones an hour ahead, so the zone in which the label takes its day matters.
  it.each([
    [episode(4), 'Episode 4'],
    [episode(4, { airDate: '2024-07-03T23:30:00Z' }), '3/7/2024'],
  ])('an episode without runtime reads %#', (item, label) => {
    expect(airDateLabel(item)).toBe(label);
  });

  it('a library episode of 47 minutes reads 47m', () => {
    expect(episode(1, { runtimeMinutes: 47 }).runtimeLabel).toBe('47m');
    expect(episode(1, { runtimeMinutes: 0 }).runtimeLabel).toBeUndefined();
  });

  const seasons = [
    { seasonNumber: 1, title: 'Season 1' },
    { seasonNumber: 3, title: 'Season 3' },
  ];
  // Season 2 is not in the list, so choosing it falls back to the first season, as choosing none
  // does.
  it.each([
    [undefined, 1],
    [3, 3],
    [2, 1],
  ])('with %s chosen shows season %s', (chosen, shown) => {
    expect(seasonShown(seasons, chosen)).toBe(shown);
  });
});
