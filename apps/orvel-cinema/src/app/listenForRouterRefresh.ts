import type { Store } from 'jotai/vanilla';
import { hostConnectionProvider } from '../core/host/hostConnectionProvider.ts';
import type { OrvelAppRouter } from './router/OrvelAppRouter.ts';

/**
 * Refreshes the router (so its redirect runs again) on every change of the connection value,
 * whatever the transition. Returns the function that stops listening.
 */
export function listenForRouterRefresh(store: Store, router: Pick<OrvelAppRouter, 'refresh'>) {
  return store.sub(hostConnectionProvider, () => router.refresh());
}
