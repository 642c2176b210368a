import {
  CinemaArrSettings,
  CinemaDownloadPolicy,
  OrvelApiException,
  orvelJsonDecode,
  orvelJsonEncode,
  OrvelTransportException,
} from 'orvel-sdk/browser';
import { describe, expect, it } from 'vitest';
import {
  type CinemaSettingsFields,
  gbText,
  isValidProviderUrl,
  safeCinemaError,
  validatedCinemaInput,
} from '../../../src/features/settings/cinema/cinemaSettingsInput.ts';

const GIB = 1073741824;

const settings = CinemaArrSettings.fromJson(
  orvelJsonDecode(
    JSON.stringify({
      radarr: {
        apiKeyConfigured: true,
        qualityProfileId: 4,
        rootFolderId: 1,
        url: 'http://r:7878',
      },
      sonarr: { apiKeyConfigured: false, qualityProfileId: null, url: 'http://s:8989' },
      spaceId: '6f1c2c2e-8a57-4c36-9d1e-2f0e0b7c9a11',
      tmdbConfigured: true,
      webhookConfigured: false,
    }),
  ),
);

const policy = CinemaDownloadPolicy.fromJson(
  orvelJsonDecode(
    JSON.stringify({
      deleteAfterWatch: false,
      maximumFileBytes: null,
      maximumLibraryBytes: 0,
      maximumQuality: '1080p',
      minimumFreeBytes: 5 * GIB,
      preloadEpisodes: 3,
      progressiveThreshold: 80,
      seriesMode: 'PROGRESSIVE',
    }),
  ),
);

const blank: CinemaSettingsFields = {
  tmdbKey: '',
  radarrUrl: 'http://r:7878',
  radarrKey: '',
  sonarrUrl: 'http://s:8989',
  sonarrKey: '',
  preload: '3',
  quality: '',
  codec: '',
  minimumFree: '',
  budget: '',
  deleteAfterWatch: false,
  radarrRootFolderId: undefined,
  radarrQualityProfileId: undefined,
  sonarrRootFolderId: undefined,
  sonarrQualityProfileId: undefined,
};

/** What goes over the wire for a passing form: the update and the policy as JSON values. */
function sent(changes: Partial<CinemaSettingsFields>) {
  const input = validatedCinemaInput({ ...blank, ...changes }, settings, policy);
  if (!input.ok) throw new Error(input.message);
  return {
    update: JSON.parse(orvelJsonEncode(input.update.toWireJson())),
    policy: JSON.parse(orvelJsonEncode(input.policy.toWireJson())),
  };
}

const urlMessage = (name: string) => `Enter a valid ${name} HTTP or HTTPS URL without credentials.`;
const storage = 'Storage amounts must be valid, non-negative numbers in GB.';
const preload = 'Following episodes to preload must be 1–100.';

