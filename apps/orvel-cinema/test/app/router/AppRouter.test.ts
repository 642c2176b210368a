/*
 * Checks where the app's router sends a device and which page each location builds. The redirect
 * is tested first as a plain function of connection, pairing and profile, then with those inputs
 * read from a store, and last through a whole router. The route tests use a paired device with a
 * profile, so no redirect gets in their way. Page builders return strings, which lets a test read
 * from the stack what was built and with which arguments.
 */
import { createStore } from 'jotai/vanilla';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppPages } from '../../../src/app/router/AppPages.ts';
import { AppRouter } from '../../../src/app/router/AppRouter.tsx';
import { AppRoutes } from '../../../src/app/router/AppRoutes.ts';
import type { OrvelRouter } from '../../../src/app/router/OrvelRouter.ts';
import { OrvelRouterErrorPage } from '../../../src/app/router/OrvelRouterErrorPage.tsx';
import type { RouteConnectionState } from '../../../src/app/router/routeConnectionStateProvider.ts';
import { routeConnectionStateProvider } from '../../../src/app/router/routeConnectionStateProvider.ts';
import type { HostConnectionValue } from '../../../host-api/host_api.ts';
import { hostConnectionProvider } from '../../../src/core/host/hostConnectionProvider.ts';
import { InMemoryKeyValueStore } from '../../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../../src/data/keyValueStoreProvider.ts';
import { ActiveProfileIdController } from '../../../src/features/profiles/ActiveProfileIdController.ts';
import { DevicePairedController } from '../../../src/features/profiles/DevicePairedController.ts';

/**
 * Describes a device as the store should hold it. Here `loading` means that no connection value
 * has arrived yet, and an absent `profile` means that none was selected.
 */
type Setup = {
  readonly connection: 'loading' | HostConnectionValue['status'];
  readonly paired: boolean;
  readonly profile?: string;
};

/**
 * Builds a fresh store per call, so cases share nothing. The in-memory key-value store goes in
 * before the controllers run, and pairing and profile are then set through those controllers
 * rather than written directly.
 */
function storeWith(setup: Setup) {
  const store = createStore();
  store.set(keyValueStoreProvider, new InMemoryKeyValueStore());
  const pushed: Record<Setup['connection'], HostConnectionValue | undefined> = {
    loading: undefined,
    none: { status: 'none' },
    connected: {
      status: 'connected',
      generation: 1,
      serverId: '3f2a4b1c-9d8e-4f70-a1b2-c3d4e5f60718',
      userId: 'user',
      displayName: 'Owner',
    },
    error: { status: 'error', error: { kind: 'homeUnavailable' } },
  };
  store.set(hostConnectionProvider, pushed[setup.connection]);
  if (setup.paired) new DevicePairedController(store).markPaired();
  if (setup.profile !== undefined) new ActiveProfileIdController(store).select(setup.profile);
  return store;
}

/** Pages that say what they were built with. */
const pages: AppPages = {
  pairing: () => 'pairing',
  profiles: () => 'profiles',
  home: () => 'home',
  discover: (flag) => `discover ${flag}`,
  settings: () => 'settings',
  movies: () => 'movies',
  series: () => 'series',
  search: () => 'search',
  library: () => 'library',
  collection: (collection) => `collection ${collection}`,
  movieDetail: (id) => `movie ${id}`,
  tvDetail: (id) => `tv ${id}`,
  // Returning undefined for anything but a Request is how this builder declines; the route then
  // shows `playbackUnavailable` instead.
  playback: (extra) => (extra instanceof Request ? 'player' : undefined),
  playbackUnavailable: () => 'unavailable',
};

/**
 * Flattens the top entry to comparable values. A shell entry carries no single page, so it reports
 * the fixed child 'shell' and takes its transition from the route.
 */
function topOf(router: OrvelRouter) {
  const top = router.stack.at(-1)!;
  return top.kind === 'page'
    ? { location: top.state.location, child: top.page.child, transition: top.page.transition }
    : { location: top.state.location, child: 'shell', transition: top.route.transition };
}

