// The app root with the real router, shell and design system, its state container seeded so
// that the redirect lets the device in: for browser tests of the shell only.
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { createRoot } from 'react-dom/client';
import { installAppStyles } from '../../../src/app/installAppStyles.ts';
import { OrvelApp } from '../../../src/app/OrvelApp.tsx';
import { AppRouter } from '../../../src/app/router/AppRouter.tsx';
import type { OrvelRouter } from '../../../src/app/router/OrvelRouter.ts';
import { InMemoryKeyValueStore } from '../../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../../src/data/keyValueStoreProvider.ts';
import { OrvelFormFactor } from '../../../src/shared/adaptive/OrvelFormFactor.ts';
import { shellFixturePages } from './ShellFixturePages.tsx';

declare global {
  interface Window {
    orvelShellRouter: OrvelRouter;
  }
}

installAppStyles(document);
const query = new URLSearchParams(location.search);
const keyValues = new InMemoryKeyValueStore();
// Paired with an active profile; the connection stays loading, which lets the device through.
void keyValues.setBool('orvel.profiles.devicePaired', true);
void keyValues.setString('orvel.profiles.activeId', 'default');
const store = createStore();
store.set(keyValueStoreProvider, keyValues);

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <OrvelApp
      formFactor={OrvelFormFactor.fromName(query.get('ff'))}
      createRouter={(state) => {
        const router = AppRouter.create({ store: state, pages: shellFixturePages });
        window.orvelShellRouter = router;
        return router;
      }}
    />
  </Provider>,
);
