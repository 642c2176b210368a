// The seeded cinema library, built at start and the same in every run. "standard" is a few
// hundred items that show every kind, status and optional key (three-state keys null too);
// "large" is the benchmark library: 5,000 catalogue items, 2,000 movies and 200 shows of 4
// seasons of 10 episodes (11,000 managed), a quarter AVAILABLE, a tenth with progress, 200
// downloads and a full history page.

import {
  catalogueFragments,
  type SimCatalogueEntry,
  type SimCinemaSeed,
  type SimDownloadEntry,
  type SimManagedEntry,
  type SimProgress,
  type SimStreamKind,
} from './cinema_records.ts';
import { distinctTmdbResults, type SimTmdbResult } from './tmdb_fixtures.ts';
import { isoAt, seededUuid, type WireObject, type WireValue, wireObject } from './wire.ts';

/**
 * Movie, show and season ids are derived from this name, and episode ids from the show's id, so
 * renaming a seed changes those ids. The library and space ids do not depend on it.
 */
export type SimSeedName = 'standard' | 'large';

/**
 * Shows share one index sequence, cut into ranges in this order: catalogued and managed, managed
 * only, catalogue only, then the later catalogued ones. Changing a count therefore moves the shows
 * after it to other indexes, and with them their ids and fixed roles.
 */
interface SeedPlan {
  readonly name: SimSeedName;
  readonly managedMovies: number;
  readonly catalogueOnlyMovies: number;
  /** Managed shows that the catalogue lists too. */
  readonly cataloguedShows: number;
  readonly managedOnlyShows: number;
  readonly catalogueOnlyShows: number;
  /** Managed shows after those that the catalogue lists too. */
  readonly laterCataloguedShows: number;
  readonly seasons: number;
  readonly episodes: number;
  /** How many of the catalogued shows have their seasons' episodes in the catalogue. */
  readonly catalogueEpisodeShows: number;
  /**
   * Infinity means no limit, since a list's length never reaches it.
   */
  readonly downloadCap: number;
}

/**
 * The large totals follow from these counts. Managed: 2,000 movies + 200 shows + 800 seasons +
 * 8,000 episodes = 11,000. Catalogue: the same without most episodes, 2,000 + 200 + 800 + 50 × 40
 * = 5,000. By the same sums, standard has 16 shows and 548 managed entries.
 */
const plans: Readonly<Record<SimSeedName, SeedPlan>> = {
  standard: {
    name: 'standard',
    managedMovies: 100,
    catalogueOnlyMovies: 60,
    cataloguedShows: 10,
    managedOnlyShows: 2,
    // Every series is managed, its episodes with it, as a real home's are.
    catalogueOnlyShows: 0,
    laterCataloguedShows: 4,
    seasons: 3,
    episodes: 8,
    catalogueEpisodeShows: Number.POSITIVE_INFINITY,
    downloadCap: Number.POSITIVE_INFINITY,
  },
  large: {
    name: 'large',
    managedMovies: 2000,
    catalogueOnlyMovies: 0,
    cataloguedShows: 200,
    managedOnlyShows: 0,
    catalogueOnlyShows: 0,
    laterCataloguedShows: 0,
    seasons: 4,
    episodes: 10,
    catalogueEpisodeShows: 50,
    downloadCap: 200,
  },
};

/**
 * Times of adding, updating and playing are offsets from this fixed instant and not from the
 * clock, which keeps the seed the same in each run.
 */
const start = Date.UTC(2024, 0, 1);
const hour = 3_600_000;
const minute = 60_000;
const genres = ['Drama', 'Comedy', 'Thriller', 'Science Fiction', 'Documentary', 'Mystery'];
const locales = ['en', 'en-US', 'fr', 'ja', 'de'];
const adjectives = ['Crimson', 'Silent', 'Hidden', 'Golden', 'Broken', 'Distant', 'Frozen', 'Wild'];
const nouns = ['Harbor', 'Signal', 'Garden', 'Meridian', 'Orchard', 'Frontier', 'Lantern', 'Tide'];
/**
 * Indexed modulo 5 in movieStatus, so the divisor there must change if an entry is added or
 * removed.
 */
const largeOtherStatuses = ['MONITORED', 'DOWNLOADING', 'REQUESTED', 'PENDING', 'IMPORTED'];
/**
 * The statuses for which downloads() makes a record. They have to match the strings written by
 * movieStatus and episodeStatus.
 */
const downloadStates = new Set(['DOWNLOADING', 'PENDING', 'IMPORTED', 'ERROR']);
/** The bundled test video runs 6 s: these seeded resume points lie inside it. */
const testVideoMs = 6000;
/**
 * The keys repeat the id recipes of movieId, show and episode. If a recipe changes here or there,
 * the lookup misses without an error: the movies get a point scaled to their made-up runtime, and
 * the episodes fall back to a computed point.
 */
const withinVideo: ReadonlyMap<string, number> = new Map([
  [seededUuid('standard:movie:43'), 2000],
  [seededUuid('standard:movie:50'), 4000],
  // The first series' first episode resumes early, so a player test has time to see it play.
  [seededUuid(`${seededUuid('standard:show:0')}:season:1:episode:1`), 2000],
  [seededUuid(`${seededUuid('standard:show:0')}:season:1:episode:2`), 3000],
]);

