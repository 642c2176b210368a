/*
 * Builds SDK models for tests out of a few chosen fields, filling in fixed defaults for the
 * others. Each builder assembles a plain object, passes it through `decoded` and hands the result
 * to the model's own `fromJson`, so fixtures take the same route as JSON from a home. Ids come
 * from small numbers through `itemId`, which lets separately built models refer to the same item.
 */
import {
  orvelJsonDecode,
  CinemaItem,
  CinemaDownload,
  CinemaManagedItem,
  CinemaSearchResultsItem,
  PlaybackHistoryEntry,
  PlaybackProgress,
  type OrvelJsonValue,
} from 'orvel-sdk/browser';

// Small contract models for UI tests, read from JSON by the models' own strict readers.

/** Plain JSON as the library's codec decodes it (objects as maps, decimals kept). */
export function decoded(plain: unknown): OrvelJsonValue {
  // Stringifying drops keys whose value is undefined, so an override such as `locale: undefined`
  // removes that default from the JSON.
  return orvelJsonDecode(JSON.stringify(plain));
}

/** A version-4 UUID whose last group is the number, so fixtures read as "item 7". */
export function itemId(number: number): string {
  // Padding never shortens: 7 becomes 000000000007, but a number of more than twelve digits would
  // make the last group too long for a UUID.
  return `00000000-0000-4000-8000-${String(number).padStart(12, '0')}`;
}

export function managedItem(fields: {
  readonly id: number;
  readonly kind?: string;
  readonly status?: string;
  readonly tmdbId?: number;
  readonly title?: string;
  readonly [key: string]: unknown;
}): CinemaManagedItem {
  // The named fields fall back to defaults when undefined; everything in `rest` is spread last, so
  // it can add keys or replace defaults. With only `id: 7`, the title is "Managed 7" and `tmdbId`
  // is 1007.
  const { id, kind, status, tmdbId, title, ...rest } = fields;
  return CinemaManagedItem.fromJson(
    decoded({
      cinemaItemId: itemId(id),
      kind: kind ?? 'MOVIE',
      status: status ?? 'AVAILABLE',
      title: title ?? `Managed ${id}`,
      tmdbId: tmdbId ?? 1000 + id,
      ...rest,
    }),
  );
}

export function catalogueItem(fields: {
  readonly id: number;
  readonly kind?: string;
  readonly title?: string;
  readonly [key: string]: unknown;
}): CinemaItem {
  // Items share the library id `itemId(9999)` unless `libraryId` is overridden, so 9999 is best
  // not used as an item number.
  const { id, kind, title, ...rest } = fields;
  return CinemaItem.fromJson(
    decoded({
      addedAt: '2024-01-01T00:00:00.000Z',
      cinemaItemId: itemId(id),
      kind: kind ?? 'MOVIE',
      libraryId: itemId(9999),
      locale: 'en',
      revision: 1,
      title: title ?? `Item ${id}`,
      ...rest,
    }),
  );
}

export function searchResult(fields: {
  readonly tmdbId: number;
  readonly kind?: string;
  readonly title?: string;
  readonly [key: string]: unknown;
}): CinemaSearchResultsItem {
  const { tmdbId, kind, title, ...rest } = fields;
  return CinemaSearchResultsItem.fromJson(
    decoded({
      kind: kind ?? 'MOVIE',
      title: title ?? `Result ${tmdbId}`,
      tmdbId,
      ...rest,
    }),
  );
}

/**
 * The model carries no item id; a test ties it to an item by the key it uses in the fake cinema's
 * `progress` map.
 */
export function progressOf(positionMs: number): PlaybackProgress {
  return PlaybackProgress.fromJson(
    decoded({
      completed: false,
      positionMs,
      revision: 1,
      updatedAt: '2024-01-01T00:00:00.000Z',
    }),
  );
}

/**
 * The download's own id is offset by 5000: `download(7)` has id `itemId(5007)` and points at
 * `itemId(7)`, the same item as `managedItem({ id: 7 })`.
 */
export function download(id: number, percent = 42): CinemaDownload {
  return CinemaDownload.fromJson(
    decoded({
      cinemaDownloadId: itemId(5000 + id),
      cinemaItemId: itemId(id),
      createdAt: '2024-01-01T00:00:00.000Z',
      progressPercent: percent,
      provider: 'RADARR',
      state: 'DOWNLOADING',
      updatedAt: '2024-01-01T00:00:00.000Z',
    }),
  );
}

/** A history entry on a cinema item (or on a file, with `target` given). */
export function historyEntry(fields: {
  readonly id?: number;
  readonly positionMs?: number;
  readonly completed?: boolean;
  readonly target?: Record<string, unknown>;
}): PlaybackHistoryEntry {
  // `completed` and `positionMs` stay absent when not given instead of getting a default. A given
  // `target` replaces the default one whole, and `id` is then ignored.
  return PlaybackHistoryEntry.fromJson(
    decoded({
      ...(fields.completed === undefined ? {} : { completed: fields.completed }),
      playedAt: '2024-01-01T00:00:00.000Z',
      ...(fields.positionMs === undefined ? {} : { positionMs: fields.positionMs }),
      target: fields.target ?? { cinemaItemId: itemId(fields.id ?? 0), kind: 'CINEMA_ITEM' },
    }),
  );
}
