// Declarations: the value types and the open enumeration of realtime event payloads. The five
// patterned texts test their value whenever one is made; the others test only when read.
// Failures name the value type, whatever key it came from. No logic lives here.

import { defineOpenEnum, defineWrapper, instant, int64, text } from '../../contracts/model_kit.ts';

const readOnly = { testOnConstruct: false } as const;

/** A UUID of versions 1 to 8, held in the letter case it was received in. */
export const OrvelEventIdentifier = defineWrapper(
  'OrvelEventIdentifier',
  text({ uuid: true }),
  readOnly,
);
export type OrvelEventIdentifier = InstanceType<typeof OrvelEventIdentifier>;

/** Kinds, states, roles, reasons, severities, categories, channels, modes, scopes, domains. */
export const OrvelEventKindToken = defineWrapper(
  'OrvelEventKindToken',
  text({ pattern: '^[A-Z][A-Z0-9_]{0,95}$' }),
);
export type OrvelEventKindToken = InstanceType<typeof OrvelEventKindToken>;

export const OrvelEventErrorCode = defineWrapper(
  'OrvelEventErrorCode',
  text({ pattern: '^[A-Z][A-Z0-9_]{2,63}$' }),
);
export type OrvelEventErrorCode = InstanceType<typeof OrvelEventErrorCode>;

export const OrvelEventCursor = defineWrapper(
  'OrvelEventCursor',
  text({ pattern: '^[A-Za-z0-9_-]{1,512}$' }),
);
export type OrvelEventCursor = InstanceType<typeof OrvelEventCursor>;

export const OrvelEventComponentName = defineWrapper(
  'OrvelEventComponentName',
  text({ pattern: '^[a-z][a-z0-9-]{0,63}$' }),
);
export type OrvelEventComponentName = InstanceType<typeof OrvelEventComponentName>;

/** Three numbers without leading zeros and an optional pre-release part; no build part. */
export const OrvelEventSemanticVersion = defineWrapper(
  'OrvelEventSemanticVersion',
  text({ pattern: '^(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)(?:-[0-9A-Za-z.-]+)?$' }),
);
export type OrvelEventSemanticVersion = InstanceType<typeof OrvelEventSemanticVersion>;

/** A UTC instant read from the wider ISO-8601 grammar, still ending in an upper-case Z. */
export const OrvelEventTimestamp = defineWrapper(
  'OrvelEventTimestamp',
  instant({ extended: true }),
  readOnly,
);
export type OrvelEventTimestamp = InstanceType<typeof OrvelEventTimestamp>;

export const OrvelEventBytes = defineWrapper('OrvelEventBytes', int64({ minimum: 0 }), readOnly);
export type OrvelEventBytes = InstanceType<typeof OrvelEventBytes>;

export const OrvelEventCount = defineWrapper('OrvelEventCount', int64({ minimum: 0 }), readOnly);
export type OrvelEventCount = InstanceType<typeof OrvelEventCount>;

export const OrvelEventRevision = defineWrapper(
  'OrvelEventRevision',
  int64({ minimum: 1 }),
  readOnly,
);
export type OrvelEventRevision = InstanceType<typeof OrvelEventRevision>;

/** A whole percentage, 0 to 100. */
export const OrvelEventPercent = defineWrapper(
  'OrvelEventPercent',
  int64({ minimum: 0, maximum: 100 }),
  readOnly,
);
export type OrvelEventPercent = InstanceType<typeof OrvelEventPercent>;

/** The download manager of a "cinema.download.changed" event; any other text is kept. */
export const CinemaDownloadChangedEventPayloadProvider = defineOpenEnum(
  'CinemaDownloadChangedEventPayloadProvider',
  ['RADARR', 'SONARR'] as const,
);
export type CinemaDownloadChangedEventPayloadProvider = InstanceType<
  typeof CinemaDownloadChangedEventPayloadProvider
>;