/**
 * Byte sizes of the two test videos, reported as `byteSize` of the seeded files that are
 * available.
 */
export interface SimSeedFileSizes {
  readonly direct: number;
  readonly undecodable: number;
}

/**
 * A new builder is needed for each call, because its counters, lists and maps grow during build()
 * and are not reset.
 */
export function buildCinemaSeed(name: SimSeedName, sizes: SimSeedFileSizes): SimCinemaSeed {
  return new SeedBuilder(plans[name], sizes).build();
}

/**
 * The facts of a title that do not depend on its place in the library. Where `overview` is
 * undefined, the catalogue makes one from the title and the managed item leaves it out; where
 * `images` is undefined, managedImages supplies paths.
 */
interface Named {
  readonly title: string;
  readonly tmdbId: number;
  readonly overview: string | undefined;
  readonly images: WireObject | undefined;
  /** The year TMDB gives the title, when it gives one. */
  readonly year?: number | undefined;
}

/**
 * Fills the catalogue, managed list and progress map in one pass over movies and then shows, and
 * derives the history and downloads from them. The shared counters advance with each item, so the
 * order of calls decides which optional keys, TMDB ids and times an item gets; adding an item
 * early shifts those after it.
 */
class SeedBuilder {
  readonly plan: SeedPlan;
  readonly sizes: SimSeedFileSizes;
  readonly movieLibraryId = seededUuid('library:movies');
  readonly showLibraryId = seededUuid('library:shows');
  readonly spaceId = seededUuid('space:home');
  readonly catalogue: SimCatalogueEntry[] = [];
  readonly managed: SimManagedEntry[] = [];
  readonly progress = new Map<string, SimProgress>();
  readonly history: WireObject[] = [];
  /** A running count that varies which optional keys an item has. */
  n = 0;
  /**
   * Both counters also advance for shows that are not managed. They keep the made-up TMDB ids
   * apart: seasons count from 400,000 and episodes from 500,000, above the bases of 200,000 for
   * movies and 300,000 for shows.
   */
  seasonCount = 0;
  episodeCount = 0;

  constructor(plan: SeedPlan, sizes: SimSeedFileSizes) {
    this.plan = plan;
    this.sizes = sizes;
  }

  get standard(): boolean {
    return this.plan.name === 'standard';
  }

  /**
   * Movies must come before shows, and both before the history and downloads, which read the
   * progress and managed entries made here.
   */
  build(): SimCinemaSeed {
    // Keeps fixtures 0, 1, 3, 4, 6, 7 and so on, and leaves every third one out of the seed. Once
    // the kept ones run out, the lookup by index gives undefined and named() makes up a title.
    const fixtureMovies = distinctTmdbResults('MOVIE').filter((_, index) => index % 3 !== 2);
    const fixtureShows = distinctTmdbResults('SHOW').filter((_, index) => index % 3 !== 2);
    for (let index = 0; index < this.plan.managedMovies; index++) {
      this.movie(index, named(fixtureMovies[index], 'movie', index, 200_000), true);
    }
    // Numbering goes on after the managed movies, 100 to 159 in the standard seed, so that ids and
    // made-up TMDB ids do not repeat. These movies get no fixture.
    for (let index = 0; index < this.plan.catalogueOnlyMovies; index++) {
      const number = this.plan.managedMovies + index;
      this.movie(number, named(undefined, 'movie', number, 200_000), false);
    }
    const { cataloguedShows, managedOnlyShows, catalogueOnlyShows, laterCataloguedShows } =
      this.plan;
    // The first index past the shows that are managed only. In the standard seed it is 10 + 2 = 12
    // and the total is 16.
    const unlisted = cataloguedShows + managedOnlyShows;
    const total = unlisted + catalogueOnlyShows + laterCataloguedShows;
    for (let index = 0; index < total; index++) {
      // With the standard counts, shows 0 to 9 are managed and listed, 10 and 11 are managed but
      // not listed, and 12 to 15 are both again. A catalogue-only range would begin at 12 and push
      // the later shows up.
      const managed = index < unlisted || index >= unlisted + catalogueOnlyShows;
      const listed = index < cataloguedShows || index >= unlisted;
      this.show(index, named(fixtureShows[index], 'show', index, 300_000), managed, listed);
    }
    // Has to follow the loops above, since both kinds of history look up saved progress.
    if (this.standard) this.standardHistory();
    else this.largeHistory();
    return {
      movieLibraryId: this.movieLibraryId,
      showLibraryId: this.showLibraryId,
      spaceId: this.spaceId,
      catalogue: this.catalogue,
      managed: this.managed,
      downloads: this.downloads(),
      history: this.history,
      progress: this.progress,
    };
  }

  /**
   * Callers that use this id as a map key must lower-case it first, as the progress map is keyed
   * in lower case.
   */
  movieId(index: number): string {
    const id = seededUuid(`${this.plan.name}:movie:${index}`);
    // One id in upper case: clients must keep an id's letter case.
    return this.standard && index === 2 ? id.toUpperCase() : id;
  }

