/*
 * Exercises the Arr settings and status models from JSON text to model and back, with most
 * attention on where an API key may appear. Models write two forms: wire JSON, which carries
 * secrets to the server, and diagnostic JSON, which leaves them out together with the printed
 * text. Small JSON fragments are combined by helpers into documents at or just past a limit. The
 * failure table then fixes the exact message for each kind of bad input.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { OrvelField } from '../../src/contracts/field.ts';
import {
  CinemaArrEndpointSettings,
  CinemaArrProviderStatus,
  CinemaArrQualityProfile,
  CinemaArrRootFolder,
  CinemaArrSettings,
  CinemaArrSettingsUpdate,
  CinemaArrStatus,
} from '../../src/generated/arr.ts';
import { orvelJsonEncode } from '../../src/json/codec.ts';
import { OrvelSecret } from '../../src/core/secret.ts';
import {
  arrayOf,
  arrayWith,
  canonical,
  decode,
  expectRoundTrip,
  formatMessage,
  jsonText,
  patched,
  textOf,
  wireText,
} from '../support/model_json.ts';
import {
  cinemaArrEndpointSettingsJson,
  cinemaArrProviderStatusJson,
  cinemaArrSettingsJson,
  cinemaArrStatusJson,
  ids,
  radarrApiKey,
} from './fixtures.ts';

const endpoint = cinemaArrEndpointSettingsJson;
const folder = '{"id": 1, "path": "/movies"}';
const profile = '{"id": 1, "name": "HD"}';
/**
 * The smallest provider status used as a valid base. The failure rows patch one key of it at a
 * time, so the message can only come from that key.
 */
const status = '{"connected": true, "qualityProfiles": [], "rootFolders": []}';
const typedKey = 'tmdb-key-0123456789';

/** Every text form a secret could leak through. */
function textForms(model: { toString(): string; toJson(): unknown }): string[] {
  // The forms take different routes: `toString`, string interpolation, Node's `inspect`, and
  // `toJson` through both the standard and the SDK encoder. A class could hide a secret in one and
  // still show it in another, so all are checked.
  return [
    model.toString(),
    `${model}`,
    inspect(model, { depth: 10 }),
    JSON.stringify(model),
    orvelJsonEncode(model.toJson() as never),
  ];
}

describe('round trips', () => {
  it.each([
    ['CinemaArrSettings', CinemaArrSettings, cinemaArrSettingsJson],
    ['CinemaArrEndpointSettings', CinemaArrEndpointSettings, cinemaArrEndpointSettingsJson],
    ['CinemaArrEndpointSettings (empty)', CinemaArrEndpointSettings, '{}'],
    ['CinemaArrStatus', CinemaArrStatus, cinemaArrStatusJson],
    ['CinemaArrStatus (empty)', CinemaArrStatus, '{}'],
    ['CinemaArrProviderStatus', CinemaArrProviderStatus, cinemaArrProviderStatusJson],
    ['CinemaArrRootFolder', CinemaArrRootFolder, '{"freeSpace": "0", "id": 1, "path": "/m"}'],
    ['CinemaArrQualityProfile', CinemaArrQualityProfile, profile],
  ] as const)('%s is written back on the wire as it was read', (_, model, text) => {
    // The rows include empty documents where the keys are optional. These must come back as `{}`,
    // without nulls filled in for what was missing.
    expectRoundTrip(model, text);
  });

  it('leaves the API key out of the diagnostic JSON only', () => {
    const settings = CinemaArrSettings.fromJson(decode(cinemaArrSettingsJson));
    // The wire form has to keep the key, or settings read and sent again would lose it.
    expect(wireText(settings)).toContain(`"apiKey":"${radarrApiKey}"`);
    // The exact text shows that `apiKey` is dropped altogether and not replaced by a marker, while
    // `apiKeyConfigured` still tells whether one is set. Keys come out in alphabetical order.
    expect(jsonText(settings)).toBe(
      '{"radarr":{"apiKeyConfigured":true,"qualityProfileId":4,"rootFolderId":1,' +
        '"url":"http://radarr.local:7878"},"sonarr":{"apiKeyConfigured":false,' +
        `"qualityProfileId":null,"rootFolderId":null,"url":null},"spaceId":"${ids.space}",` +
        '"tmdbConfigured":true,"webhookConfigured":false}',
    );
  });

  it('writes a present null back as null and leaves a missing key missing', () => {
    // These fields have three states: a value, a present null and absent. Treating null as absent
    // would turn a sent null into no change to the key at all, so the two must differ on the wire
    // and in `equals`.
    const nulled = CinemaArrEndpointSettings.fromJson(decode('{"qualityProfileId": null}'));
    const missing = CinemaArrEndpointSettings.fromJson(decode('{}'));
    expect(wireText(nulled)).toBe('{"qualityProfileId":null}');
    expect(wireText(missing)).toBe('{}');
    expect(nulled.equals(missing)).toBe(false);
  });
});

