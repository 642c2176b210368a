import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LAUNCH_CODE_FRAGMENT_KEY } from '../host-api/host_api.ts';
import { PROFILE_PHOTO_ROUTE_NAME } from '../host-api/profile_photo_route.ts';
import { StateError } from 'orvel-sdk';
import { connectionMethods } from './connection/connection_methods.ts';
import { DiscoveredHomes } from './connection/discovered_homes.ts';
import { HostConnection } from './connection/host_connection.ts';
import { type HostNetwork, systemHostNetwork } from './connection/host_network.ts';
import { OrvelConnectionController } from './connection/orvel_connection_controller.ts';
import { SecureOrvelStore } from './connection/secure_orvel_store.ts';
import { ScreenPairingExchanges } from './pairing/screen_pairing_exchanges.ts';
import { screenPairingClientFor, screenPairingMethods } from './pairing/screen_pairing_methods.ts';
import { openSecureStorage } from './secure_store/open_secure_storage.ts';
import type { MasterKeyring } from './secure_store/os_keyring.ts';
import type { SecureRecordStorage } from './secure_store/secure_record_storage.ts';
import { cinemaMethods } from './cinema/cinema_methods.ts';
import { realtimeMethods } from './cinema/realtime_relay.ts';
import { ensureDataFolder } from './data_folder.ts';
import type { HostLog } from './host_log.ts';
import { startHostServer } from './http/host_server.ts';
import type { HttpHandler } from './rpc/guarded.ts';
import type { HomeArtworkSource } from './images/home_artwork_source.ts';
import { liveHomeArtwork } from './images/live_home_artwork.ts';
import { openImageRoute } from './images/open_image_route.ts';
import { PlaybackBridges } from './playback/playback_bridges.ts';
import { playbackMethods } from './playback/playback_methods.ts';
import { ProfilePhotoFolder } from './profiles/profile_photo_folder.ts';
import { profilePhotoRouteHandler } from './profiles/profile_photo_route.ts';
import { platformMethods } from './platform/is_television.ts';
import { applyHostLayout } from './preferences/host_layout.ts';
import { preferencesMethods } from './preferences/preferences_methods.ts';
import { PreferencesTable } from './preferences/preferences_table.ts';
import type { HostContext } from './rpc/host_context.ts';
import { LaunchCodes } from './rpc/launch_codes.ts';
import { LaunchSecret } from './rpc/launch_secret.ts';
import { type HostMethodTable, RpcServer } from './rpc/rpc_server.ts';

export const PREFERENCES_FILE = 'preferences.sqlite';

export type HostOptions = {
  readonly dataFolder: string;
  readonly uiFolder: string;
  readonly television: boolean;
  readonly log: HostLog;
  /** The TMDB image endpoint's origin (the default unless a test points it elsewhere). */
  readonly tmdbImageOrigin?: string;
  /**
   * Where the host fetches TMDB's images from in place of that origin, path for path: a
   * stand-in on this machine (the simulator's, in the demo and the tests).
   */
  readonly tmdbImageBase?: string;
  /** Where the image route reads home artwork; the published home client's by default. */
  readonly homeArtwork?: HomeArtworkSource;
  /** Bound on the image cache's total size in bytes. */
  readonly imageCacheBytes?: number;
  /** Largest image the image route takes, in bytes. */
  readonly maxImageBytes?: number;
  /** How homes on the local network are found and dialled; the machine's network by default. */
  readonly network?: HostNetwork;
  /** Where the secure store's key may live; without one, in a key file of the data folder. */
  readonly keyring?: MasterKeyring;
  /** The secure records themselves; the encrypted file of the data folder by default. */
  readonly secureStorage?: SecureRecordStorage;
};

/**
 * The method tables of the features built on the session plumbing (see rpc/host_context.ts),
 * each given the host's context: `...cinemaMethods(context)` and so on.
 */
function featureMethods(context: HostContext, bridges: PlaybackBridges): HostMethodTable {
  return {
    ...cinemaMethods(context),
    ...realtimeMethods(context),
    ...playbackMethods(context, bridges),
  };
}

/** A running host: its origin, the addresses that open the UI, and how to stop it. */
export type RunningHost = {
  readonly origin: string;
  /**
   * An address that opens the UI once: each read gives a new one, with a one-time code the
   * page trades for the launch secret. Show it only to the user.
   */
  readonly launchUrl: string;
  /** The launch secret itself, for tools in this process that open the channel directly. */
  readonly secret: LaunchSecret;
  readonly connection: HostConnection;
  /** Settles once the first connection attempt has ended (connected or not). */
  readonly firstConnection: Promise<void>;
  /** The host's one connection, for tools that drive it in process (the demo). */
  readonly controller: OrvelConnectionController;
  /** The UI's preferences, when their table could be opened. */
  readonly preferences: PreferencesTable | undefined;
  close(): Promise<void>;
};

function unavailablePreferences(): HostMethodTable {
  const fail = (): never => {
    throw new StateError('The preferences database could not be opened');
  };
  return {
    'preferences.load': fail,
    'preferences.setString': fail,
    'preferences.setBool': fail,
    'preferences.remove': fail,
  };
}

function openPreferences(
  dataFolder: string,
  log: HostLog,
): { table: PreferencesTable | undefined; firstRun: boolean } {
  const path = join(dataFolder, PREFERENCES_FILE);
  const firstRun = !existsSync(path);
  try {
    return { table: PreferencesTable.open(path), firstRun };
  } catch (error) {
    log.warn(`preferences unavailable (${(error as Error).message})`);
    return { table: undefined, firstRun };
  }
}

