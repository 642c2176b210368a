/*
 * Tests the router from its parts up to the whole: matching a path to a route, following redirects
 * until they settle, then the stack that push, go, pop and refresh work on. The parts are called
 * directly, without a router. The router tests use a small route table, a fake focus and an error
 * page reduced to a string, so they need no DOM and can compare stacks as lists of locations.
 */
import { describe, expect, it } from 'vitest';
import {
  OrvelRouteNotFoundError,
  OrvelRouter,
  type OrvelRouterFocus,
  type OrvelStackEntry,
} from '../../../src/app/router/OrvelRouter.ts';
import type { OrvelRedirect, OrvelRoute } from '../../../src/app/router/OrvelRoute.ts';
import { OrvelRouteMatcher, orvelLocationPath } from '../../../src/app/router/OrvelRouteMatcher.ts';
import {
  OrvelRedirectError,
  resolveOrvelRedirects,
} from '../../../src/app/router/resolveOrvelRedirects.ts';

/**
 * Order matters here: "/movie/:id" stands before "/movie/new" on purpose, so the matching tests
 * can show that the first fitting route is taken and the second is never built.
 */
const routes: OrvelRoute[] = [
  { kind: 'page', path: '/login', build: () => ({ child: 'login', transition: 'app' }) },
  {
    kind: 'shell',
    branches: [
      { path: '/', build: () => 'home' },
      { path: '/discover', build: () => 'discover' },
    ],
    build: () => 'shell',
    transition: 'platform',
  },
  { kind: 'page', path: '/movie/:id', build: (s) => ({ child: s.location, transition: 'app' }) },
  { kind: 'page', path: '/movie/new', build: () => ({ child: 'shadowed', transition: 'app' }) },
];

/** A focus that records what the router asks of it. */
function fakeFocus() {
  // `focused` and `release` work on this same object, so a test moves focus by assigning `current`
  // and counts the router's releases through `releases`.
  const focus: OrvelRouterFocus & { current: Element | undefined; releases: number } = {
    current: undefined,
    releases: 0,
    focused: () => focus.current,
    release: () => {
      focus.releases += 1;
      focus.current = undefined;
    },
  };
  return focus;
}

/**
 * A bare object is enough because the tests compare elements by identity and touch no DOM member.
 */
function element(name: string): Element {
  return { name } as unknown as Element;
}

function routerWith(options: { redirect?: OrvelRedirect; initialLocation?: string } = {}) {
  const focus = fakeFocus();
  const router = new OrvelRouter({
    routes,
    // Puts the location and the error's name into the child, so one string comparison shows both
    // what failed and why.
    errorPage: ({ location, error }) => ({
      child: `error ${location} ${error.name}`,
      transition: 'app',
    }),
    focus,
    ...options,
  });
  return { router, focus };
}

const locations = (stack: readonly OrvelStackEntry[]) => stack.map((e) => e.state.location);

describe('route matching', () => {
  const matcher = new OrvelRouteMatcher(routes);
  // The columns are path, route kind, branch index and decoded parameters. The branch index
  // applies to shell matches, so page rows leave it undefined.
  it.each([
    ['/', 'shell', 0, {}],
    ['/discover', 'shell', 1, {}],
    ['/discover/', 'shell', 1, {}],
    ['/movie/42', 'page', undefined, { id: '42' }],
    ['/movie/new', 'page', undefined, { id: 'new' }], // the earlier route wins
    ['/movie/cinema%3Aab%20c', 'page', undefined, { id: 'cinema:ab c' }],
    ['/movie/%E0%A4%A', 'page', undefined, { id: '%E0%A4%A' }], // malformed escape kept
  ])('%s matches a %s route', (path, kind, branch, parameters) => {
    const match = matcher.match(orvelLocationPath(path));
    expect(match?.kind).toBe(kind);
    if (match?.kind === 'shell') expect(match.branchIndex).toBe(branch);
    expect(match?.pathParameters).toEqual(parameters);
  });

  // A parameter needs a segment to fill it, and no segment may be left over: "/movie/" has too few
  // and "/movie/1/cast" too many.
  it.each(['/movie', '/movie/', '/person/7', '/movie/1/cast'])('%s matches nothing', (path) => {
    expect(matcher.match(orvelLocationPath(path))).toBeUndefined();
  });

  it.each([
    ['/movie/1?from=rail#top', '/movie/1'],
    ['movie/1', '/movie/1'],
    ['', '/'],
    ['/?q=1', '/'],
  ])('the path of %j is %s', (location, path) => {
    expect(orvelLocationPath(location)).toBe(path);
  });
});