describe('the redirect', () => {
  // One location per kind, including one that has no page of its own: outside "/pairing" and
  // "/profiles", the target must depend on the device and not on where it was heading.
  const locationsToTry = ['/', '/movie/12', '/settings', '/playback', '/person/3'];

  // Pairing is decided before the profile: an unpaired device with a profile still goes to
  // "/pairing". A connection that is still loading does not count as empty, so a paired device
  // with a profile may stay.
  it.each<[string, RouteConnectionState, boolean, string | undefined, string | undefined]>([
    ['a fresh install', 'loading', false, undefined, '/pairing'],
    ['an unpaired device, even with a profile', 'some', false, 'default', '/pairing'],
    ['a paired device whose connection loaded empty', 'none', true, 'default', '/pairing'],
    ['a paired, connected device without a profile', 'some', true, undefined, '/profiles'],
    ['a paired device still connecting, with a profile', 'loading', true, 'default', undefined],
    ['a paired, connected device with a profile', 'some', true, 'srv:user', undefined],
    [
      'a paired device still connecting, without a profile',
      'loading',
      true,
      undefined,
      '/profiles',
    ],
  ])('sends %s to %s', (_case, connection, paired, activeProfileId, target) => {
    for (const location of locationsToTry) {
      expect(AppRouter.redirectFor({ connection, paired, activeProfileId }, location)).toBe(target);
    }
  });

  // These two are the redirect's own targets. The inputs here would send other locations to
  // "/pairing", so without the exemption a device sent there would be redirected again from the
  // page it had just reached.
  it.each<RouteConnectionState>(['loading', 'none', 'some'])(
    'never redirects "/pairing" or "/profiles" (connection %s)',
    (connection) => {
      for (const location of ['/pairing', '/profiles']) {
        expect(
          AppRouter.redirectFor(
            { connection, paired: false, activeProfileId: undefined },
            location,
          ),
        ).toBeUndefined();
      }
    },
  );

  // Each row gives the setup, the connection state derived from it and the target. Both
  // `connected` and `error` are read as 'some'.
  it.each<[Setup, RouteConnectionState, string | undefined]>([
    [{ connection: 'loading', paired: false }, 'loading', '/pairing'],
    [{ connection: 'none', paired: true, profile: 'default' }, 'none', '/pairing'],
    [{ connection: 'loading', paired: true }, 'loading', '/profiles'],
    [{ connection: 'loading', paired: true, profile: 'default' }, 'loading', undefined],
    [{ connection: 'connected', paired: true }, 'some', '/profiles'],
    [{ connection: 'connected', paired: false, profile: 'default' }, 'some', '/pairing'],
    // An error is not an empty connection: the device stays where it is.
    [{ connection: 'error', paired: true, profile: 'default' }, 'some', undefined],
  ])('reads its inputs from the state container: %j', (setup, connection, target) => {
    const store = storeWith(setup);
    expect(store.get(routeConnectionStateProvider)).toBe(connection);
    expect(AppRouter.redirect(store, '/movie/1')).toBe(target);
    // Read without subscribing: nothing stays mounted.
    expect(store.get(routeConnectionStateProvider)).toBe(connection);
  });

  // "/movie/1" gives "/pairing", and "/pairing" gives undefined, so the chain settles after a
  // single hop.
  it('ends its chain in one redirect, well inside the limit of 5', () => {
    const router = AppRouter.create({
      store: storeWith({ connection: 'loading', paired: false }),
      pages,
      initialLocation: '/movie/1',
    });
    expect(topOf(router)).toEqual({ location: '/pairing', child: 'pairing', transition: 'app' });
  });

  it('lets a connecting device in, then sends it to pairing when the load ends empty', () => {
    const store = storeWith({ connection: 'loading', paired: true, profile: 'default' });
    const router = AppRouter.create({ store, pages });
    router.push(AppRoutes.movieFor('9'));
    expect(topOf(router).location).toBe('/movie/9');
    store.set(hostConnectionProvider, { status: 'none' });
    // The test asks for the new check itself after changing the store. The stack then holds "/"
    // and "/movie/9"; both are replaced, which is why nothing is left to pop to.
    router.refresh();
    expect(topOf(router).location).toBe('/pairing');
    expect(router.canPop()).toBe(false);
  });
});

