import { atom } from 'jotai/vanilla';
import { hostConnectionProvider } from '../../core/host/hostConnectionProvider.ts';

/**
 * The connection as the redirect sees it: still loading (no value yet), known and empty, or
 * a connected home.
 */
export type RouteConnectionState = 'loading' | 'none' | 'some';

/** Reads the connection value pushed by the host; the connection controller's value later. */
export const routeConnectionStateProvider = atom((get): RouteConnectionState => {
  const value = get(hostConnectionProvider);
  if (value === undefined || value.status === 'loading') return 'loading';
  // An error is not known to be empty: it keeps the device where it is.
  return value.status === 'none' ? 'none' : 'some';
});
routeConnectionStateProvider.debugLabel = 'routeConnectionStateProvider';
