// The Radarr and Sonarr connections and the TMDB key. Keys are stored in memory and never
// written back: answers say only whether one is configured. An update merges: a key left out
// keeps its value, null clears it. A connection works once it has a URL and an API key, unless
// a test forces it up or down.

import { randomBytes } from 'node:crypto';
import type { SimJson } from '../json_body.ts';
import {
  booleanValue,
  integerValue,
  objectBody,
  refuse,
  type SimJsonRecord,
  textValue,
} from './request_checks.ts';
import { type WireObject, type WireValue, wireObject } from './wire.ts';

export type SimArrManager = 'radarr' | 'sonarr';

interface EndpointState {
  /** Three-state, as reported: a value, null, or never set (undefined). */
  url: string | null | undefined;
  qualityProfileId: number | null | undefined;
  rootFolderId: number | null | undefined;
  apiKey: string | undefined;
  /** Set by `setConnected`: overrides what the URL and key would say. */
  forced: boolean | undefined;
}

const keyBounds = { minimumLength: 8, maximumLength: 512 } as const;
const endpointKeys = ['apiKey', 'apiKeyConfigured', 'qualityProfileId', 'rootFolderId', 'url'];

const offered: Readonly<
  Record<SimArrManager, { version: string; profiles: WireValue[]; folders: WireValue[] }>
> = {
  radarr: {
    version: '5.14.0.9383',
    profiles: [
      { id: 1, name: 'Any' },
      { id: 4, name: 'HD-1080p' },
      { id: 6, name: 'Ultra-HD' },
    ],
    folders: [
      { freeSpace: '1099511627776', id: 1, path: '/media/Movies' },
      { freeSpace: null, id: 2, path: '/media/Movies 4K' },
    ],
  },
  sonarr: {
    version: '4.0.11.2680',
    profiles: [
      { id: 1, name: 'Any' },
      { id: 3, name: 'HD-720p' },
    ],
    folders: [
      { freeSpace: '549755813888', id: 1, path: '/media/Series' },
      { id: 3, path: '/media/Anime' },
    ],
  },
};

export class SimArrSettings {
  readonly #spaceId: string;
  readonly #endpoints: Record<SimArrManager, EndpointState>;
  #tmdbKey: string | undefined;
  #webhookSecret: string | undefined;

  constructor(spaceId: string) {
    this.#spaceId = spaceId;
    // Radarr starts connected, Sonarr with a URL but no key; the keys are made for this run.
    this.#endpoints = {
      radarr: {
        url: 'http://radarr.home.arpa:7878',
        qualityProfileId: 4,
        rootFolderId: 1,
        apiKey: randomBytes(16).toString('hex'),
        forced: undefined,
      },
      sonarr: {
        url: 'http://sonarr.home.arpa:8989',
        qualityProfileId: null,
        rootFolderId: undefined,
        apiKey: undefined,
        forced: undefined,
      },
    };
    this.#tmdbKey = randomBytes(16).toString('hex');
    this.#webhookSecret = undefined;
  }

  /** Forces a connection up or down; undefined goes back to what its settings say. */
  setConnected(manager: SimArrManager, on: boolean | undefined): void {
    this.#endpoints[manager].forced = on;
  }

  isConnected(manager: SimArrManager): boolean {
    const endpoint = this.#endpoints[manager];
    return endpoint.forced ?? (Boolean(endpoint.url) && endpoint.apiKey !== undefined);
  }

  settings(): WireObject {
    return wireObject({
      radarr: this.#endpointSettings('radarr'),
      sonarr: this.#endpointSettings('sonarr'),
      spaceId: this.#spaceId,
      tmdbConfigured: this.#tmdbKey !== undefined,
      webhookConfigured: this.#webhookSecret !== undefined,
    });
  }

  /** Checks the whole update first, then applies it, so a refused update changes nothing. */
  update(body: SimJson | undefined): WireObject {
    const update = objectBody(body, ['radarr', 'sonarr', 'tmdbApiKey', 'webhookSecret']);
    const changes: (() => void)[] = [];
    for (const manager of ['radarr', 'sonarr'] as const) {
      if (update[manager] !== undefined)
        changes.push(this.#endpointChange(manager, update[manager]));
    }
    if (update['tmdbApiKey'] !== undefined) {
      const key = secretOf(update['tmdbApiKey'], 'tmdbApiKey');
      changes.push(() => {
        this.#tmdbKey = key;
      });
    }
    if (update['webhookSecret'] !== undefined) {
      const secret = secretOf(update['webhookSecret'], 'webhookSecret');
      changes.push(() => {
        this.#webhookSecret = secret;
      });
    }
    for (const change of changes) change();
    return this.settings();
  }

  status(): WireObject {
    const status: Record<string, WireValue | undefined> = {};
    for (const manager of ['radarr', 'sonarr'] as const) {
      const endpoint = this.#endpoints[manager];
      // Nothing is reported for a connection that was never given a URL.
      if (!endpoint.url && endpoint.forced === undefined) continue;
      const connected = this.isConnected(manager);
      const { version, profiles, folders } = offered[manager];
      status[manager] = {
        connected,
        qualityProfiles: connected ? profiles : [],
        rootFolders: connected ? folders : [],
        version: connected ? version : null,
      };
    }
    return wireObject(status);
  }

  #endpointSettings(manager: SimArrManager): WireObject {
    const endpoint = this.#endpoints[manager];
    return wireObject({
      apiKeyConfigured: endpoint.apiKey !== undefined,
      qualityProfileId: endpoint.qualityProfileId,
      rootFolderId: endpoint.rootFolderId,
      url: endpoint.url,
    });
  }

  #endpointChange(manager: SimArrManager, value: SimJson): () => void {
    const given: SimJsonRecord = objectBody(value, endpointKeys);
    const next: EndpointState = { ...this.#endpoints[manager] };
    if (given['apiKey'] !== undefined) next.apiKey = secretOf(given['apiKey'], `${manager}.apiKey`);
    // What the server reports; a client may echo it back, and it changes nothing.
    if (given['apiKeyConfigured'] !== undefined) {
      booleanValue(given['apiKeyConfigured'], `${manager}.apiKeyConfigured`);
    }
    for (const key of ['qualityProfileId', 'rootFolderId'] as const) {
      const item = given[key];
      if (item === undefined) continue;
      next[key] = item === null ? null : integerValue(item, `${manager}.${key}`, { minimum: 1 });
    }
    if (given['url'] !== undefined) {
      next.url =
        given['url'] === null
          ? null
          : textValue(given['url'], `${manager}.url`, { maximumLength: 2048 });
    }
    return () => {
      this.#endpoints[manager] = next;
    };
  }
}

function secretOf(value: SimJson, name: string): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'string') throw refuse.validation(`${name} must be a string`);
  return textValue(value, name, keyBounds);
}