describe('the route table', () => {
  // With this setup the redirect returns undefined, so each location opens as asked.
  const open = () =>
    AppRouter.create({
      store: storeWith({ connection: 'loading', paired: true, profile: 'default' }),
      pages,
    });

  it.each([
    ['/pairing', 'pairing'],
    ['/profiles', 'profiles'],
    ['/movies', 'movies'],
    ['/series', 'series'],
    ['/search', 'search'],
    ['/library', 'library'],
    [AppRoutes.collectionFor('c-1'), 'collection c-1'],
    [AppRoutes.movieFor('603'), 'movie 603'],
    [AppRoutes.tvFor('cinema:8c1f'), 'tv cinema:8c1f'],
  ])('shows %s with the app transition', (location, child) => {
    const router = open();
    router.push(location);
    expect(topOf(router)).toEqual({ location, child, transition: 'app' });
  });

  it('builds the shell of "/", "/discover" and "/settings" with the discover flag set', () => {
    const router = open();
    // A branch gets its state when it is first shown. Visiting all three fills every slot that the
    // builds below read by index, and ending on "/" leaves the shell as the one entry on the
    // stack.
    for (const location of ['/discover', '/settings', '/']) router.go(location);
    const shell = router.stack[0]!;
    expect(shell.kind).toBe('shell');
    // Narrows the entry's type for the compiler; the expectation above has already failed the test
    // if this is not a shell.
    if (shell.kind !== 'shell') return;
    expect(shell.route.branches.map((branch) => branch.path)).toEqual([
      '/',
      '/discover',
      '/settings',
    ]);
    expect(shell.route.branches.map((branch, i) => branch.build(shell.branchStates[i]!))).toEqual([
      'home',
      'discover true',
      'settings',
    ]);
  });

  // The type of the extra chooses both page and transition: a Request opens the player as a
  // full-screen dialog, while a missing or different extra gives the unavailable page with the
  // ordinary transition.
  it.each([
    ['a playback request', new Request('http://127.0.0.1/'), 'player', 'fullScreenDialog'],
    ['no extra', undefined, 'unavailable', 'app'],
    ['an extra of another type', { title: 'x' }, 'unavailable', 'app'],
  ])('shows "/playback" pushed with %s', (_case, extra, child, transition) => {
    const router = open();
    router.push('/playback', extra);
    expect(topOf(router)).toMatchObject({ child, transition });
  });

  it('hands a detail page the extra as pushed, whatever its type', () => {
    const seen: unknown[] = [];
    const router = AppRouter.create({
      store: storeWith({ connection: 'loading', paired: true, profile: 'default' }),
      pages: {
        ...pages,
        tvDetail: (id, extra) => {
          seen.push(extra);
          return `tv ${id}`;
        },
      },
    });
    const extra = new Map([['not', 'a preview']]);
    router.push(AppRoutes.tvFor('1'), extra);
    expect(seen).toEqual([extra]);
    // Deep equality would also accept a copy, so identity is checked separately.
    expect(seen[0]).toBe(extra);
  });

  // The location builder exists although the location ends on the error page. The failed push
  // still adds an entry and keeps its location, so the user can go back.
  it('ends a person location on the error page', () => {
    const router = open();
    router.push(AppRoutes.personFor('287'));
    const top = router.stack.at(-1)!;
    expect(top.state.location).toBe('/person/287');
    expect(top.kind === 'page' && (top.page.child as ReactElement).type).toBe(OrvelRouterErrorPage);
    expect(router.canPop()).toBe(true);
  });

  // Ids are inserted as they are, even when empty. An id with a slash therefore adds a path
  // segment: 'a/b' becomes "/movie/a/b", which has three segments instead of two.
  it.each([
    [AppRoutes.movieFor('a/b'), '/movie/a/b'],
    [AppRoutes.tvFor('x y'), '/tv/x y'],
    [AppRoutes.collectionFor(''), '/collection/'],
    [AppRoutes.personFor('5'), '/person/5'],
  ])('builds %s without escaping', (built, expected) => {
    expect(built).toBe(expected);
  });
});
