import { type HomeSim, type SimDownloadPace, type SimSeedName, startHomeSim } from 'home-sim';
import {
  DirectEndpoint,
  MemoryOrvelHomeStore,
  OrvelHomeReference,
  OrvelSdk,
  OrvelSdkConfiguration,
  OrvelStoredHome,
  type OrvelHomeClient,
  TlsCertificatePin,
} from 'orvel-sdk';
import { SECRET_COOKIE } from '../../host-api/host_api.ts';
import type { RunningHost } from '../../host/host.ts';
import {
  ChannelHomeClient,
  realtimePushesOver,
} from '../../src/features/cinema/ChannelHomeClient.ts';
import { HostChannel } from '../../src/core/host/HostChannel.ts';
import {
  launchSecretOf,
  nodeSocketFactory,
  startTestHost,
  temporaryFolder,
  tinyUiFolder,
} from './host_harness.ts';

export type CinemaChannel = {
  readonly host: RunningHost;
  readonly channel: HostChannel;
  readonly client: ChannelHomeClient;
  readonly generation: number;
  /** Every frame the host sent to the UI's channel, as text. */
  readonly framesToUi: string[];
  close(): Promise<void>;
};

/**
 * A host publishing `home` as its connected client, and the UI's own channel client opened
 * from Node over it, recording every frame the host sends.
 */
export async function openCinemaChannel(
  home: OrvelHomeClient,
  account: { readonly serverId: string; readonly userId: string },
): Promise<CinemaChannel> {
  const data = temporaryFolder('kestu-cinema-');
  const ui = tinyUiFolder();
  const host = await startTestHost(data.path, ui.path);
  // The controller's own first build (no stored home) must not replace the client given here.
  await host.firstConnection;
  const live = host.connection.publishConnected(home, { ...account, displayName: 'Owner' });
  const framesToUi: string[] = [];
  const sockets = nodeSocketFactory(host.origin);
  const channel = await HostChannel.open(host.origin, launchSecretOf(host), (url, protocols) => {
    const socket = sockets(url, protocols);
    socket.addEventListener('message', (event) => framesToUi.push(String(event.data)));
    return socket;
  });
  const client = new ChannelHomeClient(
    live.generation,
    channel.api.call,
    realtimePushesOver(channel),
    // The page's cookie, as the session route sets it.
    (path) =>
      fetch(`${host.origin}${path}`, {
        headers: { cookie: `${SECRET_COOKIE}=${launchSecretOf(host)}` },
      }),
  );
  return {
    host,
    channel,
    client,
    generation: live.generation,
    framesToUi,
    close: async () => {
      channel.close();
      await host.close();
      ui.remove();
      data.remove();
    },
  };
}

/** A connected home client of its own SDK, and how to close both. */
export type SimHomeClient = { readonly home: OrvelHomeClient; close(): Promise<void> };

/** A connected home client signed in to a simulator as its owner. */
export async function simHomeClient(
  origin: string,
  pin: string,
  serverId: string,
  token: string,
): Promise<SimHomeClient> {
  const store = new MemoryOrvelHomeStore();
  const reference = new OrvelHomeReference(serverId);
  const endpoint = DirectEndpoint.parse(origin, { certificatePin: new TlsCertificatePin(pin) });
  await store.save(new OrvelStoredHome(reference, endpoint, token));
  const sdk = new OrvelSdk(new OrvelSdkConfiguration(), store);
  const home = await sdk.connect(reference);
  return { home, close: () => sdk.close() };
}

/** A connected home client signed in to the simulator in this process, with a new session. */
export function simOwnerHomeClient(sim: HomeSim): Promise<SimHomeClient> {
  const { token } = sim.control.sessions.issue(sim.accounts.owner.userId);
  return simHomeClient(sim.origin, sim.pin, sim.serverId, token);
}

export type CinemaHost = CinemaChannel & { readonly sim: HomeSim };

/** A simulator, and a host and channel over a client signed in to it as the owner. */
export async function startCinemaHost(
  options: { readonly seed?: SimSeedName; readonly downloadPace?: SimDownloadPace } = {},
): Promise<CinemaHost> {
  const sim = await startHomeSim(options);
  const sdk = await simOwnerHomeClient(sim);
  const opened = await openCinemaChannel(sdk.home, {
    serverId: sim.serverId,
    userId: sim.accounts.owner.userId,
  });
  return {
    ...opened,
    sim,
    close: async () => {
      await opened.close();
      await sdk.close();
      await sim.close();
    },
  };
}

export { loadCinemaSnapshot } from '../../src/features/cinema/loadCinemaSnapshot.ts';
