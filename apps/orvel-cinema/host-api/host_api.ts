// The typed RPC between the host (Node) and the UI (Chromium). Both sides import this folder;
// it imports neither of them.

import type { WireError } from './error_codec.ts';

/** Path of the one WebSocket that carries the RPC. */
export const RPC_PATH = '/rpc';

/** WebSocket subprotocol the host selects; the secret travels as a second offered protocol. */
export const RPC_PROTOCOL = 'kestu-rezure.rpc.v1';

/** Prefix of the offered subprotocol that carries the launch secret (hex after the prefix). */
export const SECRET_PROTOCOL_PREFIX = 'kestu-rezure.secret.';

/** Key of the launch secret in the URL fragment the UI is opened with. */
export const SECRET_FRAGMENT_KEY = 'secret';

/** Route the UI calls once, with the secret, to receive the cookie that image routes check. */
export const SESSION_PATH = '/session';

/** Header that carries the secret on the session route. */
export const SECRET_HEADER = 'x-kestu-secret';

/** Name of the HttpOnly cookie that carries the secret on the host's HTTP routes. */
export const SECRET_COOKIE = 'kestu_secret';

/** Largest RPC frame either side accepts, in bytes. */
export const MAX_RPC_FRAME_BYTES = 4 * 1024 * 1024;

/** One stored preference as it crosses the channel. */
export type PreferenceEntry =
  | { readonly key: string; readonly kind: 'string'; readonly value: string }
  | { readonly key: string; readonly kind: 'bool'; readonly value: boolean };

/**
 * What the host publishes about its home connection: loading from its start until the first
 * connection attempt ends (and while an operation connects), a connected home, none, or the
 * error an operation ended with. Each newly published home client has a new `generation`;
 * home-scoped calls carry it so that none reaches a home the UI did not see.
 */
export type HostConnectionValue =
  | { readonly status: 'loading' }
  | {
      readonly status: 'connected';
      readonly generation: number;
      readonly serverId: string;
      readonly userId: string;
      readonly displayName: string;
    }
  | { readonly status: 'none' }
  | { readonly status: 'error'; readonly error: WireError };

/** Methods the UI calls on the host. */
export interface HostFunctions {
  /** Registered only when the host was started with --television. */
  'platform.isTelevision'(): boolean;
  /** Every stored preference, read once at start-up. */
  'preferences.load'(): PreferenceEntry[];
  'preferences.setString'(key: string, value: string): void;
  'preferences.setBool'(key: string, value: boolean): void;
  'preferences.remove'(key: string): void;
  /** The connection value now (the same one `connection.changed` pushed last). */
  'connection.get'(): HostConnectionValue;
}

/** Pushes the host sends to the UI (events: no answer is awaited). */
export interface UiFunctions {
  'connection.changed'(value: HostConnectionValue): void;
}

export type HostMethodName = keyof HostFunctions;
export type UiEventName = keyof UiFunctions;

// A record, so that a push added to UiFunctions cannot be left out of the list.
const uiEvents: { readonly [K in UiEventName]: true } = { 'connection.changed': true };

export const UI_EVENT_NAMES: readonly UiEventName[] = Object.keys(uiEvents) as UiEventName[];
