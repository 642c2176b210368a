import {
  type CinemaArrSettings,
  CinemaArrEndpointSettings,
  CinemaArrSettingsUpdate,
  type CinemaDownloadPolicy,
  OrvelApiException,
  OrvelField,
  OrvelSecret,
  OrvelTransportException,
  SizeBytes,
} from 'orvel-sdk/browser';

/** What the person typed and picked in the server settings form, as the fields hold it. */
export interface CinemaSettingsFields {
  readonly tmdbKey: string;
  readonly radarrUrl: string;
  readonly radarrKey: string;
  readonly sonarrUrl: string;
  readonly sonarrKey: string;
  readonly preload: string;
  readonly quality: string;
  readonly codec: string;
  readonly minimumFree: string;
  readonly budget: string;
  readonly deleteAfterWatch: boolean;
  readonly radarrRootFolderId: number | undefined;
  readonly radarrQualityProfileId: number | undefined;
  readonly sonarrRootFolderId: number | undefined;
  readonly sonarrQualityProfileId: number | undefined;
}

export type CinemaSettingsInput =
  | {
      readonly ok: true;
      readonly update: CinemaArrSettingsUpdate;
      readonly policy: CinemaDownloadPolicy;
    }
  | { readonly ok: false; readonly message: string };

export const GIB = 1024 * 1024 * 1024;

export const kStorageMessage = 'Storage amounts must be valid, non-negative numbers in GB.';
export const kPreloadMessage = 'Following episodes to preload must be 1–100.';
export const kNamesMessage = 'Quality and codec names must be 64 characters or fewer.';

const kDeniedText = 'Your account cannot manage Rezure. Ask your Orvel administrator for access.';
const kFailedText =
  'The server could not complete this request. Check its connection and provider settings, then try again.';

/** True for a refusal of the account (401 or 403) by the library's API or transport. */
export function isAccessRefused(error: unknown): boolean {
  const status =
    error instanceof OrvelApiException || error instanceof OrvelTransportException
      ? error.statusCode
      : undefined;
  return status === 401 || status === 403;
}

/** The only error wording the form shows: no exception text ever reaches the screen. */
export function safeCinemaError(error: unknown): string {
  return isAccessRefused(error) ? kDeniedText : kFailedText;
}

// Every character a URI path may hold, percent escapes included.
const kPathPattern = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;
const kRegNamePattern = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/;
const kIpv6Pattern = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * An http or https address with a host, an optional port and path, and no user information,
 * query or fragment. The platform's URL parser fills in and repairs far more than that (a
 * missing "//", spaces, backslashes), so the text is read by hand.
 */
export function isValidProviderUrl(text: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(text);
  if (scheme === null) return false;
  const name = scheme[1]!.toLowerCase();
  if (name !== 'http' && name !== 'https') return false;
  const rest = text.slice(scheme[0].length);
  if (rest.includes('?') || rest.includes('#')) return false;
  const slash = rest.indexOf('/');
  const authority = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '' : rest.slice(slash);
  if (authority.includes('@') || !kPathPattern.test(path)) return false;
  const port = /:(\d*)$/.exec(authority);
  const host = port === null ? authority : authority.slice(0, port.index);
  if (port !== null && port[1] !== '' && Number(port[1]) > 65535) return false;
  if (host === '') return false;
  return host.startsWith('[') ? kIpv6Pattern.test(host) : kRegNamePattern.test(host);
}

/** An integer with an optional sign, digits only; undefined for anything else. */
function strictInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

const kDecimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A GB field as whole bytes: undefined for a blank field (the stored value stays), an error
 * for anything but a finite, non-negative decimal whose bytes fit an exact double.
 */
export function bytesOfGb(text: string): { readonly bytes: number | undefined } | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return { bytes: undefined };
  if (!kDecimalPattern.test(trimmed)) return 'invalid';
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < 0) return 'invalid';
  const bytes = value * GIB;
  if (bytes > Number.MAX_SAFE_INTEGER) return 'invalid';
  // Halves away from zero; the value is never negative here, and -0 becomes 0.
  return { bytes: Math.round(bytes) + 0 };
}

