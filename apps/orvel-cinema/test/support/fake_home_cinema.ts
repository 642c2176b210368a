import {
  OrvelApiException,
  CinemaItemPage,
  CinemaDownloadList,
  type CinemaDownload,
  type CinemaManagedItem,
  CinemaManagedItemPage,
  type PlaybackHistoryEntry,
  PlaybackHistoryPage,
  type PlaybackProgress,
  CinemaSearchResults,
  type CinemaSearchResultsItem,
  type CinemaItem,
  type OrvelJsonValue,
  type CinemaItemId,
  type Cursor,
} from 'orvel-sdk/browser';
import type {
  HomeCinemaApi,
  HomeEventNotice,
  HostHomeClient,
  TaggedModel,
} from '../../src/features/cinema/HostHomeClient.ts';
import type { StreamSubscriber } from '../../src/state/streamProvider.ts';

export const notFound = () => new OrvelApiException('NOT_FOUND', 'trace', false, 404);

type Listing = 'managed' | 'episodes' | 'catalogue' | 'children' | 'libraryChildren';

/**
 * The snapshot's reads over in-memory lists, paged by index cursors. It records every call,
 * the most progress reads in flight at once, and fails the operations it is told to.
 */
export class FakeHomeCinema implements Partial<HomeCinemaApi> {
  /** What the library lists without a kind (titles, not their episodes). */
  managed: CinemaManagedItem[] = [];
  /** What it lists with the kind EPISODE. */
  episodes: CinemaManagedItem[] = [];
  catalogue: CinemaItem[] = [];
  downloads: CinemaDownload[] = [];
  history: PlaybackHistoryEntry[] = [];
  progress = new Map<string, PlaybackProgress>();
  /** A progress read of these ids fails with the error instead of answering. */
  progressFailures = new Map<string, Error>();
  failures = new Map<string, Error>();
  pageSize = 200;
  /** The listing whose every next cursor is the first one, so paging never advances. */
  stalled: Listing | undefined;
  readonly calls: string[] = [];
  progressInFlight = 0;
  /** How many progress reads were in flight as each one started. */
  readonly progressStarts: number[] = [];
  /** Each call waits this long (in timer time), so that reads overlap. */
  delayMs = 0;

  async #enter(name: string): Promise<void> {
    this.calls.push(name);
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const failure = this.failures.get(name);
    if (failure !== undefined) throw failure;
  }

  #page(all: readonly OrvelJsonValue[], cursor: Cursor | undefined, listing: Listing) {
    const start = cursor === undefined ? 0 : Number(cursor.value.slice(1));
    const end = start + this.pageSize;
    const next =
      end < all.length ? `p${this.stalled === listing ? this.pageSize : end}` : undefined;
    const page = new Map<string, OrvelJsonValue>([['items', all.slice(start, end)]]);
    if (next !== undefined) page.set('nextCursor', next);
    return page;
  }

  async getCinemaManagedLibrary(options: {
    readonly cursor?: Cursor | undefined;
    readonly kind?: { readonly value: string } | undefined;
  }): Promise<CinemaManagedItemPage> {
    const episodes = options.kind?.value === 'EPISODE';
    await this.#enter(episodes ? 'episodes' : 'managed');
    const all = episodes ? this.episodes : this.managed;
    const page = this.#page(
      all.map((item) => item.toJson()),
      options.cursor,
      episodes ? 'episodes' : 'managed',
    );
    return CinemaManagedItemPage.fromJson(page);
  }

  async listCinemaItems(options: { readonly cursor?: Cursor | undefined }) {
    await this.#enter('catalogue');
    const page = this.#page(
      this.catalogue.map((item) => item.toJson()),
      options.cursor,
      'catalogue',
    );
    return CinemaItemPage.fromJson(page);
  }

  async listCinemaDownloads() {
    await this.#enter('downloads');
    return CinemaDownloadList.fromJson(
      new Map([['items', this.downloads.map((item) => item.toJson())]]),
    );
  }

  async listCinemaHistory() {
    await this.#enter('history');
    return PlaybackHistoryPage.fromJson(
      new Map([['items', this.history.map((item) => item.toJson())]]),
    );
  }

  async getCinemaProgress(cinemaItemId: CinemaItemId): Promise<TaggedModel<PlaybackProgress>> {
    this.progressInFlight += 1;
    this.progressStarts.push(this.progressInFlight);
    try {
      await this.#enter('progress');
      await new Promise((resolve) => setTimeout(resolve, 1));
      const failure = this.progressFailures.get(cinemaItemId.value);
      if (failure !== undefined) throw failure;
      const value = this.progress.get(cinemaItemId.value);
      if (value === undefined) throw notFound();
      return { value, entityTag: '"1"' };
    } finally {
      this.progressInFlight -= 1;
    }
  }

  /** Managed children by parent id; a parent not listed here has `managed` as its children. */
  managedChildren = new Map<string, CinemaManagedItem[]>();
  /** Children of library items by parent id. */
  libraryChildren = new Map<string, CinemaItem[]>();

  async listCinemaManagedItemChildren(
    cinemaItemId: CinemaItemId,
    options: { readonly cursor?: Cursor | undefined },
  ) {
    await this.#enter('children');
    const page = this.#page(
      (this.managedChildren.get(cinemaItemId.value) ?? this.managed).map((item) => item.toJson()),
      options.cursor,
      'children',
    );
    return CinemaManagedItemPage.fromJson(page);
  }

  async listCinemaItemChildren(
    cinemaItemId: CinemaItemId,
    options: { readonly cursor?: Cursor | undefined },
  ) {
    await this.#enter('libraryChildren');
    const page = this.#page(
      (this.libraryChildren.get(cinemaItemId.value) ?? []).map((item) => item.toJson()),
      options.cursor,
      'libraryChildren',
    );
    return CinemaItemPage.fromJson(page);
  }

  discovery: CinemaSearchResultsItem[] = [];
  /** What a search answers, whatever the query. */
  found: CinemaSearchResultsItem[] = [];
  readonly queries: string[] = [];

  async discoverCinemaMetadata() {
    await this.#enter('discover');
    return CinemaSearchResults.fromJson(
      new Map([['items', this.discovery.map((item) => item.toJson())]]),
    );
  }

  async searchCinemaMetadata(query: string) {
    await this.#enter('search');
    this.queries.push(query);
    return CinemaSearchResults.fromJson(
      new Map([['items', this.found.map((item) => item.toJson())]]),
    );
  }

  /** The calls of one name. */
  count(name: string): number {
    return this.calls.filter((call) => call === name).length;
  }

  asApi(): HomeCinemaApi {
    return this as unknown as HomeCinemaApi;
  }
}

/** A connected client over a fake cinema; the test pushes realtime events through `emit`. */
export function fakeHomeClient(cinema: FakeHomeCinema, generation = 1) {
  const listeners = new Set<StreamSubscriber<HomeEventNotice>>();
  const client: HostHomeClient = {
    generation,
    cinema: cinema.asApi(),
    realtime: () => ({
      listen: (subscriber) => {
        listeners.add(subscriber);
        return () => listeners.delete(subscriber);
      },
    }),
    loadImage: async () => new Uint8Array(),
  };
  const emit = (eventType: string) => {
    for (const listener of [...listeners]) listener.next({ eventType });
  };
  return { client, emit, listeners };
}
