// The simulator's own records of the cinema state. Each keeps its answer as plain JSON (keys in
// alphabetical order) plus what the simulator needs to serve it: ids are looked up by their
// lower-case form, so an id seeded in upper case is found however a client spells it.

import type { WireObject, WireValue } from './wire.ts';

export type SimStreamKind = 'direct' | 'undecodable';

export interface SimCatalogueEntry {
  /** The id as the answers write it. */
  readonly id: string;
  readonly key: string;
  readonly kind: string;
  readonly parentKey: string | undefined;
  /** The CinemaItem without its `progress` key, which is the asking user's. */
  readonly wire: WireObject;
  /** The JSON text of `wire` before and after the place of `progress`, without braces. */
  readonly head: string;
  readonly tail: string;
  stream: SimStreamKind | undefined;
}

export interface SimManagedEntry {
  readonly id: string;
  readonly key: string;
  readonly kind: string;
  readonly parentKey: string | undefined;
  readonly tmdbId: number;
  /** Listed by the library without a kind filter (movies and shows). */
  readonly topLevel: boolean;
  /** The CinemaManagedItem; changed in place as downloads move on. */
  readonly wire: WireObject;
  /** Cached JSON text of `wire`, cleared when it changes. */
  text: string | undefined;
  stream: SimStreamKind | undefined;
  /** Whether its HLS stream carries the subtitle rendition (and the bridge can offer it). */
  readonly subtitles?: boolean;
  /**
   * For a title added while running: the CinemaItem it is listed as in the catalogue once
   * imported, without `addedAt`. Seeded items are listed (or not) by the seed.
   */
  readonly listing?: Readonly<Record<string, WireValue | undefined>>;
}

export interface SimDownloadEntry {
  readonly cinemaDownloadId: string;
  readonly cinemaItemId: string;
  readonly key: string;
  /** Three-state: a number, null, or absent (undefined). */
  commandId: number | null | undefined;
  readonly createdAt: string;
  errorMessage: string | null | undefined;
  progressPercent: number;
  readonly provider: string;
  state: string;
  updatedAt: string;
  /** Whether a step moves it on (ERROR and AVAILABLE entries stay as they are). */
  moving: boolean;
}

export interface SimProgress {
  readonly completed: boolean;
  readonly durationMs: number | undefined;
  readonly positionMs: number;
  readonly revision: number;
  readonly updatedAt: string;
}

export interface SimCinemaSeed {
  readonly movieLibraryId: string;
  readonly showLibraryId: string;
  readonly spaceId: string;
  readonly catalogue: readonly SimCatalogueEntry[];
  readonly managed: readonly SimManagedEntry[];
  readonly downloads: readonly SimDownloadEntry[];
  /** History entries, newest first, seen by every user until they play something. */
  readonly history: readonly WireObject[];
  /** Progress by lower-case id, seen by every user until they save their own. */
  readonly progress: ReadonlyMap<string, SimProgress>;
}

/** Splits a CinemaItem's JSON text around the place of `progress`. */
export function catalogueFragments(wire: WireObject): { head: string; tail: string } {
  const before: WireObject = {};
  const after: WireObject = {};
  for (const [key, value] of Object.entries(wire)) {
    if (key < 'progress') before[key] = value;
    else after[key] = value;
  }
  return { head: JSON.stringify(before).slice(1, -1), tail: JSON.stringify(after).slice(1, -1) };
}