  movieStatus(index: number): string {
    // Every fourth movie is AVAILABLE, and the three after it share one of the other statuses: 1
    // to 3 are MONITORED, 5 to 7 DOWNLOADING, 9 to 11 REQUESTED. The pattern repeats after 20
    // movies.
    if (!this.standard) {
      return index % 4 === 0 ? 'AVAILABLE' : largeOtherStatuses[(index >> 2) % 5]!;
    }
    // Tested before the general rule, which would make movie 99 PENDING.
    if (index === 99) return 'ARCHIVED';
    const rest = index % 10;
    if (rest <= 5) return 'AVAILABLE';
    if (rest === 6) return 'DOWNLOADING';
    if (rest === 7) return 'IMPORTED';
    if (rest === 8) return 'MONITORED';
    // The movies ending in 9 take turns: 9 is REQUESTED, 19 PENDING, 29 ERROR, 39 DELETED, and 49
    // REQUESTED again.
    return ['REQUESTED', 'PENDING', 'ERROR', 'DELETED'][Math.floor(index / 10) % 4]!;
  }

  /**
   * Adds one movie to the catalogue and, if managed, to the managed list, with the same `n`,
   * stream and title facts in both. Movies are built first and numbered without a gap, so `n`
   * equals `index` here.
   */
  movie(index: number, name: Named, managed: boolean): void {
    const n = this.n++;
    const id = this.movieId(index);
    // Without a year from a fixture, the result lies between 1950 and 2024: index 13 gives 1950 +
    // 91 % 75 = 1966.
    const year = name.year ?? 1950 + ((index * 7) % 75);
    const runtimeMs = (80 + (index % 70)) * minute;
    const status = managed ? this.movieStatus(index) : undefined;
    // Movie 1 has to stay AVAILABLE for this to have an effect, because a managed movie in another
    // status gets no stream.
    const undecodable = this.standard && index === 1;
    // One direct movie past the first carries the subtitle track.
    const subtitles = this.standard && index === 5;
    // A managed movie can be played once it is AVAILABLE. A catalogue-only movie has no status, so
    // its index decides: 104, 119, 134 and 149 have no stream and the others play directly.
    const stream: SimStreamKind | undefined = !managed
      ? index % 15 === 14
        ? undefined
        : 'direct'
      : status === 'AVAILABLE'
        ? undecodable
          ? 'undecodable'
          : 'direct'
        : undefined;
    this.listCatalogue(
      {
        ...this.commonCatalogue(id, 'MOVIE', name, n, this.movieLibraryId),
        people: n % 3 === 0 ? undefined : people(id, n),
        releaseYear: this.standard && index === 13 ? 1870 : n % 10 === 9 ? undefined : year,
        runtimeMs: n % 11 === 10 ? undefined : runtimeMs,
      },
      stream,
    );
    // Catalogue-only movies end here, without a managed entry, files or seeded progress.
    if (status === undefined) return;
    const available = status === 'AVAILABLE';
    const byteSize = undecodable ? this.sizes.undecodable : this.sizes.direct;
    this.addManaged(
      {
        ...this.commonManaged(id, 'MOVIE', name, n, status),
        episodeNumber: n % 13 === 0 ? null : undefined,
        files: available
          ? movieFiles(id, name.title, year, n, byteSize, undecodable)
          : n % 6 === 0
            ? []
            : undefined,
        parentId: n % 3 === 0 ? null : undefined,
        radarrId: status === 'REQUESTED' ? null : 100 + index,
        releaseDate:
          n % 9 === 5 ? null : n % 9 === 2 ? undefined : isoAt(Date.UTC(year, n % 12, 1)),
        seasonNumber: n % 13 === 0 ? null : undefined,
        sonarrId: n % 11 === 0 ? null : undefined,
      },
      { topLevel: true, parentKey: undefined, stream, ...(subtitles ? { subtitles } : {}) },
    );
    // A fixed point from `withinVideo` wins over a computed one. Movie 10 is the completed one,
    // and movie 15 has progress without a duration.
    if (this.hasSeededProgress(index, n, available)) {
      const completed = this.standard && index === 10;
      const within = this.standard ? withinVideo.get(id) : undefined;
      if (within !== undefined) this.seedWithinVideo(id, n, within);
      else this.seedProgress(id, n, runtimeMs, completed, this.standard && index === 15);
    }
  }

  /**
   * In the large seed a movie gets progress whatever its status. In the standard seed it must be
   * AVAILABLE, and movies 2 and 10 must keep theirs, because standardHistory reads it without a
   * check and would throw.
   */
  hasSeededProgress(index: number, n: number, available: boolean): boolean {
    if (!this.standard) return n % 10 === 0;
    return available && (index % 7 === 1 || index === 2 || index === 10 || index === 15);
  }

