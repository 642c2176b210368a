/*
 * Checks that a simulated cinema built from the large seed caps its download list at 200 entries
 * and lets old entries go rather than new ones.
 */
import { describe, expect, it } from 'vitest';
import { SimCinema } from '../../src/cinema/sim_cinema.ts';
import { SimClock } from '../../src/clock.ts';
import { readJsonBody } from '../../src/json_body.ts';

const json = (text: string) => readJsonBody(new TextEncoder().encode(text));

describe('the download queue', () => {
  it('never answers more than 200 entries, keeping the newest', () => {
    const cinema = new SimCinema({ seed: 'large', clock: new SimClock() });
    const added = cinema.add(json('{"kind":"MOVIE","search":true,"tmdbId":1074}'));
    const items = cinema.downloadList()['items'] as { cinemaItemId: string }[];
    expect(items).toHaveLength(200);
    // The newest entry sits at the end, so a cap that kept the first 200 would lose this movie.
    expect(items.at(-1)!.cinemaItemId).toBe(added.id);
  });
});
