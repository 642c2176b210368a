import { atom } from 'jotai/vanilla';
import { orvelConnectionProvider } from '../../features/profiles/orvelConnectionProvider.ts';

/**
 * The connection as the redirect sees it: still loading, known and empty, or anything else (a
 * connected home, or an error, which keeps the device where it is).
 */
export type RouteConnectionState = 'loading' | 'none' | 'some';

export const routeConnectionStateProvider = atom((get): RouteConnectionState => {
  const connection = get(orvelConnectionProvider);
  if (connection.status === 'loading') return 'loading';
  if (connection.status === 'data' && connection.value === undefined) return 'none';
  return 'some';
});
routeConnectionStateProvider.debugLabel = 'routeConnectionStateProvider';