  /**
   * Adds a show, its seasons and their episodes, parents before children, to the lists that
   * `managed` and `listed` allow. Statuses come from the bottom up: episodes decide their
   * season's, and seasons decide the show's.
   */
  show(index: number, name: Named, managed: boolean, listed: boolean): void {
    const n = this.n++;
    const id = seededUuid(`${this.plan.name}:show:${index}`);
    // Standard show 1 has seasons 0, 1 and 2, with season 0 titled Specials; the other shows count
    // from 1.
    const firstSeason = this.standard && index === 1 ? 0 : 1;
    const seasons: { id: string; number: number; status: string }[] = [];
    // In the large seed, shows 0 to 49 list their episodes in the catalogue and the rest list just
    // their seasons.
    const listEpisodes = index < this.plan.catalogueEpisodeShows;
    const year = name.year ?? 1990 + (index % 35);
    const showEntry = {
      ...this.commonCatalogue(id, 'SHOW', name, n, this.showLibraryId),
      childCount: this.plan.seasons,
      people: n % 3 === 0 ? undefined : people(id, n),
      releaseYear: n % 10 === 9 ? undefined : year,
    };
    if (listed) this.listCatalogue(showEntry, undefined);
    // The show's status follows its seasons and is set once they are known.
    const show = managed
      ? this.addManaged(
          {
            ...this.commonManaged(id, 'SHOW', name, n, 'MONITORED'),
            parentId: n % 2 === 0 ? null : undefined,
            radarrId: n % 5 === 0 ? null : undefined,
            releaseDate: n % 4 === 1 ? null : isoAt(Date.UTC(year, 8, 15)),
            sonarrId: 500 + index,
          },
          { topLevel: true, parentKey: undefined, stream: undefined },
        )
      : undefined;
    for (let season = 0; season < this.plan.seasons; season++) {
      // `season` is the position from 0, used to choose statuses, while `number` is what ids and
      // answers carry. They differ by one except in the show that has Specials.
      const number = firstSeason + season;
      const seasonId = seededUuid(`${this.plan.name}:show:${index}:season:${number}`);
      const statuses: string[] = [];
      const seasonName: Named = {
        title: number === 0 ? 'Specials' : `Season ${number}`,
        tmdbId: 400_000 + this.seasonCount++,
        overview: undefined,
        images: undefined,
      };
      // Taken before the episodes take theirs, and used for both the catalogue and the managed
      // entry, so the two agree on what varies with it.
      const seasonN = this.n++;
      if (listed) {
        this.listCatalogue(
          {
            ...this.commonCatalogue(seasonId, 'SEASON', seasonName, seasonN, this.showLibraryId),
            childCount: this.plan.episodes,
            parentId: id,
            seasonNumber: number,
          },
          undefined,
        );
      }
      // Adding the episodes is put off, because the season's status needs all of their statuses
      // and the season's entry must still stand before them in the lists. Each call takes its
      // counters when it runs, not when it is queued.
      const episodes: (() => void)[] = [];
      for (let episode = 1; episode <= this.plan.episodes; episode++) {
        const status = this.episodeStatus(index, season, episode);
        statuses.push(status);
        episodes.push(() =>
          this.episode(id, seasonId, number, episode, status, managed, listed && listEpisodes),
        );
      }
      // One DOWNLOADING episode outweighs the rest. The last season of standard show 3 has two
      // AVAILABLE, two DOWNLOADING and four MONITORED episodes, so it is DOWNLOADING, and so is
      // the show.
      const seasonStatus = statuses.every((status) => status === 'AVAILABLE')
        ? 'AVAILABLE'
        : statuses.includes('DOWNLOADING')
          ? 'DOWNLOADING'
          : 'MONITORED';
      seasons.push({ id: seasonId, number, status: seasonStatus });
      if (managed) {
        this.addManaged(
          {
            ...this.commonManaged(seasonId, 'SEASON', seasonName, seasonN, seasonStatus),
            parentId: id,
            seasonNumber: number,
            sonarrId: 500 + index,
          },
          { topLevel: false, parentKey: id.toLowerCase(), stream: undefined },
        );
      }
      for (const add of episodes) add();
    }
    if (show === undefined) return;
    const statuses = seasons.map((season) => season.status);
    // Replaces the provisional MONITORED in place. The key keeps its position in the object, and
    // no JSON text has been cached yet, so nothing stale is left behind.
    show.wire['status'] = statuses.every((each) => each === 'AVAILABLE')
      ? 'AVAILABLE'
      : statuses.includes('DOWNLOADING')
        ? 'DOWNLOADING'
        : 'MONITORED';
  }

  /**
   * Expects the season's position from 0, not its number.
   */
  episodeStatus(show: number, season: number, episode: number): string {
    if (!this.standard) {
      // Numbers the episodes across the whole seed: show 1, position 0, episode 1 is (1 × 4 + 0) ×
      // 10 + 0 = 40, which is AVAILABLE. Counts such as 3, 53 and 103 are DOWNLOADING; they are
      // odd, so the two rules never meet.
      const count = (show * this.plan.seasons + season) * this.plan.episodes + episode - 1;
      return count % 4 === 0 ? 'AVAILABLE' : count % 50 === 3 ? 'DOWNLOADING' : 'MONITORED';
    }
    // Show 3 has a partly downloaded last season, show 5 has nothing available, and show 11 waits
    // for one episode, which standardHistory refers to.
    const last = season === this.plan.seasons - 1;
    if (show === 3 && last)
      return episode <= 2 ? 'AVAILABLE' : episode <= 4 ? 'DOWNLOADING' : 'MONITORED';
    if (show === 5) return 'MONITORED';
    if (show === 11 && last && episode === 1) return 'DOWNLOADING';
    return 'AVAILABLE';
  }