/** A byte count shown in GB with the fewest digits that read back the same; empty for 0. */
export function gbText(bytes: number | bigint | null | undefined): string {
  if (bytes === null || bytes === undefined) return '';
  const value = Number(bytes) / GIB;
  if (value === 0) return '';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The value of a three-state field when it holds one. */
export function heldValue<T>(field: OrvelField<T>): T | undefined {
  return field.isPresent && field.valueOrNull !== null ? field.valueOrNull : undefined;
}

/** A policy field: the new value when given, else the current one when it holds a value. */
function keptOr<T>(given: T | undefined, current: OrvelField<T>): OrvelField<T> {
  if (given !== undefined) return OrvelField.present(given);
  const kept = heldValue(current);
  return kept === undefined ? OrvelField.absent() : OrvelField.present(kept);
}

function secretOf(typed: string): OrvelSecret | null {
  return typed === '' ? null : new OrvelSecret(typed);
}

function endpointUpdate(
  url: string,
  key: string,
  rootFolderId: number | undefined,
  qualityProfileId: number | undefined,
  current: CinemaArrEndpointSettings,
): CinemaArrEndpointSettings {
  const idOr = (picked: number | undefined, stored: OrvelField<number>): OrvelField<number> => {
    const id = picked ?? heldValue(stored);
    return id === undefined ? OrvelField.absent() : OrvelField.present(id);
  };
  return new CinemaArrEndpointSettings({
    url: OrvelField.present(url === '' ? null : url),
    apiKey: secretOf(key),
    rootFolderId: idOr(rootFolderId, current.rootFolderId),
    qualityProfileId: idOr(qualityProfileId, current.qualityProfileId),
  });
}

/**
 * Checks the form in its fixed order, the first failure giving the message; on success, the
 * settings update (a key only where one was typed) and the policy to send.
 */
export function validatedCinemaInput(
  fields: CinemaSettingsFields,
  settings: CinemaArrSettings,
  policy: CinemaDownloadPolicy,
): CinemaSettingsInput {
  const fail = (message: string): CinemaSettingsInput => ({ ok: false, message });
  const keys = {
    TMDB: fields.tmdbKey.trim(),
    Radarr: fields.radarrKey.trim(),
    Sonarr: fields.sonarrKey.trim(),
  };
  for (const [name, key] of Object.entries(keys)) {
    if (key !== '' && (key.length < 8 || key.length > 512)) {
      return fail(`${name} API key must contain 8–512 characters.`);
    }
  }
  const urls = { Radarr: fields.radarrUrl.trim(), Sonarr: fields.sonarrUrl.trim() };
  for (const name of ['Radarr', 'Sonarr'] as const) {
    const url = urls[name];
    const valid = url === '' ? keys[name] === '' : isValidProviderUrl(url);
    if (!valid) return fail(`Enter a valid ${name} HTTP or HTTPS URL without credentials.`);
  }
  const preload = strictInteger(fields.preload.trim());
  if (preload === undefined || preload < 1 || preload > 100) return fail(kPreloadMessage);
  const minimumFree = bytesOfGb(fields.minimumFree);
  const budget = bytesOfGb(fields.budget);
  if (minimumFree === 'invalid' || budget === 'invalid') return fail(kStorageMessage);
  const quality = fields.quality.trim();
  const codec = fields.codec.trim();
  if (quality.length > 64 || codec.length > 64) return fail(kNamesMessage);

  const update = new CinemaArrSettingsUpdate({
    tmdbApiKey: secretOf(keys.TMDB),
    radarr: endpointUpdate(
      urls.Radarr,
      keys.Radarr,
      fields.radarrRootFolderId,
      fields.radarrQualityProfileId,
      settings.radarr,
    ),
    sonarr: endpointUpdate(
      urls.Sonarr,
      keys.Sonarr,
      fields.sonarrRootFolderId,
      fields.sonarrQualityProfileId,
      settings.sonarr,
    ),
  });
  const next = policy.copyWith({
    deleteAfterWatch: fields.deleteAfterWatch,
    preloadEpisodes: preload,
    minimumFreeBytes:
      minimumFree.bytes === undefined ? policy.minimumFreeBytes : new SizeBytes(minimumFree.bytes),
    maximumLibraryBytes: keptOr(budget.bytes, policy.maximumLibraryBytes),
    maximumFileBytes: keptOr(undefined, policy.maximumFileBytes),
    maximumQuality: keptOr(quality === '' ? undefined : quality, policy.maximumQuality),
    preferredCodec: keptOr(codec === '' ? undefined : codec, policy.preferredCodec),
  });
  return { ok: true, update, policy: next };
}
