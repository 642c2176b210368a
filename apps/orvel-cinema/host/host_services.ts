// The host's services behind its server: stores, preferences, the connection to the home, the
// image cache and every call's method. A module of its own, loaded once the server listens, so
// that the host prints its address (and starts the browser) before any of this is evaluated.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PROFILE_PHOTO_ROUTE_NAME } from '../host-api/profile_photo_route.ts';
import { StateError } from 'orvel-sdk';
import { connectionMethods } from './connection/connection_methods.ts';
import { DiscoveredHomes } from './connection/discovered_homes.ts';
import { HostConnection } from './connection/host_connection.ts';
import { aimedHostNetwork, systemHostNetwork } from './connection/host_network.ts';
import { OrvelConnectionController } from './connection/orvel_connection_controller.ts';
import { SecureOrvelStore } from './connection/secure_orvel_store.ts';
import type { HostOptions, HostServices } from './host.ts';
import type { HostLog } from './host_log.ts';
import { ScreenPairingExchanges } from './pairing/screen_pairing_exchanges.ts';
import { screenPairingClientFor, screenPairingMethods } from './pairing/screen_pairing_methods.ts';
import { openSecureStorage } from './secure_store/open_secure_storage.ts';
import { cinemaMethods } from './cinema/cinema_methods.ts';
import { realtimeMethods } from './cinema/realtime_relay.ts';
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
import { type HostMethodTable, RpcServer } from './rpc/rpc_server.ts';

export const PREFERENCES_FILE = 'preferences.sqlite';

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

export type OpenedServices = HostServices & {
  readonly table: PreferencesTable | undefined;
  readonly bridges: PlaybackBridges;
  readonly controller: OrvelConnectionController;
  readonly connection: HostConnection;
  readonly firstConnection: Promise<void>;
  readonly images: ReturnType<typeof openImageRoute>;
};

/** Opens the host's services behind the server listening at `origin`. */
export async function openServices(options: HostOptions, origin: string): Promise<OpenedServices> {
  const { log } = options;
  const { table, firstRun } = openPreferences(options.dataFolder, log);
  if (table !== undefined) applyHostLayout(table, firstRun, options.television);

  const network =
    options.network ??
    (options.discovery === undefined ? systemHostNetwork : aimedHostNetwork(options.discovery));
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
    homeArtwork: options.homeArtwork ?? liveHomeArtwork(connection, firstConnection),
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
