// The cinema state of one simulator run: the seeded catalogue and managed library, downloads
// that move on with the simulator's clock, per-user progress and history over the seeded ones,
// the Radarr and Sonarr settings and the download policy. Changes are announced on `events`.

import { randomUUID } from 'node:crypto';
import type { SimClock } from '../clock.ts';
import type { SimJson } from '../json_body.ts';
import { SimArrSettings } from './arr_settings.ts';
import { SimCinemaEvents } from './cinema_events.ts';
import {
  catalogueFragments,
  type SimCatalogueEntry,
  type SimDownloadEntry,
  type SimManagedEntry,
  type SimProgress,
  type SimStreamKind,
} from './cinema_records.ts';
import { buildCinemaSeed, type SimSeedName } from './cinema_seed.ts';
import { SimPagingControl } from './cursor_paging.ts';
import {
  defaultDownloadPaceMs,
  type SimDownloadControl,
  type SimDownloadPace,
  SimDownloadPacer,
} from './download_pacer.ts';
import { SimDownloadPolicy } from './download_policy.ts';
import { simMedia } from './media_files.ts';
import { booleanValue, integerValue, objectBody, refuse, textValue } from './request_checks.ts';
import { type SimSeasonLayout, simSeasonLayout, simTmdbResults } from './tmdb_fixtures.ts';
import { isoAt, type WireObject, type WireValue, wireObject } from './wire.ts';

export interface SimCinemaOptions {
  readonly seed?: SimSeedName;
  readonly clock: SimClock;
  /** A step every 5 s of the clock unless given; "manual": only `downloads.advance()`. */
  readonly downloadPace?: SimDownloadPace;
}

/**
 * What a caller may set. The revision and the time are left out because saveProgress makes both
 * itself.
 */
export interface SimProgressValues {
  readonly completed: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
}

/**
 * Percentage points per step. A new download needs six steps: PENDING to DOWNLOADING at 0, then
 * 25, 50, 75, and 100 with IMPORTED, then AVAILABLE. At a step every 5 s that is 30 s of the
 * clock.
 */
const downloadStep = 25;
/**
 * Caps the answer of downloadList only; the stored queue keeps growing.
 */
const maximumDownloads = 200;
const addKinds = ['MOVIE', 'SHOW'];
/** Episodes a series request downloads at first when it does not say. */
const defaultInitialEpisodes = 3;

export class SimCinema {
  readonly seed: SimSeedName;
  readonly events = new SimCinemaEvents();
  /** `paging.limit` caps every page, so that a small seed pages too. */
  readonly paging = new SimPagingControl();
  readonly arr: SimArrSettings;
  readonly policy = new SimDownloadPolicy();
  /** Moves downloads by hand (`advance`) and holds them (`pause`, `resume`). */
  readonly downloads: SimDownloadControl;
  readonly movieLibraryId: string;
  readonly showLibraryId: string;
  readonly spaceId: string;

  readonly #clock: SimClock;
  readonly #catalogue: SimCatalogueEntry[];
  /**
   * Keys must be lower-case here and in the managed maps. The public lookups lower-case the id
   * they are given, so an entry stored under a key with capitals could not be found.
   */
  readonly #catalogueByKey = new Map<string, SimCatalogueEntry>();
  readonly #catalogueChildren = new Map<string, SimCatalogueEntry[]>();
  readonly #managedByKey = new Map<string, SimManagedEntry>();
  readonly #managedChildren = new Map<string, SimManagedEntry[]>();
  /**
   * Items without a parent, in the order they were added; add searches this list for a title that
   * is already managed.
   */
  readonly #topLevel: SimManagedEntry[] = [];
  readonly #byKind = new Map<string, SimManagedEntry[]>();
  readonly #downloads: SimDownloadEntry[];
  readonly #seedHistory: readonly WireObject[];
  /**
   * Holds a user only after their first save. From then on their list stands in for the seeded
   * history, which it began as a copy of.
   */
  readonly #history = new Map<string, WireObject[]>();
  readonly #seedProgress: ReadonlyMap<string, SimProgress>;
  /**
   * User id, then lower-case item key. An entry here hides the seeded progress of that item for
   * that user alone.
   */
  readonly #progress = new Map<string, Map<string, SimProgress>>();
  readonly #pacer: SimDownloadPacer;
  #stamps = 0;
  #addedChildren = 0;

