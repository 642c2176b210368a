import type { Store } from 'jotai/vanilla';
import { orvelConnectionProvider } from '../features/profiles/orvelConnectionProvider.ts';
import type { OrvelAppRouter } from './router/OrvelAppRouter.ts';

/**
 * Refreshes the router (so its redirect runs again) on every change of the connection value,
 * whatever the transition. Returns the function that stops listening.
 */
export function listenForRouterRefresh(store: Store, router: Pick<OrvelAppRouter, 'refresh'>) {
  return store.sub(orvelConnectionProvider, () => router.refresh());
}
