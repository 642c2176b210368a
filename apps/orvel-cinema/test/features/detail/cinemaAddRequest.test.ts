/*
 * Checks the rules by which the add sheet's text fields become a plan, and how that plan is sent.
 * A stored policy fills the fields, planAdd turns fields, configuration and selection into either
 * a plan or an error message, and sendAdd passes the plan to a gateway as three calls in a fixed
 * order. The models are built from JSON through the SDK's own fromJson, so the wire form of
 * settings and policy is covered too. No server is involved: the gateway is a recorder that can
 * fail at a chosen step.
 */
import {
  CinemaArrSettings,
  CinemaArrStatus,
  CinemaDownloadPolicy,
  OrvelApiException,
  type CinemaArrSettingsUpdate,
  type AddCinemaItemRequestSeriesMode,
} from 'orvel-sdk/browser';
import { describe, expect, it } from 'vitest';
import type {
  CinemaConfiguration,
  CinemaGateway,
} from '../../../src/features/cinema/CinemaGateway.ts';
import {
  type AddPlan,
  type AddSheetFields,
  addFailureMessage,
  fieldsFromPolicy,
  kCannotRequest,
  kEpisodeCountsRange,
  kGigabyte,
  kNamesTooLong,
  kRequestFailed,
  kSelectFolderAndProfile,
  kSizesOutOfRange,
  planAdd,
  readGigabytes,
  sendAdd,
  showGigabytes,
  shownSelection,
} from '../../../src/features/detail/cinemaAddRequest.ts';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';
import { decoded } from '../../support/cinema_models.ts';

const movie = new MediaCardData({ id: '1074', kind: 'movie', title: 'Paper Comets' });
const series = new MediaCardData({ id: '1399', kind: 'tv', title: 'Harbor Nights' });

/**
 * Builds what the sheet gets to see. Both managers share one endpoint and one status, so a test
 * can pass a movie or a series without changing the setup. With folders set to false both lists
 * are empty, which leaves nothing to select.
 */
function configuration(policy: Record<string, unknown> = {}, folders = true): CinemaConfiguration {
  // The configured ids are the second entries of the lists below, so falling back to the first
  // entry would give a different result.
  const endpoint = { qualityProfileId: 4, rootFolderId: 2, url: 'http://arr' };
  const status = {
    connected: true,
    qualityProfiles: folders
      ? [
          { id: 1, name: 'Any' },
          { id: 4, name: 'HD' },
        ]
      : [],
    rootFolders: folders
      ? [
          { id: 1, path: '/a' },
          { id: 2, path: '/b' },
        ]
      : [],
  };
  return {
    policy: CinemaDownloadPolicy.fromJson(decoded(policy)),
    settings: CinemaArrSettings.fromJson(
      decoded({
        radarr: endpoint,
        sonarr: endpoint,
        spaceId: '00000000-0000-4000-8000-000000000001',
        tmdbConfigured: true,
        webhookConfigured: false,
      }),
    ),
    status: CinemaArrStatus.fromJson(decoded({ radarr: status, sonarr: status })),
  };
}

/**
 * Starts from the fields of an empty policy, so a test states just the fields it is about.
 */
const defaults = (changes: Partial<AddSheetFields> = {}): AddSheetFields => ({
  ...fieldsFromPolicy(configuration().policy),
  ...changes,
});
const selection = { rootFolderId: 2, qualityProfileId: 4 };