  constructor(options: SimCinemaOptions) {
    this.seed = options.seed ?? 'standard';
    this.#clock = options.clock;
    const media = simMedia();
    const seed = buildCinemaSeed(this.seed, {
      direct: media.direct.bytes.length,
      undecodable: media.undecodable.bytes.length,
    });
    this.movieLibraryId = seed.movieLibraryId;
    this.showLibraryId = seed.showLibraryId;
    this.spaceId = seed.spaceId;
    // Copied because #list appends titles imported during the run; the seed's own array keeps its
    // length.
    this.#catalogue = [...seed.catalogue];
    for (const entry of seed.catalogue) {
      this.#catalogueByKey.set(entry.key, entry);
      // Children keep the order in which the seed lists them, and nothing sorts them later.
      if (entry.parentKey !== undefined) push(this.#catalogueChildren, entry.parentKey, entry);
    }
    for (const entry of seed.managed) {
      // Pages are joined from texts made once, so even the large seed answers quickly.
      entry.text = JSON.stringify(entry.wire);
      this.#addManaged(entry);
    }
    // Only the array is copied. The entries are the seed's own objects, and #step changes them in
    // place.
    this.#downloads = [...seed.downloads];
    this.#seedHistory = seed.history;
    this.#seedProgress = seed.progress;
    this.arr = new SimArrSettings(seed.spaceId);
    // Built after the queue is set, since both callbacks read it. The pacer decides when to step;
    // what a step does stays in #step.
    this.#pacer = new SimDownloadPacer({
      clock: this.#clock,
      pace: options.downloadPace ?? defaultDownloadPaceMs,
      step: () => this.#step(),
      moving: () => this.#downloads.some((download) => download.moving),
    });
    this.downloads = this.#pacer;
  }

  /** Stops the downloads' timer. */
  close(): void {
    this.#pacer.close();
  }

  // The catalogue.

  catalogue(): readonly SimCatalogueEntry[] {
    return this.#catalogue;
  }

  catalogueItem(id: string): SimCatalogueEntry | undefined {
    return this.#catalogueByKey.get(id.toLowerCase());
  }

  /**
   * An unknown id and an item without children both give an empty list; a caller that must tell
   * them apart asks catalogueItem or knows.
   */
  catalogueChildren(id: string): readonly SimCatalogueEntry[] {
    return this.#catalogueChildren.get(id.toLowerCase()) ?? [];
  }

  /** The CinemaItem as JSON text, with the user's progress in it when there is some. */
  catalogueText(entry: SimCatalogueEntry, userId: string): string {
    const progress = this.progressOf(userId, entry.key);
    // The entry's JSON is kept as two ready pieces, so progress can be set between them without
    // serialising the item again. Neither piece may be empty, or a stray comma would make the text
    // invalid.
    if (progress === undefined) return `{${entry.head},${entry.tail}}`;
    return `{${entry.head},"progress":${JSON.stringify(progressWire(progress))},${entry.tail}}`;
  }

  // The managed library.

  /** Movies and shows, or every managed item of one kind. */
  library(kind: string | undefined): readonly SimManagedEntry[] {
    // A kind that no item has gives an empty list, not an error. The arrays are the live ones, so
    // a later add shows up in a list already handed out.
    return kind === undefined ? this.#topLevel : (this.#byKind.get(kind) ?? []);
  }

  managedItem(id: string): SimManagedEntry | undefined {
    return this.#managedByKey.get(id.toLowerCase());
  }

  managedChildren(id: string): readonly SimManagedEntry[] {
    return this.#managedChildren.get(id.toLowerCase()) ?? [];
  }

  managedText(entry: SimManagedEntry): string {
    // Built on first use and kept. Code that changes an entry's wire after its text was built must
    // clear the text, as #setStatus does, or the old answer keeps being served.
    entry.text ??= JSON.stringify(entry.wire);
    return entry.text;
  }

  /** Whether the catalogue or the managed library knows the id. */
  knows(id: string): boolean {
    const key = id.toLowerCase();
    return this.#catalogueByKey.has(key) || this.#managedByKey.has(key);
  }

  /** Which media file the item streams, if any. */
  streamOf(id: string): SimStreamKind | undefined {
    const key = id.toLowerCase();
    // The managed entry wins; the catalogue is asked when the item is not managed or its managed
    // entry has no stream yet.
    return this.#managedByKey.get(key)?.stream ?? this.#catalogueByKey.get(key)?.stream;
  }

  /** Whether the item's HLS stream carries the subtitle rendition. */
  hasSubtitles(id: string): boolean {
    return this.#managedByKey.get(id.toLowerCase())?.subtitles === true;
  }

  // Downloads.

  /** The queue as answered: at most 200 entries, finished ones left out first, newest kept. */
  downloadList(): WireObject {
    let queue: readonly SimDownloadEntry[] = this.#downloads;
    // Finished downloads are dropped only above the cap. With 230 entries of which 50 are
    // AVAILABLE, 180 are answered; with 260 of which 20 are AVAILABLE, the last 200 of the
    // remaining 240 are.
    if (queue.length > maximumDownloads) {
      queue = queue.filter((download) => download.state !== 'AVAILABLE');
    }
    return { items: queue.slice(-maximumDownloads).map((download) => downloadWire(download)) };
  }

  /**
   * One step: PENDING downloads start, DOWNLOADING ones gain 25 points until IMPORTED, then
   * they become AVAILABLE; one event per download and step.
   */
  #step(): void {
    for (const download of this.#downloads) {
      if (!download.moving) continue;
      // Remembered so that a step which only adds points can be told from one that changes the
      // state.
      const before = download.state;
      if (download.state === 'PENDING') {
        download.state = 'DOWNLOADING';
        download.progressPercent = 0;
      } else if (download.state === 'DOWNLOADING') {
        // Capped because a download need not start from a multiple of 25: one at 60 goes to 85,
        // then to 100, and is IMPORTED in that same step.
        download.progressPercent = Math.min(100, download.progressPercent + downloadStep);
        if (download.progressPercent === 100) download.state = 'IMPORTED';
      } else if (download.state === 'IMPORTED') {
        download.state = 'AVAILABLE';
        // Ends its part in later steps, and once no download is moving the pacer's moving callback
        // answers false.
        download.moving = false;
      } else {
        // Any other state has no next one: the download stops here without an event and keeps its
        // old updatedAt.
        download.moving = false;
        continue;
      }
      download.updatedAt = isoAt(this.#clock.now());
      this.events.emit(
        'cinema.download.changed',
        wireObject({
          cinemaItemId: download.cinemaItemId,
          progressPercent: download.progressPercent,
          provider: download.provider,
          state: download.state,
        }),
      );
      // The item follows changes of state, not of points. A movie added at revision 1 is therefore
      // changed three times, for DOWNLOADING, IMPORTED and AVAILABLE, and ends at revision 4.
      if (download.state !== before) this.#setStatus(download.key, download.state);
    }
  }

  // Progress and history.

  progressOf(userId: string, id: string): SimProgress | undefined {
    const key = id.toLowerCase();
    // Seeded progress is shared by all users until each saves their own for the item.
    return this.#progress.get(userId)?.get(key) ?? this.#seedProgress.get(key);
  }

  /** Stores the user's progress: the revision goes up by one and the time has microseconds. */
  saveProgress(userId: string, id: string, values: SimProgressValues): SimProgress {
    const key = id.toLowerCase();
    // Read through progressOf so that numbering goes on from the seed: a first save over seeded
    // revision 4 gives 5, and one over nothing gives 1.
    const previous = this.progressOf(userId, key);
    const progress: SimProgress = {
      ...values,
      revision: (previous?.revision ?? 0) + 1,
      updatedAt: this.#stamp(),
    };
    const own = this.#progress.get(userId) ?? new Map<string, SimProgress>();
    this.#progress.set(userId, own.set(key, progress));
    // Uses the spelling the catalogue or library holds, so events and history agree whatever case
    // the caller sent. An id neither knows is kept as given.
    const cinemaItemId = this.catalogueItem(key)?.id ?? this.managedItem(key)?.id ?? id;
    // Drops the item's earlier entry, so a title replayed moves to the front instead of appearing
    // twice. The filter also makes a new array, without which the unshift below would change the
    // seeded history shared by other users.
    const history = this.history(userId).filter((entry) => targetKey(entry) !== key);
    history.unshift(
      wireObject({
        completed: values.completed,
        playedAt: progress.updatedAt,
        positionMs: values.positionMs,
        target: { cinemaItemId, kind: 'CINEMA_ITEM' },
      }),
    );
    this.#history.set(userId, history);
    this.events.emit(
      'cinema.progress.changed',
      wireObject({
        cinemaItemId,
        completed: values.completed,
        positionMs: values.positionMs,
        revision: progress.revision,
        userId,
      }),
    );
    return progress;
  }

  /** The user's history, newest first. */
  history(userId: string): readonly WireObject[] {
    return this.#history.get(userId) ?? this.#seedHistory;
  }

  // Adding a title.

  /**
   * A new REQUESTED item; a title already managed is a conflict. A movie gets a PENDING
   * download; a show gets its seasons and episodes, and downloads for the episodes its series
   * mode asks for: every one for COMPLETE, else the first `initialEpisodes` (3 unless given).
   */
  add(body: SimJson | undefined): SimManagedEntry {
    const request = objectBody(
      body,
      ['initialEpisodes', 'kind', 'search', 'seriesMode', 'tmdbId'],
      ['kind', 'search', 'tmdbId'],
    );
    const kind = textValue(request['kind']!, 'kind');
    if (!addKinds.includes(kind)) throw refuse.validation('kind must be MOVIE or SHOW');
    booleanValue(request['search']!, 'search');
    // Positive whole numbers only; the duplicate check, the fixture search and the season layout
    // all compare this value.
    const tmdbId = integerValue(request['tmdbId']!, 'tmdbId', { minimum: 1 });
    const initialEpisodes =
      request['initialEpisodes'] === undefined
        ? undefined
        : integerValue(request['initialEpisodes'], 'initialEpisodes', { minimum: 1, maximum: 100 });
    // An open enumeration: a mode this server has no rule for downloads the first episodes.
    const seriesMode =
      request['seriesMode'] === undefined
        ? this.policy.seriesMode()
        : textValue(request['seriesMode'], 'seriesMode');
    // The kind is part of the comparison because TMDB numbers movies and shows separately, so
    // movie 42 and show 42 can both be managed. The refusals up to here come before anything is
    // stored, so a refused request leaves no trace.
    if (this.#topLevel.some((entry) => entry.kind === kind && entry.tmdbId === tmdbId)) {
      throw refuse.conflict('The title is already managed');
    }
    // A title outside the fixtures can still be added: show 42 is then called "TMDB show 42" and
    // has no overview or images.
    const fixture = simTmdbResults().find(
      (result) => result.kind === kind && result.tmdbId === tmdbId,
    );
    const images = fixture?.wire['images'];
    const id = randomUUID();
    const now = isoAt(this.#clock.now());
    const movie = kind === 'MOVIE';
    const title = fixture?.title ?? `TMDB ${movie ? 'movie' : 'show'} ${tmdbId}`;
    const layout = movie ? [] : simSeasonLayout(tmdbId);
    // Two views of one title: wire is what the managed library answers from now on, listing waits
    // until #list publishes it in the catalogue. Undefined entries are left out of the JSON while
    // null ones stay, so a movie carries radarrId as null and has no sonarrId key.
    const entry = addedEntry({
      parentKey: undefined,
      tmdbId,
      wire: {
        cinemaItemId: id,
        createdAt: now,
        images: typeof images === 'object' && images !== null ? images : undefined,
        kind,
        monitored: true,
        overview: fixture?.overview,
        radarrId: movie ? null : undefined,
        revision: 1,
        sonarrId: movie ? undefined : null,
        spaceId: this.spaceId,
        status: 'REQUESTED',
        title,
        tmdbId,
        updatedAt: now,
      },
      listing: {
        childCount: movie ? undefined : layout.length,
        cinemaItemId: id,
        externalIds: [{ provider: 'tmdb', value: String(tmdbId) }],
        kind,
        libraryId: movie ? this.movieLibraryId : this.showLibraryId,
        locale: 'en',
        overview: fixture?.overview?.slice(0, 4000),
        releaseYear: releaseYearOf(fixture?.wire['releaseDate']),
        revision: 1,
        title,
      },
    });
    // Indexed before its download is queued, because #setStatus finds the item of a download by
    // key and does nothing when it is absent.
    this.#addManaged(entry);
    this.#pacer.wake();
    if (movie) this.#downloads.push(newDownload(entry, 'RADARR', now));
    else {
      // Infinity stays Infinity however often it is decremented, so COMPLETE requests every
      // regular episode and overrides a given initialEpisodes.
      const wanted = seriesMode === 'COMPLETE' ? Number.POSITIVE_INFINITY : initialEpisodes;
      this.#addSeasons(entry, layout, wanted ?? defaultInitialEpisodes, now);
    }
    this.#pacer.catchUp();
    const libraryId = this.#libraryOf(entry);
    this.events.emit('cinema.library.changed', wireObject({ addedItems: 1, libraryId }));
    this.events.emit(
      'cinema.item.changed',
      wireObject({ cinemaItemId: id, itemKind: kind, libraryId, revision: 1 }),
    );
    return entry;
  }

  /** The show's seasons and episodes; the first `wanted` regular episodes get downloads. */
  #addSeasons(
    show: SimManagedEntry,
    layout: readonly SimSeasonLayout[],
    wanted: number,
    now: string,
  ): void {
    // Counts down across seasons, not per season. With 3 wanted and seasons of 2 and 8 episodes,
    // both episodes of the first and one of the second are requested.
    let left = wanted;
    for (const season of layout) {
      const number = season.seasonNumber;
      // The season is made before its episodes because they need its id and key; its MONITORED
      // status is provisional until they exist.
      const seasonEntry = this.#addChild(show, 'SEASON', now, {
        childCount: season.episodes.length,
        seasonNumber: number,
        title: number === 0 ? 'Specials' : `Season ${number}`,
      });
      season.episodes.forEach((title, index) => {
        // Specials are monitored but never fetched by a request.
        const requested = number > 0 && left > 0;
        if (requested) left--;
        const episode = this.#addChild(seasonEntry, 'EPISODE', now, {
          episodeNumber: index + 1,
          seasonNumber: number,
          status: requested ? 'PENDING' : 'MONITORED',
          title,
        });
        if (requested) this.#downloads.push(newDownload(episode, 'SONARR', now));
      });
      // Set directly, without #setStatus, so the season stays at revision 1 and no event goes out
      // for it. This is sound only while the entry is new and its text has not been built.
      seasonEntry.wire['status'] = parentStatus(this.managedChildren(seasonEntry.key));
    }
  }

  #addChild(
    parent: SimManagedEntry,
    kind: 'SEASON' | 'EPISODE',
    now: string,
    values: {
      readonly childCount?: number;
      readonly episodeNumber?: number;
      readonly seasonNumber: number;
      readonly status?: string;
      readonly title: string;
    },
  ): SimManagedEntry {
    const id = randomUUID();
    // The layout holds only titles, so children get made-up numbers from one counter shared by all
    // added shows: the first season gets 900000000 and its first episode 900000001.
    const tmdbId = 900_000_000 + this.#addedChildren++;
    const entry = addedEntry({
      parentKey: parent.key,
      tmdbId,
      wire: {
        cinemaItemId: id,
        createdAt: now,
        episodeNumber: values.episodeNumber,
        kind,
        monitored: true,
        parentId: parent.id,
        revision: 1,
        seasonNumber: values.seasonNumber,
        sonarrId: null,
        spaceId: this.spaceId,
        status: values.status ?? 'MONITORED',
        title: values.title,
        tmdbId,
        updatedAt: now,
      },
      listing: {
        childCount: values.childCount,
        cinemaItemId: id,
        episodeNumber: values.episodeNumber,
        kind,
        libraryId: this.showLibraryId,
        locale: 'en',
        parentId: parent.id,
        revision: 1,
        seasonNumber: values.seasonNumber,
        title: values.title,
      },
    });
    this.#addManaged(entry);
    return entry;
  }

  /**
   * Enters the item in each index its place calls for. It does not look for duplicates: a second
   * call with the same key would replace the map entry but list the item twice elsewhere.
   */
  #addManaged(entry: SimManagedEntry): void {
    this.#managedByKey.set(entry.key, entry);
    push(this.#byKind, entry.kind, entry);
    if (entry.topLevel) this.#topLevel.push(entry);
    if (entry.parentKey !== undefined) push(this.#managedChildren, entry.parentKey, entry);
  }

  /** A title added while running joins the catalogue once imported, after its parents. */
  #list(entry: SimManagedEntry): void {
    // Makes repeated calls harmless. An item comes here at IMPORTED and again at AVAILABLE, and
    // each episode brings its season and show along.
    if (entry.listing === undefined || this.#catalogueByKey.has(entry.key)) return;
    const parent =
      entry.parentKey === undefined ? undefined : this.#managedByKey.get(entry.parentKey);
    // Climbs first, so the first imported episode of a show appends show, season, episode in that
    // order, even though the show is still DOWNLOADING.
    if (parent !== undefined) this.#list(parent);
    // The catalogue's addedAt is the moment of import, not of the request.
    const wire = wireObject({ ...entry.listing, addedAt: isoAt(this.#clock.now()) });
    const listed: SimCatalogueEntry = {
      id: entry.id,
      key: entry.key,
      kind: entry.kind,
      parentKey: entry.parentKey,
      wire,
      ...catalogueFragments(wire),
      stream: entry.stream,
    };
    this.#catalogue.push(listed);
    this.#catalogueByKey.set(listed.key, listed);
    if (listed.parentKey !== undefined) push(this.#catalogueChildren, listed.parentKey, listed);
  }

  /**
   * Gives a managed item a new status with all that follows from it: revision, catalogue entry,
   * file, stream, event and then the parents. It calls itself through #followChildren, and stops
   * climbing where a parent's status does not change or there is no parent.
   */
  #setStatus(key: string, status: string): void {
    const entry = this.#managedByKey.get(key);
    if (entry === undefined) return;
    const wire = entry.wire;
    wire['status'] = status;
    wire['updatedAt'] = isoAt(this.#clock.now());
    const revision = typeof wire['revision'] === 'number' ? wire['revision'] + 1 : undefined;
    if (revision !== undefined) wire['revision'] = revision;
    if (status === 'IMPORTED' || status === 'AVAILABLE') this.#list(entry);
    // Seasons and shows can become AVAILABLE too, but they are only containers and get no file or
    // stream.
    if (status === 'AVAILABLE' && (entry.kind === 'MOVIE' || entry.kind === 'EPISODE')) {
      const files = Array.isArray(wire['files']) ? (wire['files'] as WireValue[]) : [];
      // An item that already has an available file keeps its list as it is; unavailable files
      // stay, with the new one after them.
      if (!files.some((file) => isAvailableFile(file))) {
        wire['files'] = [...files, this.#downloadedFile(entry)];
        // Keys stay in alphabetical order when `files` is new.
        const sorted = wireObject(wire);
        // JSON text follows the order in which keys were inserted, so the object is emptied and
        // refilled. Doing it in place keeps the same object for whoever holds a reference to it.
        for (const name of Object.keys(wire)) delete wire[name];
        Object.assign(wire, sorted);
      }
      entry.stream = 'direct';
      // The catalogue entry is a separate object that took its stream when it was listed, before
      // this point, so it has to be updated as well.
      const listed = this.#catalogueByKey.get(key);
      if (listed !== undefined) listed.stream = 'direct';
    }
    // Cleared after the last change to wire and before the event, so a listener that reads the
    // item at once gets the new text.
    entry.text = undefined;
    this.events.emit(
      'cinema.item.changed',
      wireObject({
        cinemaItemId: entry.id,
        itemKind: entry.kind,
        libraryId: this.#libraryOf(entry),
        parentId: typeof wire['parentId'] === 'string' ? wire['parentId'] : undefined,
        revision,
      }),
    );
    // Comes after the item's own event, so announcements run from episode to season to show.
    if (entry.parentKey !== undefined) this.#followChildren(entry.parentKey);
  }

  /** A season or show takes the status its children add up to, announcing a change. */
  #followChildren(parentKey: string): void {
    const parent = this.#managedByKey.get(parentKey);
    if (parent === undefined) return;
    const status = parentStatus(this.managedChildren(parentKey));
    // Without this comparison, each episode of a season would raise its parents' revisions. When
    // three episodes start in one step, only the first moves the season to DOWNLOADING.
    if (status !== parent.wire['status']) this.#setStatus(parentKey, status);
  }

  #downloadedFile(entry: SimManagedEntry): WireObject {
    const name = `${String(entry.wire['title'])}.webm`;
    return wireObject({
      available: true,
      byteSize: simMedia().direct.bytes.length,
      cinemaFileId: randomUUID(),
      codec: 'VP9',
      container: 'webm',
      path: `/media/${entry.kind === 'MOVIE' ? 'Movies' : 'Series'}/${name}`,
      quality: 'WEBDL-1080p',
      relativePath: name,
      resolution: null,
    });
  }

  #libraryOf(entry: SimManagedEntry): string {
    return entry.kind === 'MOVIE' ? this.movieLibraryId : this.showLibraryId;
  }

  /**
   * Microseconds within the clock's millisecond: the first stamps end in 008, 015 and 022. As 7
   * and 1000 share no factor, a value returns only after 1000 stamps, so saves in the same
   * millisecond differ. The digits wrap, 995 being followed by 002, so such times need not ascend;
   * the revision gives the order.
   */
  #stamp(): string {
    this.#stamps++;
    return isoAt(this.#clock.now(), (this.#stamps * 7 + 1) % 1000);
  }
}

export function progressWire(progress: SimProgress): WireObject {
  return wireObject({
    completed: progress.completed,
    durationMs: progress.durationMs,
    positionMs: progress.positionMs,
    revision: progress.revision,
    updatedAt: progress.updatedAt,
  });
}

/**
 * Picks the fields a client sees; key and moving are internal and stay out. A commandId of null is
 * written, an undefined errorMessage is not.
 */
function downloadWire(download: SimDownloadEntry): WireObject {
  return wireObject({
    cinemaDownloadId: download.cinemaDownloadId,
    cinemaItemId: download.cinemaItemId,
    commandId: download.commandId,
    createdAt: download.createdAt,
    errorMessage: download.errorMessage,
    progressPercent: download.progressPercent,
    provider: download.provider,
    state: download.state,
    updatedAt: download.updatedAt,
  });
}

type Entries = Readonly<Record<string, WireValue | undefined>>;

/** A managed item added while running, from its answer's and its listing's entries. */
function addedEntry(parts: {
  readonly parentKey: string | undefined;
  readonly tmdbId: number;
  readonly wire: Entries;
  readonly listing: Entries;
}): SimManagedEntry {
  const wire = wireObject(parts.wire);
  // Also used as the key without lower-casing, which works because randomUUID gives lower-case
  // text.
  const id = String(wire['cinemaItemId']);
  return {
    id,
    key: id,
    kind: String(wire['kind']),
    parentKey: parts.parentKey,
    tmdbId: parts.tmdbId,
    topLevel: parts.parentKey === undefined,
    wire,
    text: undefined,
    stream: undefined,
    listing: parts.listing,
  };
}

function newDownload(entry: SimManagedEntry, provider: string, now: string): SimDownloadEntry {
  return {
    cinemaDownloadId: randomUUID(),
    cinemaItemId: entry.id,
    key: entry.key,
    commandId: null,
    createdAt: now,
    errorMessage: undefined,
    progressPercent: 0,
    provider,
    state: 'PENDING',
    updatedAt: now,
    moving: true,
  };
}

/** All AVAILABLE: AVAILABLE; any fetching: DOWNLOADING; else waiting (PENDING) or MONITORED. */
function parentStatus(children: readonly SimManagedEntry[]): string {
  const statuses = children.map((child) => child.wire['status']);
  // The length check matters because every is true for an empty list; a season without episodes
  // would otherwise count as AVAILABLE.
  if (statuses.length > 0 && statuses.every((status) => status === 'AVAILABLE')) {
    return 'AVAILABLE';
  }
  if (statuses.some((status) => status === 'DOWNLOADING' || status === 'IMPORTED')) {
    return 'DOWNLOADING';
  }
  // Also reached when only some episodes were requested: with 3 of 8 fetched, the season is
  // DOWNLOADING until the third is AVAILABLE, then returns to MONITORED.
  return statuses.includes('PENDING') ? 'PENDING' : 'MONITORED';
}

/** The year of a fixture's release date text, when it has one the catalogue accepts. */
function releaseYearOf(date: WireValue | undefined): number | undefined {
  // "1999-03-31" gives 1999. Missing or differently shaped text gives NaN, which fails both
  // comparisons below and so becomes undefined.
  const year = typeof date === 'string' ? Number(/^(\d{4})-/.exec(date)?.[1]) : Number.NaN;
  return year >= 1870 && year <= 2200 ? year : undefined;
}

function isAvailableFile(file: WireValue): boolean {
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return false;
  return (file as WireObject)['available'] === true;
}

/**
 * An entry whose target has another shape gives undefined, which equals no key, so saveProgress
 * keeps it in the history.
 */
function targetKey(entry: WireObject): string | undefined {
  const target = entry['target'];
  if (typeof target !== 'object' || target === null || Array.isArray(target)) return undefined;
  const id = (target as WireObject)['cinemaItemId'];
  return typeof id === 'string' ? id.toLowerCase() : undefined;
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}