describe('the server settings form input', () => {
  it.each<[string, Partial<CinemaSettingsFields>, string]>([
    [
      'a 7-character TMDB key',
      { tmdbKey: 'abcdefg' },
      'TMDB API key must contain 8–512 characters.',
    ],
    [
      'a 513-character Sonarr key',
      { sonarrKey: 'k'.repeat(513) },
      'Sonarr API key must contain 8–512 characters.',
    ],
    [
      'keys checked before addresses',
      { radarrUrl: 'ftp://x', tmdbKey: 'short' },
      'TMDB API key must contain 8–512 characters.',
    ],
    [
      'a Radarr key without a URL',
      { radarrUrl: '  ', radarrKey: 'abcdefgh' },
      urlMessage('Radarr'),
    ],
    ['user information', { radarrUrl: 'http://user:pass@radarr:7878' }, urlMessage('Radarr')],
    ['an ftp scheme', { sonarrUrl: 'ftp://sonarr' }, urlMessage('Sonarr')],
    ['a query', { radarrUrl: 'http://radarr/?a=1' }, urlMessage('Radarr')],
    ['a bare question mark', { radarrUrl: 'http://radarr?' }, urlMessage('Radarr')],
    ['a bare hash sign', { radarrUrl: 'http://radarr/#' }, urlMessage('Radarr')],
    ['a host and port without a scheme', { radarrUrl: 'radarr:7878' }, urlMessage('Radarr')],
    ['one slash after the scheme', { radarrUrl: 'http:/radarr' }, urlMessage('Radarr')],
    ['no host', { radarrUrl: 'http://:7878/x' }, urlMessage('Radarr')],
    ['a space in the host', { radarrUrl: 'http://rad arr' }, urlMessage('Radarr')],
    ['a backslash', { radarrUrl: 'http://radarr\\x' }, urlMessage('Radarr')],
    ['a port too large', { radarrUrl: 'http://radarr:70000' }, urlMessage('Radarr')],
    ['a preload of 0', { preload: '0' }, preload],
    ['a preload of 101', { preload: '101' }, preload],
    ['a preload of 2.5', { preload: '2.5' }, preload],
    ['a blank preload', { preload: '  ' }, preload],
    ['a hexadecimal preload', { preload: '0x10' }, preload],
    ['a negative amount', { minimumFree: '-1' }, storage],
    ['an infinite amount', { budget: 'Infinity' }, storage],
    ['an amount too large to count', { budget: '1e300' }, storage],
    ['a text', { minimumFree: 'ten' }, storage],
    ['a hexadecimal amount', { budget: '0x10' }, storage],
    [
      'a 65-character quality',
      { quality: 'q'.repeat(65) },
      'Quality and codec names must be 64 characters or fewer.',
    ],
  ])('refuses %s', (_case, changes, message) => {
    expect(validatedCinemaInput({ ...blank, ...changes }, settings, policy)).toEqual({
      ok: false,
      message,
    });
  });

  it.each([
    ['HTTPS://Radarr.Home:7878/radarr/api', true],
    ['http://[::1]:7878', true],
    ['http://192.168.1.2', true],
    ['http://radarr:7878/a%20b', true],
    ['http://radarr%zz', false],
  ])('reads %s as a provider address: %s', (url, valid) => {
    expect(isValidProviderUrl(url)).toBe(valid);
  });

  it('sends a key only where one was typed, and a cleared address as null', () => {
    const { update } = sent({ radarrUrl: '', sonarrKey: '  sonarr-key-1234 ' });
    expect(update).toEqual({
      radarr: { qualityProfileId: 4, rootFolderId: 1, url: null },
      sonarr: { apiKey: 'sonarr-key-1234', url: 'http://s:8989' },
    });
    // A key of spaces alone is no key, and the TMDB key goes only when typed.
    expect(sent({ tmdbKey: '        ' }).update).not.toHaveProperty('tmdbApiKey');
    expect(sent({ tmdbKey: 'k'.repeat(512) }).update.tmdbApiKey).toBe('k'.repeat(512));
  });

  it('sends the picked ids over the stored ones', () => {
    const { update } = sent({ radarrRootFolderId: 2, sonarrQualityProfileId: 3 });
    expect(update.radarr).toMatchObject({ rootFolderId: 2, qualityProfileId: 4 });
    expect(update.sonarr).toMatchObject({ qualityProfileId: 3 });
    expect(update.sonarr).not.toHaveProperty('rootFolderId');
  });

  it('keeps every stored limit a blank field stands for', () => {
    const { policy: kept } = sent({ preload: ' 42 ' });
    expect(kept).toEqual({
      deleteAfterWatch: false,
      maximumLibraryBytes: 0,
      maximumQuality: '1080p',
      minimumFreeBytes: 5 * GIB,
      preloadEpisodes: 42,
      progressiveThreshold: 80,
      seriesMode: 'PROGRESSIVE',
    });
  });

  it('converts filled amounts to whole bytes and takes the switch and texts', () => {
    const { policy: next } = sent({
      minimumFree: '1.5',
      budget: '2e0',
      quality: ' 2160p ',
      codec: 'hevc',
      deleteAfterWatch: true,
    });
    expect(next).toMatchObject({
      deleteAfterWatch: true,
      minimumFreeBytes: 1.5 * GIB,
      maximumLibraryBytes: 2 * GIB,
      maximumQuality: '2160p',
      preferredCodec: 'hevc',
    });
    expect(sent({ minimumFree: '0.0000000001' }).policy.minimumFreeBytes).toBe(0);
    expect(sent({ minimumFree: '.5' }).policy.minimumFreeBytes).toBe(GIB / 2);
  });

  it.each([
    [10 * GIB, '10.0'],
    [1.5 * GIB, '1.5'],
    [0, ''],
    [null, ''],
    [1, '9.313225746154785e-10'],
  ])('shows %s bytes as "%s" GB', (bytes, text) => {
    expect(gbText(bytes)).toBe(text);
  });

  it.each([
    [new OrvelApiException('AUTH_FORBIDDEN', 'trace-secret', false, 403), 'Your account'],
    [new OrvelTransportException('HTTP_STATUS', 401, false), 'Your account'],
    [new OrvelApiException('INTERNAL', 'trace-secret', true, 500), 'The server could not'],
    [new TypeError('boom'), 'The server could not'],
  ])('words a failure without its exception text', (error, start) => {
    const text = safeCinemaError(error);
    expect(text.startsWith(start)).toBe(true);
    expect(text).not.toMatch(/trace|boom|AUTH|INTERNAL/);
  });
});
