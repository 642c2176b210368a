import type { Store } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { activeProfileIdProvider } from '../../features/profiles/activeProfileIdProvider.ts';
import { devicePairedProvider } from '../../features/profiles/devicePairedProvider.ts';
import { BranchSwitcher } from '../shell/BranchSwitcher.tsx';
import { MainNavigationScaffold } from '../shell/MainNavigationScaffold.tsx';
import type { AppPages } from './AppPages.ts';
import { appPages } from './appPages.tsx';
import { OrvelRouter } from './OrvelRouter.ts';
import type {
  OrvelPage,
  OrvelPageRoute,
  OrvelRoute,
  OrvelRouterState,
  OrvelShellBranch,
} from './OrvelRoute.ts';
import { OrvelRouterErrorPage } from './OrvelRouterErrorPage.tsx';
import {
  type RouteConnectionState,
  routeConnectionStateProvider,
} from './routeConnectionStateProvider.ts';

/** What the redirect decides on, read at the moment it runs. */
export interface AppRedirectInputs {
  readonly connection: RouteConnectionState;
  readonly paired: boolean;
  readonly activeProfileId: string | undefined;
}

export interface AppRouterOptions {
  /** The state container the redirect reads. */
  readonly store: Store;
  /** The pages of the routes; the app's own by default. */
  readonly pages?: AppPages;
  /** The location the router starts at ("/" on a fresh start). */
  readonly initialLocation?: string;
}

/** Redirects allowed in a row; with this rule one always ends the chain. */
export const kAppRedirectLimit = 5;

function page(path: string, build: (state: OrvelRouterState) => OrvelPage): OrvelPageRoute {
  return { kind: 'page', path, build };
}

/** Builds the app's only router: its routes, their pages and transitions, and the guard. */
export const AppRouter = {
  create(options: AppRouterOptions): OrvelRouter {
    const { store } = options;
    const pages = options.pages ?? appPages;
    const plain = (path: string, build: (state: OrvelRouterState) => ReactNode): OrvelRoute =>
      page(path, (state) => AppRouter.page(state, build(state)));
    const id = (state: OrvelRouterState): string => state.pathParameters['id'] ?? '';
    const routes: OrvelRoute[] = [
      plain('/pairing', () => pages.pairing()),
      plain('/profiles', () => pages.profiles()),
      {
        kind: 'shell',
        branches: [
          AppRouter.branch('/', () => pages.home()),
          AppRouter.branch('/discover', () => pages.discover(true)),
          AppRouter.branch('/settings', () => pages.settings()),
        ],
        build: (shell, views) => (
          <MainNavigationScaffold navigationShell={shell}>
            <BranchSwitcher navigationShell={shell}>{views}</BranchSwitcher>
          </MainNavigationScaffold>
        ),
        transition: 'platform',
      },
      plain('/movies', () => pages.movies()),
      plain('/series', () => pages.series()),
      plain('/search', () => pages.search()),
      plain('/library', () => pages.library()),
      plain('/collection/:collection', (state) =>
        pages.collection(state.pathParameters['collection']),
      ),
      plain('/movie/:id', (state) => pages.movieDetail(id(state), state.extra)),
      plain('/tv/:id', (state) => pages.tvDetail(id(state), state.extra)),
      page('/playback', (state) => {
        const player = pages.playback(state.extra);
        return player === undefined
          ? AppRouter.page(state, pages.playbackUnavailable())
          : { child: player, transition: 'fullScreenDialog' };
      }),
    ];
    return new OrvelRouter({
      routes,
      redirect: ({ matchedLocation }) => AppRouter.redirect(store, matchedLocation),
      redirectLimit: kAppRedirectLimit,
      errorPage: (failure) => ({
        child: <OrvelRouterErrorPage failure={failure} />,
        transition: 'app',
      }),
      ...(options.initialLocation === undefined
        ? {}
        : { initialLocation: options.initialLocation }),
    });
  },

  /** The guard, reading the providers without subscribing to them. */
  redirect(store: Store, matchedLocation: string): string | undefined {
    if (matchedLocation === '/pairing' || matchedLocation === '/profiles') return undefined;
    return AppRouter.redirectFor(AppRouter.redirectInputs(store), matchedLocation);
  },

  /** The connection first (its first read starts its load), then the flag and the profile. */
  redirectInputs(store: Store): AppRedirectInputs {
    const connection = store.get(routeConnectionStateProvider);
    const paired = store.get(devicePairedProvider);
    return { connection, paired, activeProfileId: store.get(activeProfileIdProvider) };
  },

  /**
   * An unpaired device, or a connection known to be empty, goes to "/pairing"; without an
   * active profile to "/profiles"; the two targets themselves are never redirected. While the
   * connection is still loading it does not hold the device back.
   */
  redirectFor(inputs: AppRedirectInputs, matchedLocation: string): string | undefined {
    if (matchedLocation === '/pairing' || matchedLocation === '/profiles') return undefined;
    if (!inputs.paired || inputs.connection === 'none') return '/pairing';
    if (inputs.activeProfileId === undefined) return '/profiles';
    return undefined;
  },

  /** One shell branch showing a constant page, without a transition of its own. */
  branch(path: string, build: () => ReactNode): OrvelShellBranch {
    return { path, build };
  },

  /** The page with the app transition. */
  page(_state: OrvelRouterState, child: ReactNode): OrvelPage {
    return { child, transition: 'app' };
  },
} as const;