type OpenedServices = HostServices & {
  readonly table: PreferencesTable | undefined;
  readonly bridges: PlaybackBridges;
  readonly controller: OrvelConnectionController;
  readonly connection: HostConnection;
  readonly firstConnection: Promise<void>;
  readonly images: ReturnType<typeof openImageRoute>;
};

/** Opens the host's services behind the server listening at `origin`. */
async function openServices(options: HostOptions, origin: string): Promise<OpenedServices> {
  const { log } = options;
  const { table, firstRun } = openPreferences(options.dataFolder, log);
  if (table !== undefined) applyHostLayout(table, firstRun, options.television);

  const network = options.network ?? systemHostNetwork;
  const storage =
    options.secureStorage ??
    (await openSecureStorage({ dataFolder: options.dataFolder, keyring: options.keyring, log }));
  const store = new SecureOrvelStore(storage, { localHomeConnector: network.localHomeConnector });

  // The pushes reach the server built below; nothing pushes before it exists.
  const broadcast: HostContext['broadcast'] = (name, ...args) => rpc.broadcast(name, ...args);
  const connection = new HostConnection(broadcast);
  const controller = new OrvelConnectionController({ store, connection, network, log });
  const discovered = new DiscoveredHomes(network);
  const context: HostContext = { log, dataFolder: options.dataFolder, home: connection, broadcast };
  // The one origin whose page may read the media bridges.
  const bridges = new PlaybackBridges({ allowedOrigin: () => origin });
  const rpc: RpcServer = new RpcServer(
    {
      ...(table === undefined ? unavailablePreferences() : preferencesMethods(table)),
      ...platformMethods(options.television),
      ...connectionMethods(connection, controller, discovered, () => store.accounts()),
      ...screenPairingMethods({
        controller,
        discovered,
        exchanges: new ScreenPairingExchanges(screenPairingClientFor(network.localHomeConnector)),
      }),
      ...featureMethods(context, bridges),
    },
    log,
  );
  // Every page gets the value of now before any of its calls is answered.
  rpc.onSessionOpen((session) => session.push('connection.changed', connection.value));
  // Loading until the last home is connected again (or known to be absent).
  const firstConnection = controller.build();
  const images = openImageRoute({
    dataFolder: options.dataFolder,
    homeArtwork: options.homeArtwork ?? liveHomeArtwork(connection),
    log,
    ...(options.tmdbImageOrigin === undefined ? {} : { tmdbOrigin: options.tmdbImageOrigin }),
    ...(options.tmdbImageBase === undefined ? {} : { tmdbFetchOrigin: options.tmdbImageBase }),
    ...(options.imageCacheBytes === undefined ? {} : { maxBytes: options.imageCacheBytes }),
    ...(options.maxImageBytes === undefined ? {} : { maxImageBytes: options.maxImageBytes }),
  });
  const privateRoutes = new Map([
    ...images.routes,
    [
      PROFILE_PHOTO_ROUTE_NAME,
      profilePhotoRouteHandler({ folder: new ProfilePhotoFolder(options.dataFolder), log }),
    ],
  ]);
  return { rpc, privateRoutes, table, bridges, controller, connection, firstConnection, images };
}

/** A host that listens while its services still open: enough to open the app's window. */
export type ListeningHost = {
  readonly origin: string;
  /** As `RunningHost.launchUrl`. */
  readonly launchUrl: string;
};

/** What the server needs of the host's services, once they are open. */
type HostServices = {
  readonly rpc: RpcServer;
  readonly privateRoutes: ReadonlyMap<string, HttpHandler>;
};

/**
 * Starts the host's server, then its services; the UI must already be built in `uiFolder`.
 * `onListening` hears of the server as soon as it listens, before the services (stores,
 * preferences, image cache) are open: a browser started then loads the UI meanwhile, and its
 * calls wait for them. Resolves once everything is open; a service that fails to open closes
 * the server and rejects.
 */
export async function startHost(
  options: HostOptions & { readonly onListening?: (host: ListeningHost) => void },
): Promise<RunningHost> {
  const { log } = options;
  ensureDataFolder(options.dataFolder);
  const secret = LaunchSecret.generate();
  const codes = new LaunchCodes();
  const services = Promise.withResolvers<HostServices>();
  const server = await startHostServer({
    uiFolder: options.uiFolder,
    secret,
    codes,
    rpc: services.promise.then((open) => open.rpc),
    log,
    privateRoutes: services.promise.then((open) => open.privateRoutes),
  });
  const launchUrl = (): string => `${server.origin}/#${LAUNCH_CODE_FRAGMENT_KEY}=${codes.issue()}`;
  options.onListening?.({
    origin: server.origin,
    get launchUrl() {
      return launchUrl();
    },
  });
  let opened: OpenedServices;
  try {
    opened = await openServices(options, server.origin);
  } catch (error) {
    services.reject(error);
    await server.close();
    throw error;
  }
  services.resolve(opened);
  const { table, bridges, controller, images, connection, firstConnection } = opened;

  let closed = false;
  return {
    origin: server.origin,
    get launchUrl() {
      return launchUrl();
    },
    secret,
    connection,
    firstConnection,
    controller,
    preferences: table,
    close: async () => {
      if (closed) return;
      closed = true;
      await server.close();
      await bridges.closeAll();
      await controller.close();
      table?.close();
      images.close();
    },
  };
}
