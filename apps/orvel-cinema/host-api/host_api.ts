// The typed RPC between the host (Node) and the UI (Chromium). Both sides import this folder;
// it imports neither of them.

import type { CinemaHostFunctions, CinemaUiFunctions } from './cinema_api.ts';
import type { WireError } from './error_codec.ts';
import type {
  ScreenPairedHome,
  ScreenPairingExchange,
  ScreenPairingPollState,
} from './screen_pairing.ts';

/** Path of the one WebSocket that carries the RPC. */
export const RPC_PATH = '/rpc';

/** WebSocket subprotocol the host selects; the secret travels as a second offered protocol. */
export const RPC_PROTOCOL = 'kestu-rezure.rpc.v1';

/** Prefix of the offered subprotocol that carries the launch secret (hex after the prefix). */
export const SECRET_PROTOCOL_PREFIX = 'kestu-rezure.secret.';

/** Key of the one-time launch code in the URL fragment the UI is opened with. */
export const LAUNCH_CODE_FRAGMENT_KEY = 'launch';

/** Header that carries the launch code on the session route, which trades it for the secret. */
export const LAUNCH_CODE_HEADER = 'x-kestu-launch-code';

/** Route the UI calls at each load, with its launch code or secret, for the cookie of the image routes. */
export const SESSION_PATH = '/session';

/** Header that carries the secret on the session route. */
export const SECRET_HEADER = 'x-kestu-secret';

/** Name of the HttpOnly cookie that carries the secret on the host's HTTP routes. */
export const SECRET_COOKIE = 'kestu_secret';

/**
 * Close code of a page's socket that the host ended because the page fell too far behind; the
 * page reloads to start over.
 */
export const RELOAD_CLOSE_CODE = 4001;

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

/** One stored server account; its id (server id, ":", user id) is also its profile id. */
export type OrvelCinemaAccount = {
  readonly serverId: string;
  readonly userId: string;
  readonly displayName: string;
};

/** The connected value, as the connecting operations answer it. */
export type ConnectedHome = Extract<HostConnectionValue, { readonly status: 'connected' }>;

/**
 * A home found on the local network, as the UI may see it: an opaque id the host keeps it
 * under (its LAN addresses stay in the host), its server id and its address.
 */
export type DiscoveredHomeSummary = {
  readonly id: string;
  readonly serverId: string;
  readonly address: string;
};

/**
 * Where to sign in: a home discovery found, by its id, or an https address with its
 * certificate pin ("sha256:" and 64 hexadecimal digits), read again by the host.
 */
export type SignInEndpoint =
  | { readonly kind: 'discovered'; readonly id: string }
  | { readonly kind: 'address'; readonly address: string; readonly certificatePin: string | null };

/** The two addresses of a media bridge opened for one item, and the id that closes it. */
export type PlaybackBridgeAddresses = {
  readonly bridgeId: string;
  /** The direct stream of the item. */
  readonly direct: string;
  /** Its HLS playlist. */
  readonly hls: string;
};

/** Methods the UI calls on the host; the cinema ones are in cinema_api.ts. */
export interface HostFunctions extends CinemaHostFunctions {
  /** Registered only when the host was started with --television. */
  'platform.isTelevision'(): boolean;
  /** Every stored preference, read once at start-up. */
  'preferences.load'(): PreferenceEntry[];
  'preferences.setString'(key: string, value: string): void;
  'preferences.setBool'(key: string, value: boolean): void;
  'preferences.remove'(key: string): void;
  /** The connection value now (the same one `connection.changed` pushed last). */
  'connection.get'(): HostConnectionValue;
  /** Pairs with the text of a Rezure pairing code; a secret, never logged or echoed. */
  'connection.pair'(code: string): ConnectedHome;
  /** An empty or blank account name signs in as the administrator with the password alone. */
  'connection.signIn'(
    accountName: string,
    endpoint: SignInEndpoint,
    password: string,
  ): ConnectedHome;
  'connection.activateAccount'(account: OrvelCinemaAccount): ConnectedHome;
  /** Revokes the session, closes the connection and forgets the server's credentials. */
  'connection.disconnect'(): void;
  /** The stored server accounts, most recently saved first. */
  'accounts.list'(): OrvelCinemaAccount[];
  /** The first home that answers one discovery on the local network, or null. */
  'discovery.find'(): DiscoveredHomeSummary | null;
  /** Begins a screen-pairing exchange with a home; it belongs to the calling page. */
  'screenPairing.begin'(endpoint: SignInEndpoint): ScreenPairingExchange;
  /** Asks the home once where the page's exchange stands. */
  'screenPairing.poll'(exchangeId: string): ScreenPairingPollState;
  /** Ends the page's exchange; an id it does not hold is ignored. */
  'screenPairing.close'(exchangeId: string): void;
  /** Pairs with the code the page's approved exchange received; the exchange ends. */
  'connection.pairScreen'(exchangeId: string): ScreenPairedHome;
  /**
   * Opens a media bridge for one item (a UUID text) of the home of that generation. It lives
   * until `playback.close`, until the page goes away, or until that home client closes.
   */
  'playback.prepare'(generation: number, cinemaItemId: string): PlaybackBridgeAddresses;
  /** Closes a bridge this page opened; any other id changes nothing. */
  'playback.close'(bridgeId: string): void;
}

/** Pushes the host sends to the UI (events: no answer is awaited). */
export interface UiFunctions extends CinemaUiFunctions {
  'connection.changed'(value: HostConnectionValue): void;
}

export type HostMethodName = keyof HostFunctions;
export type UiEventName = keyof UiFunctions;

// A record, so that a push added to UiFunctions cannot be left out of the list.
const uiEvents: { readonly [K in UiEventName]: true } = {
  'connection.changed': true,
  'realtime.event': true,
  'realtime.ended': true,
};

export const UI_EVENT_NAMES: readonly UiEventName[] = Object.keys(uiEvents) as UiEventName[];