describe('secrets', () => {
  it('reads an API key of 8 and of 512 characters, and never shows it', () => {
    // These are the shortest and longest keys accepted. The failure table below refuses 7 and 513.
    for (const length of [8, 512]) {
      const key = 'k'.repeat(length);
      const read = CinemaArrEndpointSettings.fromJson(decode(`{"apiKey": "${key}"}`));
      // The text of a secret is reached only by passing a function to `use`; the model itself
      // holds the wrapper.
      expect(read.apiKey?.use((value) => value)).toBe(key);
      for (const form of textForms(read)) expect(form).not.toContain(key);
      // `apiKeyConfigured` prints as null when missing because it is merely optional, whereas the
      // three-state fields print `OrvelField.absent()`.
      expect(read.toString()).toBe(
        'CinemaArrEndpointSettings(apiKey: <redacted>, apiKeyConfigured: null, ' +
          'qualityProfileId: OrvelField.absent(), rootFolderId: OrvelField.absent(), url: OrvelField.absent())',
      );
    }
  });

  it('writes an update: endpoints when set, the TMDB key on the wire only', () => {
    // The radarr part leaves `rootFolderId` absent and the sonarr part sets `url` to a present
    // null. On the wire the first disappears and the second is written as `"url":null`.
    const update = new CinemaArrSettingsUpdate({
      radarr: new CinemaArrEndpointSettings({
        apiKey: new OrvelSecret(radarrApiKey),
        url: OrvelField.present('http://radarr.local:7878'),
        qualityProfileId: OrvelField.present(4),
        rootFolderId: OrvelField.absent(),
      }),
      sonarr: new CinemaArrEndpointSettings({ url: OrvelField.present(null) }),
      tmdbApiKey: new OrvelSecret(typedKey),
    });
    expect(wireText(update)).toBe(
      `{"radarr":{"apiKey":"${radarrApiKey}","qualityProfileId":4,"url":"http://radarr.local:7878"},` +
        `"sonarr":{"url":null},"tmdbApiKey":"${typedKey}"}`,
    );
    // The diagnostic form loses both the nested API key and the TMDB key, but keeps the present
    // null of sonarr.
    expect(jsonText(update)).toBe(
      '{"radarr":{"qualityProfileId":4,"url":"http://radarr.local:7878"},"sonarr":{"url":null}}',
    );
    for (const form of textForms(update)) {
      expect(form).not.toContain(typedKey);
      expect(form).not.toContain(radarrApiKey);
    }
  });

  it('writes an update with only sonarr set as exactly that key', () => {
    const update = new CinemaArrSettingsUpdate({
      sonarr: new CinemaArrEndpointSettings({
        qualityProfileId: OrvelField.present(2),
        rootFolderId: OrvelField.present(7),
      }),
    });
    // An endpoint that was not given must not appear, not even as null or as an empty object.
    expect(wireText(update)).toBe('{"sonarr":{"qualityProfileId":2,"rootFolderId":7}}');
  });

  it('prints the TMDB key redacted whether set or not', () => {
    const unset = new CinemaArrSettingsUpdate({});
    const set = new CinemaArrSettingsUpdate({ tmdbApiKey: new OrvelSecret(typedKey) });
    // Both print the same text, so the output does not reveal whether a key was set. The webhook
    // secret is shown as redacted too, though neither update sets it.
    for (const update of [unset, set]) {
      expect(update.toString()).toBe(
        'CinemaArrSettingsUpdate(radarr: null, sonarr: null, tmdbApiKey: <redacted>, webhookSecret: <redacted>)',
      );
    }
    expect(wireText(unset)).toBe('{}');
  });

  it('compares secrets by identity, as the secrets themselves do', () => {
    const one = CinemaArrEndpointSettings.fromJson(decode(endpoint));
    const two = CinemaArrEndpointSettings.fromJson(decode(endpoint));
    // Both models come from the same text, yet each read makes its own secret object, and that
    // alone makes them unequal. A copy keeps the same secret object and so stays equal. Code that
    // compares settings to detect a change must allow for this.
    expect(one.equals(two)).toBe(false);
    expect(one.equals(one.copyWith())).toBe(true);
  });
});

