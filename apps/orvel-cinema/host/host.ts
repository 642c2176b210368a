import { LAUNCH_CODE_FRAGMENT_KEY } from '../host-api/host_api.ts';
import type { DatagramDestination } from 'orvel-sdk';
import type { HostConnection } from './connection/host_connection.ts';
import type { HostNetwork } from './connection/host_network.ts';
import type { OrvelConnectionController } from './connection/orvel_connection_controller.ts';
import { ensureDataFolder } from './data_folder.ts';
import type { OpenedServices } from './host_services.ts';
import type { HostLog } from './host_log.ts';
import { startHostServer } from './http/host_server.ts';
import type { HomeArtworkSource } from './images/home_artwork_source.ts';
import type { PreferencesTable } from './preferences/preferences_table.ts';
import type { HttpHandler } from './rpc/guarded.ts';
import { LaunchCodes } from './rpc/launch_codes.ts';
import { LaunchSecret } from './rpc/launch_secret.ts';
import type { RpcServer } from './rpc/rpc_server.ts';
import type { MasterKeyring } from './secure_store/os_keyring.ts';
import type { SecureRecordStorage } from './secure_store/secure_record_storage.ts';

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
  /** Without `network`: the one responder on this machine that discovery is aimed at. */
  readonly discovery?: DatagramDestination;
  /** Where the secure store's key may live; without one, in a key file of the data folder. */
  readonly keyring?: MasterKeyring;
  /** The secure records themselves; the encrypted file of the data folder by default. */
  readonly secureStorage?: SecureRecordStorage;
};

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

/** A host that listens while its services still open: enough to open the app's window. */
export type ListeningHost = {
  readonly origin: string;
  /** As `RunningHost.launchUrl`. */
  readonly launchUrl: string;
};

/** What the server needs of the host's services, once they are open. */
export type HostServices = {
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
    const { openServices } = await import('./host_services.ts');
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
