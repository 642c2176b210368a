import {
  AddCinemaItemRequestSeriesMode,
  CinemaArrEndpointSettings,
  CinemaArrSettingsUpdate,
  type CinemaArrProviderStatus,
  type CinemaDownloadPolicy,
  OrvelApiException,
  OrvelField,
  SizeBytes,
} from 'orvel-sdk/browser';
import { parseDecimalInt } from '../../core/parseDecimalInt.ts';
import type { MediaCardData } from '../../shared/media/MediaCardData.ts';
import type { CinemaConfiguration, CinemaGateway } from '../cinema/CinemaGateway.ts';

/** Bytes in one gigabyte as the sheet counts them. */
export const kGigabyte = 1_073_741_824;

export const kSelectFolderAndProfile = 'Select a root folder and quality profile.';
export const kEpisodeCountsRange = 'Episode counts must be between 1 and 100.';
export const kSizesOutOfRange = 'Sizes must be zero or more gigabytes, and not beyond 8,000,000.';
export const kNamesTooLong = 'Maximum quality and preferred codec take at most 64 characters.';
export const kCannotRequest = 'This account cannot request downloads.';
export const kRequestFailed =
  'The server could not start this download. Check the provider in Rezure settings and try again.';

/** The series modes the sheet offers, in its order. */
export const kSeriesModes = [
  { label: 'Complete series', wire: 'COMPLETE' },
  { label: 'First episodes', wire: 'FIRST_N' },
  { label: 'Progressive', wire: 'PROGRESSIVE' },
] as const;

/** A size text: not given (blank or not a number), a byte count, or a number out of range. */
export type SizeInput =
  | { readonly kind: 'none' }
  | { readonly kind: 'bytes'; readonly bytes: number }
  | { readonly kind: 'invalid' };

/** The largest size the sheet sends, in gigabytes: beyond any disk, within exact integers. */
const kMaximumGigabytes = 8_000_000;

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const NON_FINITE = /^[+-]?(?:Infinity|NaN)$/;

/**
 * Gigabytes as typed, in bytes rounded half away from zero. Text that is no number is not
 * given; a negative, non-finite or unsafe count is invalid (the server takes none of them).
 */
export function readGigabytes(text: string): SizeInput {
  const trimmed = text.trim();
  if (NON_FINITE.test(trimmed)) return { kind: 'invalid' };
  if (!DECIMAL.test(trimmed)) return { kind: 'none' };
  const scaled = Number(trimmed) * kGigabyte;
  const bytes = Math.sign(scaled) * Math.round(Math.abs(scaled));
  if (!Number.isSafeInteger(bytes) || bytes < 0 || bytes > kMaximumGigabytes * kGigabyte) {
    return { kind: 'invalid' };
  }
  // -0 is zero.
  return { kind: 'bytes', bytes: bytes + 0 };
}

