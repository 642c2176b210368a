// Declarations: the Radarr and Sonarr connection settings, the update that changes them
// (secrets included) and their live status. The model kit holds every rule; no logic lives
// here. Secrets are written only by `toWireJson` and print "<redacted>", set or not.

import {
  bool,
  defineRecord,
  int,
  list,
  optional,
  required,
  secret,
  text,
  threeState,
} from '../contracts/model_kit.ts';

/** One connection, as the server reports it and as the client sends changes to it. */
export const CinemaArrEndpointSettings = defineRecord('CinemaArrEndpointSettings', {
  apiKey: optional(secret({ minimumLength: 8, maximumLength: 512 })),
  apiKeyConfigured: optional(bool()),
  qualityProfileId: threeState(int({ minimum: 1 })),
  rootFolderId: threeState(int({ minimum: 1 })),
  url: threeState(text()),
});
export type CinemaArrEndpointSettings = InstanceType<typeof CinemaArrEndpointSettings>;

export const CinemaArrSettings = defineRecord('CinemaArrSettings', {
  radarr: required(CinemaArrEndpointSettings),
  sonarr: required(CinemaArrEndpointSettings),
  spaceId: required(text({ uuid: true })),
  tmdbConfigured: required(bool()),
  webhookConfigured: required(bool()),
});
export type CinemaArrSettings = InstanceType<typeof CinemaArrSettings>;

/** The body of setCinemaArrSettings: only the changes, every key optional. */
export const CinemaArrSettingsUpdate = defineRecord('CinemaArrSettingsUpdate', {
  radarr: optional(CinemaArrEndpointSettings),
  sonarr: optional(CinemaArrEndpointSettings),
  tmdbApiKey: optional(secret()),
  webhookSecret: optional(secret()),
});
export type CinemaArrSettingsUpdate = InstanceType<typeof CinemaArrSettingsUpdate>;

export const CinemaArrQualityProfile = defineRecord('CinemaArrQualityProfile', {
  id: required(int({ minimum: 1 })),
  name: required(text({ maximumLength: 256 })),
});
export type CinemaArrQualityProfile = InstanceType<typeof CinemaArrQualityProfile>;

export const CinemaArrRootFolder = defineRecord('CinemaArrRootFolder', {
  /** The free space as decimal digits, any length. */
  freeSpace: threeState(text({ pattern: '^[0-9]+$' })),
  id: required(int({ minimum: 1 })),
  path: required(text({ maximumLength: 2048 })),
});
export type CinemaArrRootFolder = InstanceType<typeof CinemaArrRootFolder>;

export const CinemaArrProviderStatus = defineRecord('CinemaArrProviderStatus', {
  connected: required(bool()),
  qualityProfiles: required(list(CinemaArrQualityProfile, { maximum: 100 })),
  rootFolders: required(list(CinemaArrRootFolder, { maximum: 100 })),
  version: threeState(text({ maximumLength: 64 })),
});
export type CinemaArrProviderStatus = InstanceType<typeof CinemaArrProviderStatus>;

/** A missing connection means the server reports nothing for it. */
export const CinemaArrStatus = defineRecord('CinemaArrStatus', {
  radarr: optional(CinemaArrProviderStatus),
  sonarr: optional(CinemaArrProviderStatus),
});
export type CinemaArrStatus = InstanceType<typeof CinemaArrStatus>;