  episode(
    showId: string,
    seasonId: string,
    season: number,
    episode: number,
    status: string,
    managed: boolean,
    listed: boolean,
  ): void {
    const n = this.n++;
    const number = this.episodeCount++;
    // `season` is the season's number here. standardHistory and `withinVideo` build the same
    // string to find episodes, so the three must change together.
    const id = seededUuid(`${showId}:season:${season}:episode:${episode}`);
    // The noun moves on with each episode and the adjective after every eight: number 9 gives
    // "Signal of Silents". Titles repeat after 64 episodes, so they do not identify one.
    const name: Named = {
      title: `${nouns[number % nouns.length]} of ${adjectives[(number >> 3) % adjectives.length]}s`,
      tmdbId: 500_000 + number,
      overview: n % 5 === 4 ? undefined : `Episode ${episode} of season ${season}.`,
      images: undefined,
    };
    const runtimeMs = (40 + (number % 20)) * minute;
    const available = status === 'AVAILABLE';
    // An episode of an unmanaged show has no managed status to wait for and counts as playable.
    const stream: SimStreamKind | undefined = managed
      ? available
        ? 'direct'
        : undefined
      : 'direct';
    if (listed) {
      this.listCatalogue(
        {
          ...this.commonCatalogue(id, 'EPISODE', name, n, this.showLibraryId),
          episodeNumber: episode,
          parentId: seasonId,
          runtimeMs: n % 11 === 10 ? undefined : runtimeMs,
          seasonNumber: season,
        },
        stream,
      );
    }
    if (!managed) return;
    this.addManaged(
      {
        ...this.commonManaged(id, 'EPISODE', name, n, status),
        episodeNumber: episode,
        files: available ? episodeFiles(id, season, episode, n, this.sizes.direct) : undefined,
        parentId: seasonId,
        releaseDate: n % 7 === 3 ? null : isoAt(start - (number % 900) * 24 * hour),
        seasonNumber: season,
        sonarrId: n % 9 === 0 ? null : 10_000 + number,
      },
      { topLevel: false, parentKey: seasonId.toLowerCase(), stream },
    );
    // Standard progress goes to episodes 1 and 2 of season number 1, so a show with Specials has
    // it in its second season. Without a fixed point, the position is 1500, 2250, 3000 or 3750 ms,
    // inside the 6000 ms video. The large seed takes every tenth `n`, whatever the status.
    if (!this.standard ? n % 10 === 0 : available && season === 1 && episode <= 2) {
      // An episode resumes inside the test video, so that playing it plays it.
      if (this.standard) this.seedWithinVideo(id, n, withinVideo.get(id) ?? 1500 + (n % 4) * 750);
      else this.seedProgress(id, n, runtimeMs, false, false);
    }
  }

  commonCatalogue(
    id: string,
    kind: string,
    name: Named,
    n: number,
    libraryId: string,
  ): Record<string, WireValue | undefined> {
    // Undefined stands for an absent key, which differs from an empty list. The divisors vary so
    // that the gaps fall in many combinations: an item with `n` = 1 has no artwork, one audio
    // locale, no subtitle locales, both external ids, and `inWatchlist` false. Changing a divisor
    // changes which items show a given gap.
    return {
      addedAt: isoAt(start + n * hour, n % 5 === 0 ? (n * 37) % 1000 : undefined),
      artwork: n % 9 === 0 ? undefined : n % 9 === 1 ? [] : artwork(id, n),
      availableAudioLocales: n % 4 === 0 ? undefined : n % 4 === 1 ? ['en'] : ['en', 'fr', 'ja'],
      availableSubtitleLocales:
        n % 5 === 0 ? undefined : n % 5 === 1 ? [] : ['en', 'fr', 'zh-Hant-TW'],
      cinemaItemId: id,
      externalIds:
        n % 6 === 5
          ? undefined
          : [
              { provider: 'tmdb', value: String(name.tmdbId) },
              ...(n % 2 === 1
                ? [{ provider: 'imdb', value: `tt${String(1_000_000 + n * 7919).slice(-7)}` }]
                : []),
            ],
      genres:
        n % 7 === 6
          ? undefined
          : n % 7 === 5
            ? []
            : [genres[n % genres.length]!, genres[(n + 2) % genres.length]!],
      inWatchlist: n % 6 === 0 ? true : n % 6 === 1 ? false : undefined,
      kind,
      libraryId,
      locale: locales[n % locales.length]!,
      originalTitle: n % 4 === 2 ? `Original ${name.title}`.slice(0, 200) : undefined,
      overview: n % 8 === 7 ? undefined : n % 19 === 6 ? '' : (name.overview ?? `${name.title}.`),
      ratings:
        n % 5 === 3
          ? undefined
          : [
              { source: 'tmdb', value: 5 + ((n * 29) % 500) / 100, voteCount: 100 + n * 13 },
              ...(n % 2 === 0 ? [{ source: 'rt-critics_all', value: 8 }] : []),
            ],
      revision: 1 + (n % 5),
      title: name.title,
    };
  }