/** A byte count in gigabytes: the shortest text that reads back, whole ones as "10.0". */
export function showGigabytes(bytes: number | bigint): string {
  const value = Number(bytes) / kGigabyte;
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** What the sheet's fields hold. */
export type AddSheetFields = {
  readonly seriesMode: string;
  readonly initialEpisodes: string;
  readonly preload: string;
  readonly minimumFree: string;
  readonly storageBudget: string;
  readonly maximumQuality: string;
  readonly preferredCodec: string;
};

/** The fields as the server's policy fills them, once, when the sheet first has it. */
export function fieldsFromPolicy(policy: CinemaDownloadPolicy): AddSheetFields {
  const minimumFree = policy.minimumFreeBytes;
  const budget = policy.maximumLibraryBytes.valueOrNull;
  return {
    seriesMode: policy.seriesMode?.value ?? 'FIRST_N',
    initialEpisodes: '3',
    preload: String(policy.preloadEpisodes ?? 3),
    minimumFree: minimumFree === null ? '10.0' : showGigabytes(minimumFree.value),
    storageBudget: budget === null ? '' : showGigabytes(budget),
    maximumQuality: policy.maximumQuality.valueOrNull ?? '',
    preferredCodec: policy.preferredCodec.valueOrNull ?? '',
  };
}

/** The manager of a title: Sonarr for a series, Radarr otherwise. */
export function managerOf(card: MediaCardData): 'sonarr' | 'radarr' {
  return card.kind === 'tv' ? 'sonarr' : 'radarr';
}

/** The chosen id when the manager still lists it, else the configured one, else the first. */
export function shownSelection(
  chosen: number | undefined,
  configured: number | null,
  listed: readonly number[],
): number | undefined {
  const candidate = chosen ?? configured ?? undefined;
  if (candidate !== undefined && listed.includes(candidate)) return candidate;
  return listed[0];
}

/** The three writes of one request, checked in full before the first one is sent. */
export type AddPlan = {
  readonly settings: CinemaArrSettingsUpdate;
  readonly policy: CinemaDownloadPolicy;
  readonly tmdbId: number;
  readonly series: boolean;
  readonly seriesMode: AddCinemaItemRequestSeriesMode | undefined;
  readonly initialEpisodes: number | undefined;
};

const countOf = (text: string): number => parseDecimalInt(text) ?? 3;
const inRange = (count: number): boolean => count >= 1 && count <= 100;

function textField(typed: string, current: OrvelField<string>): OrvelField<string> | 'too-long' {
  const trimmed = typed.trim();
  if (trimmed.length > 64) return 'too-long';
  if (trimmed !== '') return OrvelField.present(trimmed);
  return current.valueOrNull === null ? OrvelField.absent() : current;
}

/**
 * The writes the fields ask for, or the message that stops them. Everything is checked here,
 * so a refused field never leaves the server's settings half changed.
 */
export function planAdd(
  card: MediaCardData,
  configuration: CinemaConfiguration,
  fields: AddSheetFields,
  selection: {
    readonly rootFolderId: number | undefined;
    readonly qualityProfileId: number | undefined;
  },
): AddPlan | { readonly error: string } {
  const status = configuration.status[managerOf(card)];
  const rootFolderId = selection.rootFolderId ?? status?.rootFolders[0]?.id;
  const qualityProfileId = selection.qualityProfileId ?? status?.qualityProfiles[0]?.id;
  if (rootFolderId === undefined || qualityProfileId === undefined) {
    return { error: kSelectFolderAndProfile };
  }
  const initialEpisodes = countOf(fields.initialEpisodes);
  const preload = countOf(fields.preload);
  if (!inRange(initialEpisodes) || !inRange(preload)) return { error: kEpisodeCountsRange };
  const budget = readGigabytes(fields.storageBudget);
  const minimumFree = readGigabytes(fields.minimumFree);
  if (budget.kind === 'invalid' || minimumFree.kind === 'invalid')
    return { error: kSizesOutOfRange };
  const { policy } = configuration;
  const maximumQuality = textField(fields.maximumQuality, policy.maximumQuality);
  const preferredCodec = textField(fields.preferredCodec, policy.preferredCodec);
  if (maximumQuality === 'too-long' || preferredCodec === 'too-long')
    return { error: kNamesTooLong };
  const tmdbId = parseDecimalInt(card.id);
  if (tmdbId === undefined || tmdbId < 1) return { error: kRequestFailed };
  const endpoint = new CinemaArrEndpointSettings({
    qualityProfileId: OrvelField.present(qualityProfileId),
    rootFolderId: OrvelField.present(rootFolderId),
    url: OrvelField.absent(),
  });
  const series = card.kind === 'tv';
  return {
    settings: new CinemaArrSettingsUpdate(series ? { sonarr: endpoint } : { radarr: endpoint }),
    policy: policy.copyWith({
      maximumFileBytes:
        policy.maximumFileBytes.valueOrNull === null
          ? OrvelField.absent()
          : policy.maximumFileBytes,
      maximumLibraryBytes:
        budget.kind === 'bytes'
          ? OrvelField.present(budget.bytes)
          : policy.maximumLibraryBytes.valueOrNull === null
            ? OrvelField.absent()
            : policy.maximumLibraryBytes,
      maximumQuality,
      preferredCodec,
      ...(minimumFree.kind === 'bytes'
        ? { minimumFreeBytes: new SizeBytes(minimumFree.bytes) }
        : {}),
      preloadEpisodes: preload,
    }),
    tmdbId,
    series,
    seriesMode: series ? AddCinemaItemRequestSeriesMode.of(fields.seriesMode) : undefined,
    initialEpisodes: series ? initialEpisodes : undefined,
  };
}

/** The manager settings, then the policy, then the title; a failure stops the rest. */
export async function sendAdd(gateway: CinemaGateway, plan: AddPlan): Promise<void> {
  await gateway.setArrSettings(plan.settings);
  await gateway.setDownloadPolicy(plan.policy);
  await gateway.add(plan.tmdbId, plan.series, plan.seriesMode, plan.initialEpisodes);
}

/** The message of a failed request. */
export function addFailureMessage(error: unknown): string {
  return error instanceof OrvelApiException && error.statusCode === 403
    ? kCannotRequest
    : kRequestFailed;
}

/** Whether the manager can take a request now. */
export function managerReady(status: CinemaArrProviderStatus | null | undefined): boolean {
  return status?.connected === true;
}