describe('redirect chains', () => {
  // Makes a redirect that moves n times and then stops. The number after "/a" is the step, so with
  // n = 1, "/a0" gives "/a1", and there 1 < 1 is false and the chain settles.
  const hop =
    (n: number): OrvelRedirect =>
    ({ matchedLocation }) => {
      const step = Number(matchedLocation.slice(2));
      return step < n ? `/a${step + 1}` : undefined;
    };

  // The limit counts redirects, not locations: five hops visit six locations, "/a0" to "/a5", and
  // still pass.
  it.each([
    [0, '/a0', false],
    [1, '/a1', true],
    [5, '/a5', true],
  ])('settles after %i redirects', (count, location, redirected) => {
    expect(resolveOrvelRedirects('/a0', hop(count), 5)).toEqual({
      ok: true,
      location,
      redirected,
    });
  });

  it('fails on the sixth redirect in a row', () => {
    const outcome = resolveOrvelRedirects('/a0', hop(6), 5);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) {
      expect(outcome.error).toBeInstanceOf(OrvelRedirectError);
      // The chain includes the start and the target of the refused sixth hop, seven locations in
      // all.
      expect(outcome.error.chain).toEqual(['/a0', '/a1', '/a2', '/a3', '/a4', '/a5', '/a6']);
    }
  });

  it('fails on a loop before the limit, and passes the path without query', () => {
    const seen: string[] = [];
    const outcome = resolveOrvelRedirects(
      '/x?y=1',
      ({ location, matchedLocation }) => {
        seen.push(`${location}|${matchedLocation}`);
        return matchedLocation === '/x' ? '/z' : '/x?y=1';
      },
      5,
    );
    expect(outcome.ok).toBe(false);
    // The second answer leads back to "/x?y=1", which was already visited, so the callback is not
    // asked a third time although the limit is 5.
    expect(seen).toEqual(['/x?y=1|/x', '/z|/z']);
  });
});

