// TMDB-style results bundled with the simulator (fixtures/tmdb_results.json): discovery and
// search answer from them, and the seed names its first movies and shows after them. A
// requested show takes its seasons and episodes from fixtures/tmdb_seasons.json.

import { readFileSync } from 'node:fs';
import type { WireObject } from './wire.ts';

export interface SimTmdbResult {
  readonly kind: string;
  readonly title: string;
  readonly tmdbId: number;
  readonly overview: string | undefined;
  /** The result exactly as bundled. */
  readonly wire: WireObject;
}

let loaded: readonly SimTmdbResult[] | undefined;

export function simTmdbResults(): readonly SimTmdbResult[] {
  loaded ??= loadResults();
  return loaded;
}

function loadResults(): readonly SimTmdbResult[] {
  const text = readFileSync(new URL('../../fixtures/tmdb_results.json', import.meta.url), 'utf8');
  const { items } = JSON.parse(text) as { items: WireObject[] };
  return items.map((wire) => ({
    kind: String(wire['kind']),
    title: String(wire['title']),
    tmdbId: Number(wire['tmdbId']),
    overview: typeof wire['overview'] === 'string' ? wire['overview'] : undefined,
    wire,
  }));
}

/** One result per (kind, tmdbId), in bundled order. */
export function distinctTmdbResults(kind: string): readonly SimTmdbResult[] {
  const seen = new Set<number>();
  return simTmdbResults().filter((result) => {
    if (result.kind !== kind || seen.has(result.tmdbId)) return false;
    seen.add(result.tmdbId);
    return true;
  });
}

export interface SimSeasonLayout {
  readonly seasonNumber: number;
  readonly episodes: readonly string[];
}

interface SeasonFixtures {
  readonly default: readonly SimSeasonLayout[];
  readonly shows: readonly { readonly tmdbId: number; readonly seasons: SimSeasonLayout[] }[];
}

let seasons: SeasonFixtures | undefined;

/**
 * The seasons and episode titles of a show (fixtures/tmdb_seasons.json), in airing order; a
 * show the fixtures do not name gets the default layout.
 */
export function simSeasonLayout(tmdbId: number): readonly SimSeasonLayout[] {
  seasons ??= JSON.parse(
    readFileSync(new URL('../../fixtures/tmdb_seasons.json', import.meta.url), 'utf8'),
  ) as SeasonFixtures;
  return seasons.shows.find((show) => show.tmdbId === tmdbId)?.seasons ?? seasons.default;
}
