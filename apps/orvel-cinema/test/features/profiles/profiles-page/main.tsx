// The app root with the real router, pages, dialogs and host, its device marked paired and its
// connection left loading, so the profile picker shows the local profiles: for browser tests of
// the profile screens against a real host.
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { createRoot } from 'react-dom/client';
import { installAppStyles } from '../../../../src/app/installAppStyles.ts';
import { OrvelApp } from '../../../../src/app/OrvelApp.tsx';
import { AppRouter } from '../../../../src/app/router/AppRouter.tsx';
import type { OrvelRouter } from '../../../../src/app/router/OrvelRouter.ts';
import { connectToHost } from '../../../../src/core/host/connectToHost.ts';
import { hostApiProvider } from '../../../../src/core/host/hostApiProvider.ts';
import { keyValueStoreProvider } from '../../../../src/data/keyValueStoreProvider.ts';
import { SharedPreferencesStore } from '../../../../src/data/SharedPreferencesStore.ts';
import { OrvelFormFactor } from '../../../../src/shared/adaptive/OrvelFormFactor.ts';

declare global {
  interface Window {
    orvelRouter: OrvelRouter;
  }
}

installAppStyles(document);
const query = new URLSearchParams(location.search);
const channel = await connectToHost(window);
const keyValues = await SharedPreferencesStore.open(channel.api.preferences);
await keyValues.setBool('orvel.profiles.devicePaired', true);
// The layout asked for wins over the one the host stored for a desktop.
const formFactor = query.get('ff');
if (formFactor === null) await keyValues.remove('orvel.settings.layout');
else await keyValues.setString('orvel.settings.layout', formFactor);
const store = createStore();
store.set(keyValueStoreProvider, keyValues);
store.set(hostApiProvider, channel.api);

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <OrvelApp
      formFactor={OrvelFormFactor.fromName(query.get('ff'))}
      createRouter={(state) => {
        const router = AppRouter.create({ store: state });
        window.orvelRouter = router;
        return router;
      }}
    />
  </Provider>,
);
