/*
 * Checks the data that buildCinemaSeed makes for two seed names, without starting a simulator.
 * Each suite builds its seed once, while the tests are collected, and its tests only read that
 * shared object, so they do not depend on their order. The large seed is checked for counts, rough
 * shares and repeatability; the standard one for variety, so that statuses, kinds, absent keys and
 * nulls turn up somewhere. Catalogue and managed entries are matched through their key, which also
 * looks up the progress map.
 */
import { describe, expect, it } from 'vitest';
import { buildCinemaSeed } from '../../src/cinema/cinema_seed.ts';

const sizes = { direct: 1000, undecodable: 10 };

describe('the large seed', () => {
  const seed = buildCinemaSeed('large', sizes);

  it('has the benchmark sizes', () => {
    const managedKinds = new Map<string, number>();
    // The four kind counts expected below add up to the managed total: 2000 + 200 + 800 + 8000 =
    // 11,000.
    for (const entry of seed.managed) {
      managedKinds.set(entry.kind, (managedKinds.get(entry.kind) ?? 0) + 1);
    }
    expect([seed.catalogue.length, seed.managed.length, seed.downloads.length]).toEqual([
      5000, 11_000, 200,
    ]);
    expect(Object.fromEntries(managedKinds)).toEqual({
      MOVIE: 2000,
      SHOW: 200,
      SEASON: 800,
      EPISODE: 8000,
    });
    expect(seed.history).toHaveLength(200);
    const available = seed.managed.filter((entry) => entry.wire['status'] === 'AVAILABLE');
    // With one digit, toBeCloseTo accepts a difference below 0.05, so the available share may lie
    // between 0.20 and 0.30, or about 2200 to 3300 of 11,000 entries.
    expect(available.length / seed.managed.length).toBeCloseTo(0.25, 1);
    expect(seed.progress.size / seed.managed.length).toBeCloseTo(0.1, 1);
  });

  it('is the same in every run, with unique ids', () => {
    const again = buildCinemaSeed('large', sizes);
    // Arrays compare by position, so a second build must give the same entries in the same order.
    expect(again.catalogue.map((entry) => entry.head + entry.tail)).toEqual(
      seed.catalogue.map((entry) => entry.head + entry.tail),
    );
    expect(new Set(seed.managed.map((entry) => entry.key)).size).toBe(seed.managed.length);
  });
});

describe('the standard seed', () => {
  const seed = buildCinemaSeed('standard', sizes);

  it('has managed items in every status, an unknown one too, and every kind', () => {
    const statuses = new Set(seed.managed.map((entry) => entry.wire['status']));
    expect([...statuses].sort()).toEqual([
      'ARCHIVED',
      'AVAILABLE',
      'DELETED',
      'DOWNLOADING',
      'ERROR',
      'IMPORTED',
      'MONITORED',
      'PENDING',
      'REQUESTED',
    ]);
    expect(new Set(seed.catalogue.map((entry) => entry.kind))).toEqual(
      new Set(['MOVIE', 'SHOW', 'SEASON', 'EPISODE']),
    );
    expect(seed.catalogue.length).toBeGreaterThan(400);
  });

  it('keeps every series episode in the managed library, resuming inside the test video', () => {
    const managed = new Set(seed.managed.map((entry) => entry.key));
    const listedEpisodes = seed.catalogue.filter((entry) => entry.kind === 'EPISODE');
    expect(listedEpisodes.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure print the episodes concerned; the
    // length check above keeps an empty list of episodes from passing unnoticed.
    expect(listedEpisodes.filter((entry) => !managed.has(entry.key))).toEqual([]);
    const episodes = seed.managed.filter((entry) => entry.kind === 'EPISODE');
    const resumed = episodes.flatMap((entry) => {
      const progress = seed.progress.get(entry.key);
      return progress === undefined ? [] : [progress];
    });
    // Without this floor the range check below would pass on an empty list.
    expect(resumed.length).toBeGreaterThan(10);
    // The bundled video runs 6 s: a resume point past it would start at the end.
    const outside = resumed.filter((p) => p.positionMs < 1000 || p.positionMs > 5000);
    expect(outside).toEqual([]);
  });

  it('sets every optional key somewhere and leaves it out somewhere', () => {
    const optional = {
      catalogue: [
        'artwork',
        'childCount',
        'episodeNumber',
        'externalIds',
        'genres',
        'inWatchlist',
        'originalTitle',
        'overview',
        'parentId',
        'people',
        'ratings',
        'releaseYear',
        'runtimeMs',
        'seasonNumber',
        'availableAudioLocales',
        'availableSubtitleLocales',
      ],
      managed: [
        'createdAt',
        'episodeNumber',
        'errorMessage',
        'files',
        'images',
        'monitored',
        'originalTitle',
        'overview',
        'parentId',
        'radarrId',
        'releaseDate',
        'revision',
        'seasonNumber',
        'sonarrId',
        'spaceId',
        'updatedAt',
      ],
    };
    const wires = {
      catalogue: seed.catalogue.map((entry) => entry.wire),
      managed: seed.managed.map((entry) => entry.wire),
    };
    for (const list of ['catalogue', 'managed'] as const) {
      for (const key of optional[list]) {
        // The in operator counts a key holding null as present. Putting list and key into the
        // compared array makes a failure name them.
        expect([list, key, wires[list].some((wire) => key in wire)]).toEqual([list, key, true]);
        expect([list, key, wires[list].some((wire) => !(key in wire))]).toEqual([list, key, true]);
      }
    }
    const threeState = [
      'episodeNumber',
      'errorMessage',
      'originalTitle',
      'overview',
      'parentId',
      'radarrId',
      'releaseDate',
      'seasonNumber',
      'sonarrId',
    ];
    // A missing key reads as undefined, which fails the strict comparison, so only an explicit
    // null counts here.
    for (const key of threeState) {
      expect([key, wires.managed.some((wire) => wire[key] === null)]).toEqual([key, true]);
    }
  });

  it('writes one id in upper case and keeps children under their parents', () => {
    expect(seed.catalogue.filter((entry) => entry.id !== entry.key)).toHaveLength(1);
    const keys = new Set(seed.catalogue.map((entry) => entry.key));
    // Entries without a parentKey pass; the others must name a key of the catalogue itself.
    expect(
      seed.catalogue.every((entry) => entry.parentKey === undefined || keys.has(entry.parentKey)),
    ).toBe(true);
  });
});