describe('OrvelRouter', () => {
  it('starts at "/" and runs the redirect on it', () => {
    expect(locations(routerWith().router.stack)).toEqual(['/']);
    const guarded = routerWith({
      // The guard has to let its own target through; otherwise "/login" would redirect to itself.
      redirect: ({ matchedLocation }) => (matchedLocation === '/login' ? undefined : '/login'),
    });
    expect(locations(guarded.router.stack)).toEqual(['/login']);
  });

  it('pushes an extra as the same object and pops back', () => {
    const { router } = routerWith();
    const extra = { preview: 'kept as it is' };
    router.push('/movie/7', extra);
    expect(router.canPop()).toBe(true);
    const top = router.stack.at(-1)!;
    expect(top.state.extra).toBe(extra);
    expect(top.state.pathParameters).toEqual({ id: '7' });
    router.pop();
    expect(locations(router.stack)).toEqual(['/']);
    expect(router.canPop()).toBe(false);
    // A pop with one entry left does nothing, so the stack never becomes empty.
    router.pop();
    expect(locations(router.stack)).toEqual(['/']);
  });

  it('gives pushes of the same location distinct pages, and go of the same location the same', () => {
    const { router } = routerWith();
    router.push('/movie/1');
    router.push('/movie/1');
    const [, first, second] = router.stack;
    expect(first!.key).not.toBe(second!.key);
    router.go('/movie/1');
    const kept = router.stack[0]!;
    // Only the query differs, so the page keeps its serial and key and counts as the same page.
    router.go('/movie/1?again');
    expect(router.stack[0]!.serial).toBe(kept.serial);
    expect(router.stack[0]!.key).toBe(kept.key);
  });

  it('remembers the focused control under a pushed page and lets focus go', () => {
    const { router, focus } = routerWith();
    const button = element('button');
    focus.current = button;
    router.push('/movie/1');
    // The control is filed under the key of the page being covered, and focus is released by the
    // push. Once `go` has replaced the stack, nothing is remembered for the shell.
    expect(router.focusUnder(router.stack[0]!.key)).toBe(button);
    expect(focus.current).toBeUndefined();
    router.pop();
    router.go('/login');
    expect(router.focusUnder('shell')).toBeUndefined();
  });

  it('keeps one shell page across branch switches, with the branches shown so far', () => {
    const { router, focus } = routerWith();
    const shell = router.stack[0]!;
    // Taken as a baseline because creating the router may already have released focus.
    const releases = focus.releases;
    router.go('/discover');
    const switched = router.stack[0]!;
    expect(switched.kind).toBe('shell');
    expect(switched.serial).toBe(shell.serial);
    if (switched.kind === 'shell') {
      expect(switched.shell.currentIndex).toBe(1);
      // Branch states build up as branches are shown; one not yet visited would have no state,
      // hence the optional read.
      expect(switched.branchStates.map((s) => s?.location)).toEqual(['/', '/discover']);
      switched.shell.goBranch(0);
    }
    expect(locations(router.stack)).toEqual(['/']);
    // A branch switch keeps focus where it is, for the switcher to remember.
    expect(focus.releases).toBe(releases);
  });

  // A shell location is never stacked over a page: the push drops "/movie/1" as well. An unknown
  // location is stacked when pushed but replaces everything when reached by `go`.
  it('turns a push of a shell location into go, and a pushed unknown location into an error page', () => {
    const { router } = routerWith();
    router.push('/movie/1');
    router.push('/discover');
    expect(locations(router.stack)).toEqual(['/discover']);
    router.push('/person/3');
    expect(router.canPop()).toBe(true);
    const top = router.stack.at(-1)!;
    expect(top.kind === 'page' && top.page.child).toBe('error /person/3 OrvelRouteNotFoundError');
    router.go('/nowhere');
    expect(locations(router.stack)).toEqual(['/nowhere']);
    expect(router.canPop()).toBe(false);
  });

  it('runs the redirect on push, pop and refresh, replacing the stack when it moves on', () => {
    let allowed = true;
    const { router } = routerWith({
      redirect: ({ matchedLocation }) =>
        allowed || matchedLocation === '/login' ? undefined : '/login',
    });
    router.push('/movie/1');
    router.push('/movie/2');
    const changes: string[][] = [];
    // Subscribed after the first two pushes, so those are not recorded. A refresh that changes
    // nothing must not notify; the pop, push, refresh and redirected push that follow give the
    // four recorded stacks.
    router.subscribe(() => changes.push(locations(router.stack)));
    router.refresh();
    expect(changes).toEqual([]);
    allowed = false;
    router.pop();
    expect(locations(router.stack)).toEqual(['/login']);
    allowed = true;
    router.push('/movie/3');
    allowed = false;
    router.refresh();
    // A redirected push replaces the stack rather than sitting over it.
    router.push('/movie/4');
    expect(changes).toEqual([['/login'], ['/login', '/movie/3'], ['/login'], ['/login']]);
  });

  // "/" leads to "/login" and back to "/". The error page keeps the location first asked for.
  it('shows the error page for a redirect loop', () => {
    const { router } = routerWith({
      redirect: ({ matchedLocation }) => (matchedLocation === '/' ? '/login' : '/'),
    });
    const top = router.stack[0]!;
    expect(top.kind === 'page' && top.page.child).toBe('error / OrvelRedirectError');
  });

  it('names the missing location in its error', () => {
    expect(new OrvelRouteNotFoundError('/person/1').message).toBe('No route for /person/1');
  });

  it('ignores navigation once disposed', () => {
    const { router } = routerWith();
    router.dispose();
    router.push('/movie/1');
    router.go('/login');
    expect(locations(router.stack)).toEqual(['/']);
  });
});
