// What start-up needs beyond the host channel: the UI toolkit, the state container, the
// platform steps and the root view. Loaded by start-up while the channel opens. Start-up
// itself draws no element: JSX there would pull the React runtime into the page's first module.

import { Provider } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import type { ReactElement } from 'react';
import type { OrvelFormFactor } from '../shared/adaptive/OrvelFormFactor.ts';
import { OrvelApp } from './OrvelApp.tsx';

export { createStore } from 'jotai/vanilla';
export { flushSync } from 'react-dom';
export { createRoot } from 'react-dom/client';
export { Env } from '../core/Env.ts';
export { hostApiProvider } from '../core/host/hostApiProvider.ts';
export { hostConnectionProvider } from '../core/host/hostConnectionProvider.ts';
export { hostPushesProvider } from '../core/host/hostPushesProvider.ts';
export { keyValueStoreProvider } from '../data/keyValueStoreProvider.ts';
export { SharedPreferencesStore } from '../data/SharedPreferencesStore.ts';
export { detectPlatformFormFactor } from './detectPlatformFormFactor.ts';
export { ensureVideoPlayback } from './ensureVideoPlayback.ts';
export { installAppStyles } from './installAppStyles.ts';
export { lazyAppScreens } from './router/appPages.tsx';
export { preloadWhenIdle } from './router/lazyScreen.tsx';

/** The app inside the state container that start-up filled. */
export function appRoot(
  store: ReturnType<typeof createStore>,
  formFactor: OrvelFormFactor | undefined,
): ReactElement {
  return (
    <Provider store={store}>
      <OrvelApp formFactor={formFactor} />
    </Provider>
  );
}
