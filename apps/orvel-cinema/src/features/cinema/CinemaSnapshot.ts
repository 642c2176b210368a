import type {
  CinemaItem,
  CinemaDownload,
  CinemaManagedItem,
  PlaybackProgress,
} from 'orvel-sdk/browser';

/** One finished load of the server's cinema catalogue; immutable. */
export class CinemaSnapshot {
  /** Every managed item, one per cinema item id, in the order the ids were first seen. */
  readonly managed: readonly CinemaManagedItem[];
  readonly downloads: readonly CinemaDownload[];
  /** Resume points by cinema item id text; items without progress are absent. */
  readonly progress: ReadonlyMap<string, PlaybackProgress>;
  /** Catalogue items that are not managed, in catalogue order. */
  readonly catalogOnly: readonly CinemaItem[];
  /** Available managed episodes fetched only because an unfinished history entry names them. */
  readonly extraEpisodes: readonly CinemaManagedItem[];
  /** History, extra episodes or a progress read failed; the catalogue is complete either way. */
  readonly degraded: boolean;

  constructor(fields: Omit<CinemaSnapshot, 'forTmdb' | 'downloadFor'>) {
    this.managed = Object.freeze([...fields.managed]);
    this.downloads = Object.freeze([...fields.downloads]);
    this.progress = new Map(fields.progress);
    this.catalogOnly = Object.freeze([...fields.catalogOnly]);
    this.extraEpisodes = Object.freeze([...fields.extraEpisodes]);
    this.degraded = fields.degraded;
    Object.freeze(this);
  }

  /** The first managed MOVIE (or SHOW, for a series) with this TMDB id. */
  forTmdb(tmdbId: number, series: boolean): CinemaManagedItem | undefined {
    const kind = series ? 'SHOW' : 'MOVIE';
    return this.managed.find((item) => item.tmdbId === tmdbId && item.kind.value === kind);
  }

  /** The download entry of a managed item, if it has one. */
  downloadFor(item: CinemaManagedItem): CinemaDownload | undefined {
    const id = item.cinemaItemId.value;
    return this.downloads.find((download) => download.cinemaItemId.value === id);
  }
}