describe('reading and showing sizes in gigabytes', () => {
  // Text that is no plain decimal number counts as nothing typed, even "0x10", which Number would
  // read as 16. Negative, infinite and NaN values are refused instead. The upper end is 8,000,000
  // gigabytes, or 8,589,934,592,000,000 bytes, which is still below the largest integer a number
  // holds exactly.
  it.each<[string, ReturnType<typeof readGigabytes>]>([
    ['1.5', { kind: 'bytes', bytes: 1_610_612_736 }],
    [' 10 ', { kind: 'bytes', bytes: 10 * kGigabyte }],
    ['0', { kind: 'bytes', bytes: 0 }],
    ['-0', { kind: 'bytes', bytes: 0 }],
    ['', { kind: 'none' }],
    ['abc', { kind: 'none' }],
    ['0x10', { kind: 'none' }],
    ['-1', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
    ['NaN', { kind: 'invalid' }],
    ['1e400', { kind: 'invalid' }],
    ['8000000', { kind: 'bytes', bytes: 8_000_000 * kGigabyte }],
    ['8000001', { kind: 'invalid' }],
  ])('reads %j', (text, expected) => {
    expect(readGigabytes(text)).toEqual(expected);
  });

  // Whole sizes keep one decimal, and a bigint byte count is accepted as well as a number.
  it.each([
    [5 * kGigabyte, '5.0'],
    [10 * kGigabyte, '10.0'],
    [1.5 * kGigabyte, '1.5'],
    [BigInt(kGigabyte) * 3n, '3.0'],
  ])('shows %s bytes as %s', (bytes, text) => {
    expect(showGigabytes(bytes)).toBe(text);
  });

  it('fills the fields from the policy, or the defaults without one', () => {
    // An unset library limit shows as an empty budget, not as 0, since 0 is a size that can be
    // read back.
    expect(fieldsFromPolicy(configuration().policy)).toMatchObject({
      seriesMode: 'FIRST_N',
      preload: '3',
      minimumFree: '10.0',
      storageBudget: '',
      initialEpisodes: '3',
    });
    expect(
      fieldsFromPolicy(
        configuration({
          minimumFreeBytes: 5 * kGigabyte,
          maximumLibraryBytes: 2 * kGigabyte,
          maximumQuality: '2160p',
          preloadEpisodes: 7,
          seriesMode: 'PROGRESSIVE',
        }).policy,
      ),
    ).toMatchObject({
      seriesMode: 'PROGRESSIVE',
      preload: '7',
      minimumFree: '5.0',
      storageBudget: '2.0',
      maximumQuality: '2160p',
    });
  });
});

describe('the selections shown', () => {
  // The order of preference: the person's choice, then the configured id if it is still listed,
  // then the first one listed, and undefined for an empty list.
  it.each<[string, number | undefined, number | null, number[], number | undefined]>([
    ['the chosen one', 2, 1, [1, 2], 2],
    ['the configured one', undefined, 2, [1, 2], 2],
    ['the first when the configured one is gone', undefined, 9, [1, 2], 1],
    ['none when nothing is listed', undefined, 2, [], undefined],
  ])('is %s', (_, chosen, configured, listed, expected) => {
    expect(shownSelection(chosen, configured, listed)).toBe(expected);
  });
});

describe('planning a request', () => {
  // Each row breaks one rule and leaves the rest valid, so the message can come from that rule
  // alone. The preload row uses a movie: the range holds there too, although a movie has no
  // episodes.
  it.each<[string, MediaCardData, Partial<AddSheetFields>, CinemaConfiguration, string]>([
    ['no root folder listed', movie, {}, configuration({}, false), kSelectFolderAndProfile],
    [
      'an initial count of 0',
      series,
      { initialEpisodes: '0' },
      configuration(),
      kEpisodeCountsRange,
    ],
    ['a preload of 101', movie, { preload: '101' }, configuration(), kEpisodeCountsRange],
    [
      'a negative minimum free space',
      movie,
      { minimumFree: '-5' },
      configuration(),
      kSizesOutOfRange,
    ],
    [
      'a budget beyond any disk',
      movie,
      { storageBudget: '1e12' },
      configuration(),
      kSizesOutOfRange,
    ],
    [
      'a codec name too long',
      movie,
      { preferredCodec: 'x'.repeat(65) },
      configuration(),
      kNamesTooLong,
    ],
  ])('refuses %s before anything is sent', (_, card, changes, config, message) => {
    // With empty lists the sheet has nothing to select, so both ids are undefined, as
    // shownSelection gives for them.
    const listed = config.status.radarr?.rootFolders.length !== 0;
    const chosen = listed ? selection : { rootFolderId: undefined, qualityProfileId: undefined };
    const plan = planAdd(card, config, defaults(changes), chosen);
    expect(plan).toEqual({ error: message });
  });

  it.each([
    ['1 and 1', '1', '1'],
    ['100 and 100', '100', '100'],
  ])('accepts counts at the ends of the range: %s', (_, initialEpisodes, preload) => {
    const plan = planAdd(
      series,
      configuration(),
      defaults({ initialEpisodes, preload }),
      selection,
    ) as AddPlan;
    expect([plan.initialEpisodes, plan.policy.preloadEpisodes]).toEqual([
      Number(initialEpisodes),
      Number(preload),
    ]);
  });

  // A count that cannot be read is replaced, while a whole number outside 1 to 100 is refused:
  // "7.5" gives 3, but "0" gives an error.
  it('reads counts that are not whole numbers as 3', () => {
    const plan = planAdd(
      series,
      configuration(),
      defaults({ initialEpisodes: '7.5', preload: 'abc' }),
      selection,
    ) as AddPlan;
    expect(plan.initialEpisodes).toBe(3);
    expect(plan.policy.preloadEpisodes).toBe(3);
  });

  it('stores the selection for the manager, and adjusts only what was typed in the policy', () => {
    const config = configuration({
      maximumFileBytes: 100,
      maximumLibraryBytes: null,
      maximumQuality: '2160p',
      minimumFreeBytes: 5 * kGigabyte,
      deleteAfterWatch: true,
      progressiveThreshold: 80,
      seriesMode: 'COMPLETE',
    });
    // The fields cover the ways a policy value can come about: "1.5" becomes 1,610,612,736 bytes,
    // " hevc " is trimmed, and a blank quality or the unreadable "x" leaves the stored value in
    // place.
    const plan = planAdd(
      series,
      config,
      defaults({
        storageBudget: '1.5',
        maximumQuality: ' ',
        preferredCodec: ' hevc ',
        minimumFree: 'x',
        seriesMode: 'PROGRESSIVE',
        initialEpisodes: '4',
      }),
      { rootFolderId: 1, qualityProfileId: 1 },
    ) as AddPlan;
    // A series changes the sonarr entry and nothing else, and just the two chosen ids are sent.
    expect(plan.settings.toWireJson()).toEqual(
      decoded({ sonarr: { qualityProfileId: 1, rootFolderId: 1 } }),
    );
    // The whole policy goes back, including fields the sheet does not show, such as
    // progressiveThreshold. Its seriesMode stays COMPLETE, because the mode picked in the sheet
    // belongs to this one request.
    expect(plan.policy.toWireJson()).toEqual(
      decoded({
        deleteAfterWatch: true,
        maximumFileBytes: 100,
        maximumLibraryBytes: 1_610_612_736,
        maximumQuality: '2160p',
        minimumFreeBytes: 5 * kGigabyte,
        preferredCodec: 'hevc',
        preloadEpisodes: 3,
        progressiveThreshold: 80,
        seriesMode: 'COMPLETE',
      }),
    );
    expect(plan.seriesMode?.value).toBe('PROGRESSIVE');
    expect(plan.initialEpisodes).toBe(4);
    // The same fields still hold a series mode and a count, but for a movie the plan drops both.
    const moviePlan = planAdd(movie, config, defaults(), selection) as AddPlan;
    expect(moviePlan.seriesMode).toBeUndefined();
    expect(moviePlan.initialEpisodes).toBeUndefined();
    // A key the server had without a value is left out rather than sent empty.
    expect([...(moviePlan.policy.toWireJson() as Map<string, unknown>).keys()]).not.toContain(
      'maximumLibraryBytes',
    );
  });
});

describe('sending a request', () => {
  // Notes each call before it may throw, so the failing step is in the list too. Without failAt no
  // name matches and all the steps succeed.
  function recordingGateway(failAt?: string, error?: Error) {
    const calls: string[] = [];
    const step = async (name: string) => {
      calls.push(name);
      if (name === failAt) throw error;
    };
    // The cast is needed because just the three methods that sendAdd calls here are given.
    const gateway = {
      setArrSettings: (_: CinemaArrSettingsUpdate) => step('settings'),
      setDownloadPolicy: (_: CinemaDownloadPolicy) => step('policy'),
      add: (
        _id: number,
        _series: boolean,
        _mode?: AddCinemaItemRequestSeriesMode,
        _count?: number,
      ) => step('add'),
    } as unknown as CinemaGateway;
    return { gateway, calls };
  }
  const plan = planAdd(movie, configuration(), defaults(), selection) as AddPlan;

  // The calls end at the step that fails: nothing later is sent and nothing is undone. The 403 for
  // a missing capability has its own message, while a server error and a plain TypeError share the
  // general one.
  it.each<[string | undefined, Error | undefined, string[], string | undefined]>([
    [undefined, undefined, ['settings', 'policy', 'add'], undefined],
    [
      'settings',
      new OrvelApiException('CAPABILITY_REQUIRED', 't', false, 403),
      ['settings'],
      kCannotRequest,
    ],
    [
      'policy',
      new OrvelApiException('INTERNAL_ERROR', 't', true, 500),
      ['settings', 'policy'],
      kRequestFailed,
    ],
    ['add', new TypeError('boom'), ['settings', 'policy', 'add'], kRequestFailed],
  ])('fails at %s: calls %j', async (failAt, error, calls, message) => {
    const fixture = recordingGateway(failAt, error);
    // Success maps to undefined and a failure to its message, so one comparison covers both
    // outcomes.
    const outcome = await sendAdd(fixture.gateway, plan).then(
      () => undefined,
      (failure: unknown) => addFailureMessage(failure),
    );
    expect(fixture.calls).toEqual(calls);
    expect(outcome).toBe(message);
  });
});