  commonManaged(
    id: string,
    kind: string,
    name: Named,
    n: number,
    status: string,
  ): Record<string, WireValue | undefined> {
    // Takes the same `n` as the catalogue entry, so where both give an original title they give
    // the same one. Null and absent are kept apart on purpose of the three-state keys:
    // `originalTitle` is text for `n` = 2, null for 3 and absent for 4.
    return {
      cinemaItemId: id,
      createdAt: n % 7 === 3 ? undefined : isoAt(start + n * hour + 5 * minute),
      errorMessage:
        status === 'ERROR'
          ? 'Radarr found no release that matches the quality profile'
          : n % 5 === 0
            ? null
            : undefined,
      // Every title has its poster and backdrop, as a home that found it on TMDB has; some
      // seasons have no images of their own.
      images: kind === 'SEASON' && n % 9 === 4 ? undefined : (name.images ?? managedImages(id, n)),
      kind,
      monitored: status === 'DELETED' ? false : n % 10 === 3 ? undefined : true,
      originalTitle: n % 4 === 2 ? `Original ${name.title}` : n % 4 === 3 ? null : undefined,
      overview: n % 6 === 5 ? null : (name.overview ?? undefined),
      revision: n % 8 === 7 ? undefined : 1 + (n % 4),
      spaceId: n % 12 === 11 ? undefined : this.spaceId,
      status,
      title: name.title,
      tmdbId: name.tmdbId,
      updatedAt: n % 7 === 6 ? undefined : isoAt(start + n * hour + 30 * minute),
    };
  }

  /**
   * The text around `progress` is cut once here, so a later change to `wire` would not reach
   * `head` and `tail`. The entries passed in must not hold a `progress` key of their own.
   */
  listCatalogue(
    entries: Record<string, WireValue | undefined>,
    stream: SimStreamKind | undefined,
  ): void {
    const wire = wireObject(entries);
    const id = String(wire['cinemaItemId']);
    const parentId = wire['parentId'];
    this.catalogue.push({
      id,
      key: id.toLowerCase(),
      kind: String(wire['kind']),
      parentKey: typeof parentId === 'string' ? parentId.toLowerCase() : undefined,
      wire,
      ...catalogueFragments(wire),
      stream,
    });
  }

  /**
   * The JSON text starts out unset, which lets show() correct the status of the returned entry
   * afterwards. Entries keep the order in which they are added, and downloads() and largeHistory()
   * follow it.
   */
  addManaged(
    entries: Record<string, WireValue | undefined>,
    place: {
      topLevel: boolean;
      parentKey: string | undefined;
      stream: SimStreamKind | undefined;
      subtitles?: boolean;
    },
  ): SimManagedEntry {
    const wire = wireObject(entries);
    const id = String(wire['cinemaItemId']);
    const entry: SimManagedEntry = {
      id,
      key: id.toLowerCase(),
      kind: String(wire['kind']),
      tmdbId: Number(wire['tmdbId']),
      wire,
      text: undefined,
      ...place,
    };
    this.managed.push(entry);
    return entry;
  }

  seedProgress(
    id: string,
    n: number,
    runtimeMs: number,
    completed: boolean,
    withoutDuration: boolean,
  ): void {
    // An unfinished position is 10% to 70% of the runtime. Movie 15 runs 95 minutes, or 5,700,000
    // ms, and 15 % 7 = 1 gives 20%, so it resumes at 1,140,000 ms. A completed title stands at its
    // full runtime.
    this.progress.set(id.toLowerCase(), {
      completed,
      durationMs: withoutDuration ? undefined : runtimeMs,
      positionMs: completed ? runtimeMs : Math.floor(runtimeMs * (0.1 + (n % 7) / 10)),
      revision: 2 + (n % 3),
      updatedAt: isoAt(start + 90 * 24 * hour + n * minute, (n * 131) % 1000),
    });
  }

  /** A resume point inside the test video, against the video's own length. */
  seedWithinVideo(id: string, n: number, positionMs: number): void {
    // The duration is the video's, not the listed runtime: 2000 of 6000 ms is a third of the way,
    // while against a runtime of 40 minutes it would be next to nothing.
    this.progress.set(id.toLowerCase(), {
      completed: false,
      durationMs: testVideoMs,
      positionMs,
      revision: 2 + (n % 3),
      updatedAt: isoAt(start + 90 * 24 * hour + n * minute, (n * 131) % 1000),
    });
  }

