import { RELOAD_CLOSE_CODE } from '../../host-api/host_api.ts';
import { HostChannelClosedError } from '../../host-api/host_errors.ts';
import type { HostChannel } from '../core/host/HostChannel.ts';
import {
  type ConnectOptions,
  connectToHost,
  LaunchAddressUsedError,
} from '../core/host/connectToHost.ts';
import type { LaunchAnswer } from '../core/host/launchTrade.ts';
import { showAppIcon } from './showAppIcon.ts';

/** Set on the document element once the root has drawn its first frame. */
export const FIRST_FRAME_ATTRIBUTE = 'data-orvel-first-frame';

const OPENED_WITHOUT_HOST =
  'Kestu Rezure must be opened from its host: start it with npm start, or open the address the host printed.';

const LAUNCH_ADDRESS_USED =
  'This address has already opened Kestu Rezure: each address works once. Close this window and start Kestu Rezure again with npm start to open it anew.';

/** The page was opened without the host's secret, or with one the host does not know. */
export class OpenedWithoutHostError extends Error {
  override readonly name = 'OpenedWithoutHostError';

  constructor(options?: ErrorOptions, message = OPENED_WITHOUT_HOST) {
    super(message, options);
  }
}

/**
 * The channel to the host. Without it the app could keep nothing and reach no home, so a page
 * the host did not open (no secret, an old one) ends start-up with one plain message.
 */
async function openHost(window: Window, options: ConnectOptions): Promise<HostChannel> {
  try {
    return await connectToHost(window, options);
  } catch (error) {
    if (error instanceof LaunchAddressUsedError) {
      throw new OpenedWithoutHostError({ cause: error }, LAUNCH_ADDRESS_USED);
    }
    if (error instanceof HostChannelClosedError) throw new OpenedWithoutHostError({ cause: error });
    throw error;
  }
}

/**
 * Start-up, each step awaited before the next: bind the UI to the page and the host, check the
 * page can play video, run the configuration hooks, open the preferences, probe for a
 * television, then render the root inside a state container holding the opened store.
 */
export async function bootstrap(
  window: Window = globalThis.window,
  launchTrade?: Promise<LaunchAnswer>,
): Promise<void> {
  const { document } = window;
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  // Nearly all of the first load's code is the app's: the page fetched and compiled it beside
  // this small first module. It is evaluated once the socket to the host is on its way, so
  // that the socket opens while the main thread is busy with it, not after.
  let loading: Promise<typeof import('./rootView.tsx')> | undefined;
  const load = (): Promise<typeof import('./rootView.tsx')> => {
    loading ??= import('./rootView.tsx');
    return loading;
  };
  const host = await openHost(window, {
    ...(launchTrade === undefined ? {} : { trade: launchTrade }),
    opening: () => void load().catch(() => undefined),
  });
  const app = await load();
  const root = app.createRoot(container);
  app.installAppStyles(document);

  app.ensureVideoPlayback(document, window);
  await app.Env.load();
  await app.Env.prepare();
  const keyValues = await app.SharedPreferencesStore.open(host.api.preferences);
  const formFactor = await app.detectPlatformFormFactor(host.api.platform);

  const store = app.createStore();
  store.set(app.keyValueStoreProvider, keyValues);
  store.set(app.hostApiProvider, host.api);
  store.set(app.hostPushesProvider, host);
  store.set(app.hostConnectionProvider, host.connection);
  host.onConnection((value) => store.set(app.hostConnectionProvider, value));
  // The host ended a page that fell behind: a reload starts it over with the kept secret.
  host.onClosed((code) => {
    if (code === RELOAD_CLOSE_CODE) window.location.reload();
  });
  app.flushSync(() => root.render(app.appRoot(store, formFactor)));
  window.requestAnimationFrame(() => {
    window.performance.mark('orvel.firstFrame');
    document.documentElement.setAttribute(FIRST_FRAME_ATTRIBUTE, '');
    showAppIcon(document);
    app.preloadWhenIdle(window, app.lazyAppScreens);
  });
}
