import type {
  ConnectedHome,
  DiscoveredHomeSummary,
  HostConnectionValue,
  HostFunctions,
  HostMethodName,
  OrvelCinemaAccount,
  PlaybackBridgeAddresses,
  PreferenceEntry,
  SignInEndpoint,
} from '../../../host-api/host_api.ts';
import type {
  ScreenPairedHome,
  ScreenPairingExchange,
  ScreenPairingPollState,
} from '../../../host-api/screen_pairing.ts';

/** Calls one host method by name; its failures are the host's own error classes. */
export type HostCall = <K extends HostMethodName>(
  name: K,
  ...args: Parameters<HostFunctions[K]>
) => Promise<Awaited<ReturnType<HostFunctions[K]>>>;

/** The host's platform namespace (the app's "orvel.cinema/platform" channel). */
export interface HostPlatformApi {
  isTelevision(): Promise<boolean>;
}

/** The host's preferences table. */
export interface HostPreferencesApi {
  load(): Promise<PreferenceEntry[]>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The host's home connection and the operations that change it. */
export interface HostConnectionApi {
  get(): Promise<HostConnectionValue>;
  pair(code: string): Promise<ConnectedHome>;
  signIn(accountName: string, endpoint: SignInEndpoint, password: string): Promise<ConnectedHome>;
  activateAccount(account: OrvelCinemaAccount): Promise<ConnectedHome>;
  disconnect(): Promise<void>;
  /** Pairs with the code an approved screen-pairing exchange of this page received. */
  pairScreen(exchangeId: string): Promise<ScreenPairedHome>;
}

/** Screen-pairing exchanges, run by the host for this page. */
export interface HostScreenPairingApi {
  begin(endpoint: SignInEndpoint): Promise<ScreenPairingExchange>;
  poll(exchangeId: string): Promise<ScreenPairingPollState>;
  close(exchangeId: string): Promise<void>;
}

/** The server accounts stored on this device. */
export interface HostAccountsApi {
  list(): Promise<OrvelCinemaAccount[]>;
}

/** Homes on the local network. */
export interface HostDiscoveryApi {
  find(): Promise<DiscoveredHomeSummary | null>;
}

/** The loopback media bridges of this page's players. */
export interface HostPlaybackApi {
  prepare(generation: number, cinemaItemId: string): Promise<PlaybackBridgeAddresses>;
  close(bridgeId: string): Promise<void>;
}

/** What the UI can ask of the host, by namespace, and any method by name through `call`. */
export interface HostApi {
  readonly call: HostCall;
  readonly platform: HostPlatformApi;
  readonly preferences: HostPreferencesApi;
  readonly connection: HostConnectionApi;
  readonly accounts: HostAccountsApi;
  readonly discovery: HostDiscoveryApi;
  readonly playback: HostPlaybackApi;
  readonly screenPairing: HostScreenPairingApi;
}

/** The namespaces over one way of calling the host. */
export function hostApiOver(call: HostCall): HostApi {
  const method =
    <K extends HostMethodName>(name: K) =>
    (...args: Parameters<HostFunctions[K]>) =>
      call(name, ...args);
  return {
    call,
    platform: { isTelevision: method('platform.isTelevision') },
    preferences: {
      load: method('preferences.load'),
      setString: method('preferences.setString'),
      setBool: method('preferences.setBool'),
      remove: method('preferences.remove'),
    },
    connection: {
      get: method('connection.get'),
      pair: method('connection.pair'),
      signIn: method('connection.signIn'),
      activateAccount: method('connection.activateAccount'),
      disconnect: method('connection.disconnect'),
      pairScreen: method('connection.pairScreen'),
    },
    accounts: { list: method('accounts.list') },
    discovery: { find: method('discovery.find') },
    playback: { prepare: method('playback.prepare'), close: method('playback.close') },
    screenPairing: {
      begin: method('screenPairing.begin'),
      poll: method('screenPairing.poll'),
      close: method('screenPairing.close'),
    },
  };
}

/** A host that cannot be reached: every call fails with an error that `error` makes. */
export function unreachableHostApi(error: () => Error): HostApi {
  return hostApiOver(() => Promise.reject(error()));
}