  /**
   * Walks the managed list in build order, movies first. In the large seed the cap is reached
   * among the movies, so its downloads all come from RADARR.
   */
  downloads(): SimDownloadEntry[] {
    const downloads: SimDownloadEntry[] = [];
    // One flag for each provider, so that its first DOWNLOADING entry gets the fixed percentage.
    // The others get 5 to 84, spread by their position in the list.
    let firstRadarr = true;
    let firstSonarr = true;
    for (const entry of this.managed) {
      const state = String(entry.wire['status']);
      // Shows and seasons can be DOWNLOADING too, but they take that status from episodes, which
      // have their own entries here.
      if (!downloadStates.has(state) || entry.kind === 'SHOW' || entry.kind === 'SEASON') continue;
      if (downloads.length >= this.plan.downloadCap) break;
      const count = downloads.length;
      const provider = entry.kind === 'MOVIE' ? 'RADARR' : 'SONARR';
      // Remains 0 for PENDING.
      let progressPercent = 0;
      if (state === 'DOWNLOADING') {
        const first = provider === 'RADARR' ? firstRadarr : firstSonarr;
        // 42 travels as an integer and 42.5 as a decimal: both are valid percentages.
        progressPercent = first ? (provider === 'RADARR' ? 42 : 42.5) : 5 + ((count * 17) % 80);
        if (provider === 'RADARR') firstRadarr = false;
        else firstSonarr = false;
      } else if (state === 'IMPORTED') progressPercent = 100;
      else if (state === 'ERROR') progressPercent = 13.5;
      // `commandId` goes round its three states by position: 7000 for the first entry, null for
      // the second, absent for the third, then 7003.
      downloads.push({
        cinemaDownloadId: seededUuid(`download:${entry.key}`),
        cinemaItemId: entry.id,
        key: entry.key,
        commandId: count % 3 === 0 ? 7000 + count : count % 3 === 1 ? null : undefined,
        createdAt: isoAt(start + 100 * 24 * hour + count * minute),
        errorMessage:
          state === 'ERROR'
            ? 'The download client refused the release'
            : count % 2
              ? null
              : undefined,
        progressPercent,
        provider,
        state,
        updatedAt: isoAt(start + 100 * 24 * hour + count * minute + 30_000),
        moving: state !== 'ERROR',
      });
    }
    return downloads;
  }

  /**
   * Needs the progress of movies 2 and 10 and of one episode to be seeded already; a missing one
   * throws while the seed is built.
   */
  standardHistory(): void {
    const movie = (index: number) => this.movieId(index);
    // `season` is the number that answers show, not the position that episodeStatus takes.
    const episodeOf = (show: number, season: number, episode: number) =>
      seededUuid(`${seededUuid(`standard:show:${show}`)}:season:${season}:episode:${episode}`);
    const cinema = (cinemaItemId: string) => ({ cinemaItemId, kind: 'CINEMA_ITEM' });
    // The count of seasons equals the last season's number just for shows that count from 1, as
    // show 11 does.
    const lastSeason = this.plan.seasons;
    // Used as a progress key without being lower-cased, so it relies on seededUuid writing lower
    // case.
    const outside = episodeOf(10, 1, 2);
    const entries: Record<string, WireValue | undefined>[] = [
      // Unfinished, on a movie whose id is upper case.
      {
        completed: false,
        positionMs: this.progress.get(movie(2).toLowerCase())!.positionMs,
        target: cinema(movie(2)),
      },
      // Unfinished, on an episode that neither the library nor the catalogue lists.
      { positionMs: this.progress.get(outside)!.positionMs, target: cinema(outside) },
      {
        completed: true,
        positionMs: this.progress.get(movie(10).toLowerCase())!.positionMs,
        target: cinema(movie(10)),
      },
      { completed: false, positionMs: 1, target: cinema(episodeOf(0, 1, 1)) },
      { positionMs: 0, target: cinema(movie(3)) },
      { positionMs: 5000, target: { fileId: seededUuid('history:file'), kind: 'FILE' } },
      {
        positionMs: 1000,
        target: {
          source: 'rss',
          kind: 'PODCAST_EPISODE',
          episodeId: seededUuid('history:podcast'),
        },
      },
      // Unfinished, on an episode outside the library that is still downloading.
      { completed: false, positionMs: 3000, target: cinema(episodeOf(11, lastSeason, 1)) },
      { target: { kind: 'MUSIC_TRACK', trackId: seededUuid('history:track') } },
      { completed: false, positionMs: 600_000, target: cinema(movie(22)) },
    ];
    // Each entry is dated a day before the one above it, from day 120 back to day 111, so the
    // order of the list is the newest-first order that the history needs.
    entries.forEach((entry, index) => {
      this.history.push(
        wireObject({ ...entry, playedAt: isoAt(start + (120 - index) * 24 * hour) }),
      );
    });
  }

  largeHistory(): void {
    // Movies come first and every tenth of the 2,000 has progress, which makes exactly 200, so the
    // page holds movies alone.
    const played = this.managed.filter((entry) => this.progress.has(entry.key)).slice(0, 200);
    played.forEach((entry, index) => {
      const progress = this.progress.get(entry.key)!;
      this.history.push(
        wireObject({
          completed: progress.completed,
          playedAt: isoAt(start + 120 * 24 * hour - index * hour),
          positionMs: progress.positionMs,
          target: { cinemaItemId: entry.id, kind: 'CINEMA_ITEM' },
        }),
      );
    });
  }
}

