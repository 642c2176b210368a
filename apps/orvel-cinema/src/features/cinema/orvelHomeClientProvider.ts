import { atom, type Getter } from 'jotai/vanilla';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { orvelConnectionProvider } from '../profiles/orvelConnectionProvider.ts';
import type { HostHomeClient } from './HostHomeClient.ts';
import { hostHomeClientFactoryProvider } from './hostHomeClientFactoryProvider.ts';

/** The home connection as the catalogue sees it: still settling, none, or one client. */
export type HomeConnection =
  | { readonly status: 'loading' }
  | { readonly status: 'none' }
  | { readonly status: 'connected'; readonly client: HostHomeClient };

const LOADING: HomeConnection = Object.freeze({ status: 'loading' });
const NONE: HomeConnection = Object.freeze({ status: 'none' });

// One client per generation: a repeated push of the same connection keeps it, and with it the
// gateway and the library stream built on it.
const clientMemory = atom(() => ({
  current: undefined as Extract<HomeConnection, { status: 'connected' }> | undefined,
}));

/** The connection value reduced to what the catalogue needs; an error counts as no home. */
export const homeConnectionProvider = atom((get): HomeConnection => {
  const value = get(orvelConnectionProvider);
  if (value.status === 'loading') return LOADING;
  // An error is no home: the connection's own screens show it.
  if (value.status === 'error' || value.value === undefined) return NONE;
  const { generation } = value.value;
  const memory = get(clientMemory);
  const { create } = get(hostHomeClientFactoryProvider);
  if (memory.current?.client.generation !== generation) {
    memory.current = { status: 'connected', client: create(generation, get) };
  }
  return memory.current;
});
homeConnectionProvider.debugLabel = 'homeConnectionProvider';

/** The connected home client; none while the connection loads, without a home, or on error. */
export const orvelHomeClientProvider = atom((get): HostHomeClient | undefined => {
  const connection = get(homeConnectionProvider);
  return connection.status === 'connected' ? connection.client : undefined;
});
orvelHomeClientProvider.debugLabel = 'orvelHomeClientProvider';

/**
 * The client for a load: fails with `OrvelHomeUnavailable` without a home, and waits while the
 * connection is still settling (an app start must not flash "Connect ..."), giving up only
 * when the provider is rebuilt, which a new connection value does.
 */
export function awaitHomeClient(get: Getter, signal: AbortSignal): Promise<HostHomeClient> {
  const connection = get(homeConnectionProvider);
  if (connection.status === 'connected') return Promise.resolve(connection.client);
  if (connection.status === 'none') return Promise.reject(new OrvelHomeUnavailable());
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
