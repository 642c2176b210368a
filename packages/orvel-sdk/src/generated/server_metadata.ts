// Declarations: the server's description, answered by getServerMetadata. The model kit holds
// every rule of reading, writing, equality and text form; nothing here has logic of its own.

import {
  constant,
  defineOpenEnum,
  defineRecord,
  int,
  list,
  optional,
  required,
  text,
} from '../contracts/model_kit.ts';
import { Locale, Timestamp } from './wrappers.ts';

/** The server's operating state. */
export const ServerState = defineOpenEnum('ServerState', [
  'UNINITIALIZED',
  'UNCLAIMED',
  'SETTING_UP',
  'READY',
  'DEGRADED',
  'MAINTENANCE',
  'UPDATING',
  'RECOVERY',
] as const);
export type ServerState = InstanceType<typeof ServerState>;

/** A transport the server offers; unrelated to the library's request transports. */
export const Transport = defineOpenEnum('Transport', ['HTTP', 'LINK'] as const);
export type Transport = InstanceType<typeof Transport>;

/** Three numbers without leading zeros, then an optional pre-release and build part. */
const semanticVersionPattern =
  '^(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)(?:-[0-9A-Za-z.-]+)?(?:\\+[0-9A-Za-z.-]+)?$';

export const ServerMetadata = defineRecord('ServerMetadata', {
  apiVersion: constant('v1'),
  /** The newest contract revision the server speaks; absent counts as 1 when connecting. */
  contractRevision: optional(int({ minimum: 1 })),
  defaultLocale: optional(Locale),
  linkProtocolVersion: required(int({ minimum: 1 })),
  /** The oldest contract revision the server still accepts; absent counts as 1. */
  minimumSupportedContractRevision: optional(int({ minimum: 1 })),
  name: required(text({ minimumLength: 1, maximumLength: 100 })),
  serverId: required(text({ uuid: true })),
  serverTime: optional(Timestamp),
  serverVersion: required(text({ pattern: semanticVersionPattern })),
  state: required(ServerState),
  supportedTransports: optional(list(Transport, { maximum: 4 })),
});
export type ServerMetadata = InstanceType<typeof ServerMetadata>;