function named(
  fixture: SimTmdbResult | undefined,
  kind: string,
  index: number,
  tmdbBase: number,
): Named {
  // A fixture's own facts are used as they are, and `index` and `tmdbBase` play no part.
  if (fixture !== undefined) {
    // A wire value may also be null, a list or plain text, so the shape is tested below before it
    // is taken as an object.
    const images = fixture.wire['images'];
    const date = fixture.wire['releaseDate'];
    return {
      title: fixture.title,
      year:
        typeof date === 'string' && /^[0-9]{4}/.test(date) ? Number(date.slice(0, 4)) : undefined,
      tmdbId: fixture.tmdbId,
      overview: fixture.overview,
      images:
        typeof images === 'object' && images !== null && !Array.isArray(images)
          ? (images as WireObject)
          : undefined,
    };
  }
  // There are 8 × 8 = 64 pairs of words, and later rounds add a number to stay distinct: index 9
  // is "Silent Signal", index 64 is "Crimson Harbor 2", and index 100 is "Broken Orchard 2".
  const round = Math.floor(index / (adjectives.length * nouns.length));
  const base = `${adjectives[index % adjectives.length]} ${nouns[Math.floor(index / adjectives.length) % nouns.length]}`;
  return {
    title: round === 0 ? base : `${base} ${round + 1}`,
    tmdbId: tmdbBase + index,
    overview: `A ${kind} made for the simulator, number ${index + 1}.`,
    images: undefined,
  };
}

function artwork(id: string, n: number): WireValue[] {
  const poster = wireObject({
    heightPixels: 300,
    locale: n % 3 === 0 ? 'en' : undefined,
    mediaAssetId: seededUuid(`asset:poster:${id}`),
    variants: n % 50 === 7 ? ['POSTER', 'SQUARE'] : ['POSTER', 'THUMBNAIL'],
    widthPixels: 200,
  });
  // The backdrop has no pixel sizes or locale, so both complete and sparse assets occur.
  if (n % 3 !== 0) return [poster];
  return [poster, { mediaAssetId: seededUuid(`asset:backdrop:${id}`), variants: ['BACKDROP'] }];
}

function people(id: string, n: number): WireValue[] {
  const cast: WireValue[] = [
    { name: `Director ${n % 41}`, order: 0, role: 'DIRECTOR' },
    wireObject({
      character: `Lead ${n % 17}`,
      name: `Actor ${n % 53}`,
      order: 1,
      portraitAsset: { mediaAssetId: seededUuid(`asset:portrait:${id}`), variants: ['AVATAR'] },
      role: 'ACTOR',
    }),
    { name: `Writer ${n % 29}`, role: 'WRITER' },
  ];
  // Called where `n` is not a multiple of 3, so `n` = 1 and 11 get this fourth person, while 21
  // has no people at all.
  if (n % 10 === 1) cast.push({ name: `Camera ${n % 7}`, role: 'CINEMATOGRAPHER' });
  return cast;
}

function managedImages(id: string, n: number): WireObject {
  // Taken from the id as written, so the movie with an upper-case id has upper-case image names.
  // Posters come with and without a leading slash, and whatever looks an image up has to cope with
  // both.
  const name = id.slice(0, 8);
  return wireObject({
    backdrop: `/${name}-backdrop.jpg`,
    logo: n % 3 === 0 ? undefined : n % 3 === 1 ? null : `${name}-logo.png`,
    poster: n % 2 === 0 ? `/${name}.jpg` : `${name}.jpg`,
  });
}

function movieFiles(
  id: string,
  title: string,
  year: number,
  n: number,
  byteSize: number,
  undecodable: boolean,
): WireValue[] {
  // The container also names the file's extension, so the path still shows it when the `container`
  // key is null.
  const container = undecodable ? 'mp4' : 'webm';
  const folder = `/media/Movies/${title} (${year})`;
  const files: WireValue[] = [
    wireObject({
      audioLanguages: n % 4 === 0 ? undefined : ['en', 'fr'],
      available: true,
      byteSize,
      cinemaFileId: seededUuid(`file:${id}:0`),
      codec: undecodable ? 'HEVC' : n % 6 === 2 ? null : 'VP9',
      container: n % 6 === 3 ? null : container,
      path: `${folder}/${title}.${container}`,
      quality: n % 5 === 1 ? null : 'WEBDL-1080p',
      relativePath: n % 7 === 2 ? undefined : n % 7 === 4 ? null : `${title}.${container}`,
      resolution: n % 5 === 2 ? null : '1920x1080',
      subtitleLanguages: n % 3 === 0 ? undefined : n % 3 === 1 ? [] : ['en', 'de'],
    }),
  ];
  // Gives some movies, such as 3 and 11, a second file that is not available, so the first file is
  // not always the whole list.
  if (n % 8 === 3) {
    files.push({
      available: false,
      byteSize: 0,
      cinemaFileId: seededUuid(`file:${id}:1`),
      path: '',
    });
  }
  return files;
}

function episodeFiles(
  id: string,
  season: number,
  episode: number,
  n: number,
  byteSize: number,
): WireValue[] {
  // Season 1, episode 2 becomes "S01E02". The code does not name the show, so files of different
  // shows are told apart by `cinemaFileId`, which is made from the episode's id.
  const code = `S${String(season).padStart(2, '0')}E${String(episode).padStart(2, '0')}`;
  return [
    wireObject({
      audioLanguages: ['en'],
      available: true,
      byteSize,
      cinemaFileId: seededUuid(`file:${id}:0`),
      codec: 'VP9',
      container: 'webm',
      path: `/media/Series/${code}.webm`,
      quality: n % 4 === 0 ? 'HDTV-720p' : 'WEBDL-1080p',
      relativePath: `${code}.webm`,
      resolution: n % 4 === 0 ? '1280x720' : null,
      subtitleLanguages: n % 2 === 0 ? ['en'] : undefined,
    }),
  ];
}
