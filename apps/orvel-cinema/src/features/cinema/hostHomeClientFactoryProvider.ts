import { atom, type Getter } from 'jotai/vanilla';
import { hostApiProvider } from '../../core/host/hostApiProvider.ts';
import { hostPushesProvider } from '../../core/host/hostPushesProvider.ts';
import { ChannelHomeClient, realtimePushesOver } from './ChannelHomeClient.ts';
import type { HostHomeClient } from './HostHomeClient.ts';

/** Builds the UI's client of one connection generation. */
export type HostHomeClientFactory = (generation: number, get: Getter) => HostHomeClient;

/** The client over the host channel; images come from the host's route with the page's cookie. */
const overTheHost: HostHomeClientFactory = (generation, get) =>
  new ChannelHomeClient(
    generation,
    get(hostApiProvider).call,
    realtimePushesOver(get(hostPushesProvider)),
    (path) => fetch(path, { credentials: 'same-origin' }),
  );

/** How connected home clients are built (boxed: Jotai reads a bare function as a getter). */
export const hostHomeClientFactoryProvider = atom<{ readonly create: HostHomeClientFactory }>({
  create: overTheHost,
});
hostHomeClientFactoryProvider.debugLabel = 'hostHomeClientFactoryProvider';
