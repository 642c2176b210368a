// Which title an artwork shows: the home's own images by item id, TMDB's by image file name.
// Both resolve a title the same way, so a title's poster is the same drawing on every page.

import type { SimCinema } from '../cinema/sim_cinema.ts';
import { simTmdbResults } from '../cinema/tmdb_fixtures.ts';
import type { WireObject } from '../cinema/wire.ts';
import type { SimArtworkKind, SimArtworkSubject } from './title_artwork.ts';

const imageKinds: readonly SimArtworkKind[] = ['poster', 'backdrop', 'logo'];
const managedKinds = ['MOVIE', 'SHOW', 'SEASON', 'EPISODE'] as const;

let fixtureYears: ReadonlyMap<string, number | undefined> | undefined;

/** The year of each title the TMDB fixtures name (none when their release date is absent). */
function yearsOfFixtures(): ReadonlyMap<string, number | undefined> {
  if (fixtureYears !== undefined) return fixtureYears;
  const years = new Map<string, number | undefined>();
  for (const result of simTmdbResults()) {
    const year = yearOf(result.wire['releaseDate']);
    if (!years.has(result.title) || years.get(result.title) === undefined) {
      years.set(result.title, year);
    }
  }
  fixtureYears = years;
  return years;
}

function yearOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'string') return undefined;
  const match = /^([0-9]{4})/.exec(value);
  return match === null ? undefined : Number(match[1]);
}

/** A title with its year: TMDB's year when the fixtures name the title, else the item's own. */
function subjectOf(
  title: string,
  ownYear: number | undefined,
  palette?: string,
): SimArtworkSubject {
  const years = yearsOfFixtures();
  const year = years.has(title) ? years.get(title) : ownYear;
  return palette === undefined || palette === title ? { title, year } : { title, year, palette };
}

/** The title of the item at the top of an item's family (a season's or episode's show). */
function topTitle(cinema: SimCinema, key: string): string | undefined {
  let current = cinema.catalogueItem(key)?.wire ?? cinema.managedItem(key)?.wire;
  let parent = current?.['parentId'];
  for (let depth = 0; depth < 4 && typeof parent === 'string'; depth++) {
    const next = cinema.catalogueItem(parent)?.wire ?? cinema.managedItem(parent)?.wire;
    if (next === undefined) break;
    current = next;
    parent = next['parentId'];
  }
  return typeof current?.['title'] === 'string' ? current['title'] : undefined;
}

/** What the home's own artwork of an item shows; undefined for an unknown id. */
export function homeArtworkSubject(cinema: SimCinema, id: string): SimArtworkSubject | undefined {
  const listed = cinema.catalogueItem(id)?.wire;
  const managed = cinema.managedItem(id)?.wire;
  const title = listed?.['title'] ?? managed?.['title'];
  if (typeof title !== 'string') return undefined;
  const year = yearOf(listed?.['releaseYear']) ?? yearOf(managed?.['releaseDate']);
  return subjectOf(title, year, topTitle(cinema, id));
}

/** The file name of a TMDB image path, which names the image whatever the size segment. */
export function tmdbImageFile(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

interface TmdbImageEntry {
  readonly kind: SimArtworkKind;
  readonly subject: SimArtworkSubject;
}

/**
 * TMDB's images by file name: those of every fixture result and of every managed item (whose
 * images the seed names, or a fixture when the title was added while running).
 */
export class SimTmdbImageIndex {
  readonly #cinema: SimCinema;
  readonly #entries = new Map<string, TmdbImageEntry>();
  /** How many managed items the index has read; new ones are read on a miss. */
  #managedRead = -1;

  constructor(cinema: SimCinema) {
    this.#cinema = cinema;
    for (const result of simTmdbResults()) {
      this.#read(
        result.wire['images'],
        subjectOf(result.title, yearOf(result.wire['releaseDate'])),
      );
    }
  }

  lookUp(file: string): TmdbImageEntry | undefined {
    const found = this.#entries.get(file);
    if (found !== undefined) return found;
    const managed = managedKinds.reduce((sum, kind) => sum + this.#cinema.library(kind).length, 0);
    if (managed === this.#managedRead) return undefined;
    this.#managedRead = managed;
    for (const kind of managedKinds) {
      for (const entry of this.#cinema.library(kind)) {
        const subject = homeArtworkSubject(this.#cinema, entry.id);
        if (subject !== undefined) this.#read(entry.wire['images'], subject);
      }
    }
    return this.#entries.get(file);
  }

  #read(images: unknown, subject: SimArtworkSubject): void {
    if (typeof images !== 'object' || images === null || Array.isArray(images)) return;
    for (const kind of imageKinds) {
      const path = (images as WireObject)[kind];
      if (typeof path !== 'string' || path === '') continue;
      const file = tmdbImageFile(path);
      if (!this.#entries.has(file)) this.#entries.set(file, { kind, subject });
    }
  }
}