describe('values', () => {
  it('accepts free space of 0 and of 25 digits, held as text', () => {
    // Twenty-five digits lie far beyond 2^53 - 1, the largest integer a number holds exactly. Kept
    // as text, the value comes back digit for digit.
    for (const digits of ['0', '1'.repeat(25)]) {
      const read = CinemaArrRootFolder.fromJson(
        decode(`{"freeSpace": "${digits}", "id": 1, "path": "/m"}`),
      );
      expect(read.freeSpace.valueOrNull).toBe(digits);
    }
  });

  it('reads a provider status without a version, and lists of 100', () => {
    // A hundred entries is the longest list accepted; the failure table refuses 101. The missing
    // version is read as an absent field, not as an error.
    const read = CinemaArrProviderStatus.fromJson(
      decode(
        `{"connected": false, "qualityProfiles": ${arrayOf(100, profile)}, "rootFolders": ${arrayOf(100, folder)}}`,
      ),
    );
    expect(read.version.isPresent).toBe(false);
    expect(read.rootFolders).toHaveLength(100);
    // The list is frozen, so a caller cannot alter a model through the array it hands out.
    expect(Object.isFrozen(read.qualityProfiles)).toBe(true);
  });

  it('has neither connection when the status is empty', () => {
    const read = CinemaArrStatus.fromJson(decode('{}'));
    // A missing connection reads as null here, but it is left out again when the status is
    // written.
    expect([read.radarr, read.sonarr]).toEqual([null, null]);
    expect(orvelJsonEncode(read.toWireJson())).toBe(canonical('{}'));
  });
});

