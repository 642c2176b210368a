/*
 * Starts one simulator for the whole run and checks its artwork from two sides: over HTTP at the
 * image origin, and by direct calls to the functions that choose an artwork's subject and break
 * its title into lines. Image paths come from the fixtures or the library; `file` cuts each to its
 * file name, a size prefix is put in front, and `image` fetches the result. The tests share the
 * simulator's state, so the failure switch is turned off after each one.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { homeArtworkSubject } from '../../src/artwork/artwork_subjects.ts';
import { titleLines } from '../../src/artwork/title_artwork.ts';
import { simTmdbResults } from '../../src/cinema/tmdb_fixtures.ts';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { type CinemaCaller, cinemaCaller } from '../support/cinema_calls.ts';

let sim: HomeSim;
let call: CinemaCaller;

beforeAll(async () => {
  sim = await startHomeSim();
  call = cinemaCaller(sim, sim.accounts.owner.userId);
});
afterAll(() => sim.close());
// Runs even when an expectation throws while the switch is on, so one failed test can't turn later
// image requests into 503s.
afterEach(() => sim.control.tmdbImages.setFailing(false));

/**
 * `fetch` resolves for 404 and 503 too, so refusals come back as a status to assert on, not as an
 * exception.
 */
async function image(path: string) {
  const response = await fetch(`${sim.tmdbImageOrigin}${path}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, type: response.headers.get('content-type'), bytes };
}

/**
 * A path without a slash comes back whole, since `lastIndexOf` gives -1 and the slice then starts
 * at 0.
 */
const file = (path: string) => path.slice(path.lastIndexOf('/') + 1);

describe('the TMDB image stand-in', () => {
  it('has a poster and a backdrop for every title the fixtures name', async () => {
    // Gathers the failures instead of stopping at the first, so the final assertion lists each
    // title and kind that lacks an image.
    const missing: string[] = [];
    for (const result of simTmdbResults()) {
      if (result.kind !== 'MOVIE' && result.kind !== 'SHOW') continue;
      const images = (result.wire['images'] ?? {}) as Record<string, unknown>;
      for (const kind of ['poster', 'backdrop']) {
        const path = images[kind];
        const answer =
          typeof path === 'string' && path !== ''
            ? await image(`/t/p/w92/${file(path)}`)
            : undefined;
        // An absent or empty path leaves `answer` undefined, which counts as missing just like a
        // refused request.
        if (answer?.status !== 200) missing.push(`${result.title} ${kind}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('answers the images every managed item names', async () => {
    const missing: string[] = [];
    for (const kind of ['MOVIE', 'SHOW', 'EPISODE']) {
      // At most the first twelve entries of each kind are fetched, which bounds the number of
      // drawings.
      for (const entry of sim.control.cinema.library(kind).slice(0, 12)) {
        const images = entry.wire['images'] as Record<string, unknown> | undefined;
        for (const path of [images?.['poster'], images?.['backdrop']]) {
          const answer =
            typeof path === 'string' ? await image(`/t/p/w92/${file(path)}`) : undefined;
          if (answer?.status !== 200) missing.push(`${entry.wire['title']} ${String(path)}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  // Heights follow from the width and the kind's shape: a 2:3 poster gives 342 × 3 / 2 = 513, a
  // 16:9 backdrop 780 × 9 / 16 = 438.75, rounded to 439, and a 4:1 logo 500 / 4 = 125.
  it.each([
    ['a poster step', 'poster', '/t/p/w342/', 'image/jpeg', 342, 513],
    ['a backdrop step', 'backdrop', '/t/p/w780/', 'image/jpeg', 780, 439],
    ['the original backdrop', 'backdrop', '/t/p/original/', 'image/jpeg', 1280, 720],
    ['a logo, on a clear ground', 'logo', '/t/p/w500/', 'image/png', 500, 125],
  ])('draws %s at the width the size names', async (_, kind, prefix, type, width, height) => {
    const quiet = simTmdbResults().find((result) => result.title === 'The Quiet Orchard')!;
    const path = (quiet.wire['images'] as Record<string, string>)[kind]!;
    const answer = await image(`${prefix}${file(path)}`);
    expect([answer.status, answer.type]).toEqual([200, type]);
    const metadata = await sharp(answer.bytes).metadata();
    expect([metadata.width, metadata.height]).toEqual([width, height]);
    if (kind === 'logo') expect(metadata.hasAlpha).toBe(true);
  });

  // The file in the second case is served at w500 in the failure test below, so its 404 here comes
  // from the size alone.
  it.each([
    ['a file nobody names', '/t/p/w500/nothing-here.jpg', 404],
    ['a size TMDB does not have', '/t/p/huge/x2aji0w1.jpg', 404],
    ['a path outside the image paths', '/3/movie/550', 404],
  ])('refuses %s', async (_, path, status) => {
    expect((await image(path)).status).toBe(status);
  });

  it('fails every image while switched to failing, then serves again', async () => {
    sim.control.tmdbImages.setFailing(true);
    expect((await image('/t/p/w500/x2aji0w1.jpg')).status).toBe(503);
    sim.control.tmdbImages.setFailing(false);
    expect((await image('/t/p/w500/x2aji0w1.jpg')).status).toBe(200);
  });

  it('draws a title alike from the home and from TMDB', async () => {
    const movie = sim.control.cinema.library('MOVIE')[0]!;
    const path = String((movie.wire['images'] as Record<string, unknown>)['poster']);
    const [home, tmdb] = await Promise.all([
      call('getCinemaImage', { path: { cinemaItemId: movie.id, kind: 'poster' } }),
      image(`/t/p/original/${file(path)}`),
    ]);
    expect(home.status).toBe(200);
    // Compares the encoded files byte for byte, so size, format and encoder settings must agree as
    // well as the picture.
    expect(Buffer.from(home.bytes).equals(Buffer.from(tmdb.bytes))).toBe(true);
  });
});

describe('the home’s own artwork', () => {
  it('has a poster for every item the home knows', () => {
    const { cinema } = sim.control;
    const ids = [
      ...cinema.catalogue().map((entry) => entry.id),
      ...['MOVIE', 'SHOW', 'SEASON', 'EPISODE'].flatMap((kind) =>
        cinema.library(kind).map((entry) => entry.id),
      ),
    ];
    // Filtering keeps the ids themselves, so a failure names the items without a subject.
    expect(ids.filter((id) => homeArtworkSubject(cinema, id) === undefined)).toEqual([]);
  });

  it('gives a season its show’s colours', () => {
    const { cinema } = sim.control;
    const show = cinema.library('SHOW')[0]!;
    const season = cinema.managedChildren(show.id)[0]!;
    // The season keeps its own title for the lettering, while its palette is keyed by the show's
    // title.
    expect(homeArtworkSubject(cinema, season.id)).toMatchObject({
      title: season.wire['title'],
      palette: show.wire['title'],
    });
  });
});

describe('title lines', () => {
  // The ellipsis counts towards the columns: "EXTRA…" is exactly 6. In the second case "C D" would
  // fill all 3, leaving no room for the mark, so the last line falls back to "C…".
  it.each([
    ['short words fill a line', 'THE QUIET ORCHARD', 11, 4, ['THE QUIET', 'ORCHARD']],
    ['a long title stops at the last line', 'A B C D E F G H', 3, 2, ['A B', 'C…']],
    ['a word longer than a line is cut', 'EXTRAORDINARY', 6, 2, ['EXTRA…']],
  ])('%s', (_, title, columns, maxLines, lines) => {
    expect(titleLines(title, columns, maxLines)).toEqual(lines);
  });
});
