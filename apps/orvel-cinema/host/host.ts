import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { SECRET_FRAGMENT_KEY } from '../host-api/host_api.ts';
import { PROFILE_PHOTO_ROUTE_NAME } from '../host-api/profile_photo_route.ts';
import { StateError } from 'orvel-sdk';
import { ConnectionPublisher } from './connection/connection_publisher.ts';
import { ensureDataFolder } from './data_folder.ts';
import type { HostLog } from './host_log.ts';
import { startHostServer } from './http/host_server.ts';
import { type HomeArtworkSource, noHomeArtwork } from './images/home_artwork_source.ts';
import { openImageRoute } from './images/open_image_route.ts';
import { ProfilePhotoFolder } from './profiles/profile_photo_folder.ts';
import { profilePhotoRouteHandler } from './profiles/profile_photo_route.ts';
import { platformMethods } from './platform/is_television.ts';
import { applyHostLayout } from './preferences/host_layout.ts';
import { preferencesMethods } from './preferences/preferences_methods.ts';
import { PreferencesTable } from './preferences/preferences_table.ts';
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
  /** The connected home's artwork, for the image route; none until a home is connected. */
  readonly homeArtwork?: HomeArtworkSource;
  /** Bound on the image cache's total size in bytes. */
  readonly imageCacheBytes?: number;
  /** Largest image the image route takes, in bytes. */
  readonly maxImageBytes?: number;
};

/** A running host: its origin, the UI address with the secret, and how to stop it. */
export type RunningHost = {
  readonly origin: string;
  /** The address to open; it carries the launch secret, so show it only to the user. */
  readonly launchUrl: string;
  readonly connection: ConnectionPublisher;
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

/** Starts the host's services and its server; the UI must already be built in `uiFolder`. */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const { log } = options;
  ensureDataFolder(options.dataFolder);
  const { table, firstRun } = openPreferences(options.dataFolder, log);
  if (table !== undefined) applyHostLayout(table, firstRun, options.television);

  const rpc = new RpcServer(
    {
      ...(table === undefined ? unavailablePreferences() : preferencesMethods(table)),
      ...platformMethods(options.television),
    },
    log,
  );
  const connection = new ConnectionPublisher(rpc, log);
  const secret = LaunchSecret.generate();
  const images = openImageRoute({
    dataFolder: options.dataFolder,
    homeArtwork: options.homeArtwork ?? noHomeArtwork,
    log,
    ...(options.tmdbImageOrigin === undefined ? {} : { tmdbOrigin: options.tmdbImageOrigin }),
    ...(options.imageCacheBytes === undefined ? {} : { maxBytes: options.imageCacheBytes }),
    ...(options.maxImageBytes === undefined ? {} : { maxImageBytes: options.maxImageBytes }),
  });
  const server = await startHostServer({
    uiFolder: options.uiFolder,
    secret,
    rpc,
    log,
    privateRoutes: new Map([
      ...images.routes,
      [
        PROFILE_PHOTO_ROUTE_NAME,
        profilePhotoRouteHandler({ folder: new ProfilePhotoFolder(options.dataFolder), log }),
      ],
    ]),
  });
  const launchUrl = secret.reveal((text) => `${server.origin}/#${SECRET_FRAGMENT_KEY}=${text}`);

  let closed = false;
  return {
    origin: server.origin,
    launchUrl,
    connection,
    close: async () => {
      if (closed) return;
      closed = true;
      await server.close();
      table?.close();
      images.close();
    },
  };
}