describe('failures', () => {
  // Each row holds a label, a function that reads bad input, and the exact message. The read is
  // wrapped in a function so that it throws inside the test and not while the table is built.
  // Messages give the model, the field, the rule and the type found, never the value. When several
  // keys are missing the first one read is named, and a bad list item is reported before the
  // list's length: 101 folders with a faulty last one complain about the path.
  const rows: [string, () => unknown, string][] = [
    [
      'settings without webhookConfigured',
      () =>
        CinemaArrSettings.fromJson(
          patched(cinemaArrSettingsJson, { webhookConfigured: undefined }),
        ),
      'Missing CinemaArrSettings.webhookConfigured',
    ],
    [
      'settings whose space id is not a UUID',
      () => CinemaArrSettings.fromJson(patched(cinemaArrSettingsJson, { spaceId: '"space"' })),
      'Invalid CinemaArrSettings.spaceId: expected UUID, got String',
    ],
    [
      'settings without any key',
      () => CinemaArrSettings.fromJson(decode('{}')),
      'Missing CinemaArrSettings.radarr',
    ],
    [
      'settings with a null connection',
      () => CinemaArrSettings.fromJson(patched(cinemaArrSettingsJson, { sonarr: 'null' })),
      'Invalid CinemaArrEndpointSettings: expected object, got Null',
    ],
    [
      'qualityProfileId 0',
      () => CinemaArrEndpointSettings.fromJson(decode('{"qualityProfileId": 0}')),
      'Invalid CinemaArrEndpointSettings.qualityProfileId: expected integer >= 1, got int',
    ],
    [
      'rootFolderId as a text',
      () => CinemaArrEndpointSettings.fromJson(decode('{"rootFolderId": "1"}')),
      'Invalid CinemaArrEndpointSettings.rootFolderId: expected integer, got String',
    ],
    [
      'apiKeyConfigured null (optional, not three-state)',
      () => CinemaArrEndpointSettings.fromJson(decode('{"apiKeyConfigured": null}')),
      'Invalid CinemaArrEndpointSettings.apiKeyConfigured: expected boolean, got Null',
    ],
    [
      'an API key of 7 characters',
      () => CinemaArrEndpointSettings.fromJson(decode(`{"apiKey": ${textOf(7)}}`)),
      'Invalid CinemaArrEndpointSettings.apiKey: expected string with at least 8 characters, got String',
    ],
    [
      'an API key of 513 characters',
      () => CinemaArrEndpointSettings.fromJson(decode(`{"apiKey": ${textOf(513)}}`)),
      'Invalid CinemaArrEndpointSettings.apiKey: expected string with at most 512 characters, got String',
    ],
    [
      'an API key sent as null',
      () => CinemaArrEndpointSettings.fromJson(decode('{"apiKey": null}')),
      'Invalid CinemaArrEndpointSettings.apiKey: expected string, got Null',
    ],
    [
      'a url that is a number',
      () => CinemaArrEndpointSettings.fromJson(decode('{"url": 7878}')),
      'Invalid CinemaArrEndpointSettings.url: expected string, got int',
    ],
    [
      'a status that is not an object',
      () => CinemaArrStatus.fromJson(decode('[]')),
      'Invalid CinemaArrStatus: expected object, got List',
    ],
    [
      'a provider status without its lists',
      () => CinemaArrProviderStatus.fromJson(decode('{"connected": true}')),
      'Missing CinemaArrProviderStatus.qualityProfiles',
    ],
    [
      '101 root folders',
      () =>
        CinemaArrProviderStatus.fromJson(patched(status, { rootFolders: arrayOf(101, folder) })),
      'Invalid CinemaArrProviderStatus.rootFolders: expected array with at most 100 items, got List',
    ],
    [
      '101 root folders, the last without a path',
      () =>
        CinemaArrProviderStatus.fromJson(
          patched(status, { rootFolders: arrayWith(101, folder, 100, '{"id": 2}') }),
        ),
      'Missing CinemaArrRootFolder.path',
    ],
    [
      '101 quality profiles',
      () =>
        CinemaArrProviderStatus.fromJson(
          patched(status, { qualityProfiles: arrayOf(101, profile) }),
        ),
      'Invalid CinemaArrProviderStatus.qualityProfiles: expected array with at most 100 items, got List',
    ],
    [
      'a version of 65 characters',
      () => CinemaArrProviderStatus.fromJson(patched(status, { version: textOf(65) })),
      'Invalid CinemaArrProviderStatus.version: expected string with at most 64 characters, got String',
    ],
    [
      'connected as a text',
      () => CinemaArrProviderStatus.fromJson(patched(status, { connected: '"yes"' })),
      'Invalid CinemaArrProviderStatus.connected: expected boolean, got String',
    ],
    [
      'a path of 2049 characters',
      () => CinemaArrRootFolder.fromJson(decode(`{"id": 1, "path": ${textOf(2049)}}`)),
      'Invalid CinemaArrRootFolder.path: expected string with at most 2048 characters, got String',
    ],
    [
      'free space as a JSON number',
      () => CinemaArrRootFolder.fromJson(decode('{"freeSpace": 1024, "id": 1, "path": "/m"}')),
      'Invalid CinemaArrRootFolder.freeSpace: expected string, got int',
    ],
    [
      'a folder id of 0',
      () => CinemaArrRootFolder.fromJson(decode('{"id": 0, "path": "/m"}')),
      'Invalid CinemaArrRootFolder.id: expected integer >= 1, got int',
    ],
    [
      'a profile name of 257 characters',
      () => CinemaArrQualityProfile.fromJson(decode(`{"id": 1, "name": ${textOf(257)}}`)),
      'Invalid CinemaArrQualityProfile.name: expected string with at most 256 characters, got String',
    ],
    [
      'a profile id of 0',
      () => CinemaArrQualityProfile.fromJson(decode('{"id": 0, "name": "HD"}')),
      'Invalid CinemaArrQualityProfile.id: expected integer >= 1, got int',
    ],
  ];
  it.each(rows)('%s', (_, run, message) => {
    expect(formatMessage(run)).toBe(message);
  });

  // A fraction, a sign and an empty text each miss the pattern in their own way: it wants one or
  // more digits and nothing else.
  it.each(['12.5', '-1', ''])('refuses the free space text "%s"', (text) => {
    expect(
      formatMessage(() =>
        CinemaArrRootFolder.fromJson(decode(`{"freeSpace": "${text}", "id": 1, "path": "/m"}`)),
      ),
    ).toBe('Invalid CinemaArrRootFolder.freeSpace: expected string matching ^[0-9]+$, got String');
  });

  it('never shows a refused API key in its message', () => {
    // At 600 characters the key breaks the limit of 512. The test looks for just four of its
    // letters, so a message that quoted a shortened piece of the key would fail as well.
    const key = 'k'.repeat(600);
    expect(
      formatMessage(() => CinemaArrEndpointSettings.fromJson(decode(`{"apiKey": "${key}"}`))),
    ).not.toContain('kkkk');
  });
});
