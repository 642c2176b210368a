import { createElement, type ReactNode } from 'react';
import type { OrvelAppRouter } from './OrvelAppRouter.ts';
import { type OrvelRouteMatch, OrvelRouteMatcher, orvelLocationPath } from './OrvelRouteMatcher.ts';
import type {
  OrvelNavigationShell,
  OrvelPage,
  OrvelPageRoute,
  OrvelRedirect,
  OrvelRoute,
  OrvelRouterState,
  OrvelShellRoute,
} from './OrvelRoute.ts';
import { OrvelRouterView } from './OrvelRouterView.tsx';
import { resolveOrvelRedirects } from './resolveOrvelRedirects.ts';

/** A location that no route serves. */
export class OrvelRouteNotFoundError extends Error {
  override readonly name = 'OrvelRouteNotFoundError';
  readonly location: string;

  constructor(location: string) {
    super(`No route for ${location}`);
    this.location = location;
  }
}

/** What the error page is built from. */
export interface OrvelRouteFailure {
  readonly location: string;
  readonly error: Error;
}

interface EntryBase {
  readonly key: string;
  /** Creation order: pages are drawn in this order, so the DOM never has to move a page. */
  readonly serial: number;
  readonly state: OrvelRouterState;
}

export interface OrvelPageEntry extends EntryBase {
  readonly kind: 'page';
  readonly page: OrvelPage;
}

export interface OrvelShellEntry extends EntryBase {
  readonly kind: 'shell';
  readonly route: OrvelShellRoute;
  readonly shell: OrvelNavigationShell;
  /** The state of each branch shown so far; undefined for a branch not built yet. */
  readonly branchStates: readonly (OrvelRouterState | undefined)[];
}

export type OrvelStackEntry = OrvelPageEntry | OrvelShellEntry;

/** How the router reaches focus: it remembers the control under a pushed page. */
export interface OrvelRouterFocus {
  focused(): Element | undefined;
  /** Lets go of focus, so that a new page's own autofocus can take it. */
  release(): void;
}

const documentFocus: OrvelRouterFocus = {
  focused() {
    if (typeof document === 'undefined') return undefined;
    const active = document.activeElement;
    return active === null || active === document.body ? undefined : active;
  },
  release() {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement || active instanceof SVGElement) active.blur();
  },
};

export interface OrvelRouterOptions {
  readonly routes: readonly OrvelRoute[];
  readonly errorPage: (failure: OrvelRouteFailure) => OrvelPage;
  readonly redirect?: OrvelRedirect;
  /** Redirects allowed in a row; one more is a redirect-loop error. */
  readonly redirectLimit?: number;
  /** Where the router starts ("/" by default); the redirect runs on it. */
  readonly initialLocation?: string;
  readonly focus?: OrvelRouterFocus;
}

type Listener = () => void;

/**
 * A page-stack router: `go` replaces the stack, `push` adds a page with an extra object kept
 * in memory as it is, `pop` removes the top page. The redirect runs on every navigation and
 * refresh. A shell route is one page on the stack that keeps all its branches alive.
 */
export class OrvelRouter implements OrvelAppRouter {
  readonly #matcher: OrvelRouteMatcher;
  readonly #errorPage: (failure: OrvelRouteFailure) => OrvelPage;
  readonly #redirect: OrvelRedirect;
  readonly #redirectLimit: number;
  readonly #focus: OrvelRouterFocus;
  readonly #listeners = new Set<Listener>();
  /** The control that had focus on each page when a page was pushed over it. */
  readonly #focusUnder = new Map<string, Element>();
  #stack: readonly OrvelStackEntry[] = [];
  #serial = 0;
  #pushes = 0;
  #disposed = false;

  constructor(options: OrvelRouterOptions) {
    this.#matcher = new OrvelRouteMatcher(options.routes);
    this.#errorPage = options.errorPage;
    this.#redirect = options.redirect ?? (() => undefined);
    this.#redirectLimit = options.redirectLimit ?? 5;
    this.#focus = options.focus ?? documentFocus;
    this.#replace(options.initialLocation ?? '/', undefined);
  }

  /** The pages, bottom first; a new array after every change. */
  get stack(): readonly OrvelStackEntry[] {
    return this.#stack;
  }

  /** The location of the top page. */
  get location(): string {
    return this.#stack.at(-1)?.state.location ?? '/';
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Replaces the whole stack with the page of `location`. */
  go = (location: string, extra?: unknown): void => {
    if (this.#disposed) return;
    this.#replace(location, extra);
    this.#emit();
  };

  /** Adds the page of `location` on top; `extra` reaches its builder as the same object. */
  push = (location: string, extra?: unknown): void => {
    if (this.#disposed) return;
    const outcome = resolveOrvelRedirects(location, this.#redirect, this.#redirectLimit);
    // A guarded or shell location replaces the stack instead: it cannot sit over other pages.
    if (!outcome.ok || outcome.redirected) {
      this.go(location);
      return;
    }
    const match = this.#matcher.match(orvelLocationPath(location));
    if (match?.kind === 'shell') {
      this.go(location, extra);
      return;
    }
    const top = this.#stack.at(-1);
    if (top !== undefined) {
      const focused = this.#focus.focused();
      if (focused !== undefined) this.#focusUnder.set(top.key, focused);
    }
    this.#pushes += 1;
    const key = `${orvelLocationPath(location)}#${this.#pushes}`;
    // An unknown location is pushed as the error page, so that going back returns from it.
    const entry: OrvelPageEntry =
      match === undefined
        ? this.#errorEntry(location, new OrvelRouteNotFoundError(location), key)
        : this.#pageEntry(stateOf(location, match, extra, key), match.route);
    this.#focus.release();
    this.#stack = [...this.#stack, entry];
    this.#emit();
  };

  canPop = (): boolean => this.#stack.length > 1;

  /** Removes the top page; the redirect then runs for the page uncovered. */
  pop = (): void => {
    if (this.#disposed || !this.canPop()) return;
    const removed = this.#stack.at(-1);
    this.#stack = this.#stack.slice(0, -1);
    if (removed !== undefined) this.#focusUnder.delete(removed.key);
    const top = this.#stack.at(-1);
    if (top !== undefined && this.#redirectsFrom(top.state.location)) {
      this.#replace(top.state.location, undefined);
    }
    this.#emit();
  };

  /** Runs the redirect again for the current location, replacing the stack if it moves on. */
  refresh = (): void => {
    if (this.#disposed) return;
    if (!this.#redirectsFrom(this.location)) return;
    this.#replace(this.location, undefined);
    this.#emit();
  };

  /**
   * Shows a branch of the shell. Each branch holds one page, so returning a branch to its
   * first page leaves nothing else to do.
   */
  goBranch = (index: number, _options?: { readonly initialLocation?: boolean }): void => {
    const shell = this.#stack[0];
    const branch = shell?.kind === 'shell' ? shell.route.branches[index] : undefined;
    if (branch !== undefined) this.go(branch.path);
  };

  /** The control that had focus on a page when something was pushed over it. */
  focusUnder(key: string): Element | undefined {
    return this.#focusUnder.get(key);
  }

  render(frame: (content: ReactNode | undefined) => ReactNode): ReactNode {
    return frame(createElement(OrvelRouterView, { router: this }));
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    this.#focusUnder.clear();
  }

  #redirectsFrom(location: string): boolean {
    const outcome = resolveOrvelRedirects(location, this.#redirect, this.#redirectLimit);
    return !outcome.ok || outcome.redirected;
  }

  #replace(location: string, extra: unknown): void {
    const outcome = resolveOrvelRedirects(location, this.#redirect, this.#redirectLimit);
    const previous = this.#stack;
    let next: OrvelStackEntry;
    if (!outcome.ok) {
      next = this.#errorEntry(location, outcome.error, this.#errorKey(location), previous);
    } else {
      const target = outcome.location;
      const kept = outcome.redirected ? undefined : extra;
      const match = this.#matcher.match(orvelLocationPath(target));
      if (match === undefined) {
        const error = new OrvelRouteNotFoundError(target);
        next = this.#errorEntry(target, error, this.#errorKey(target), previous);
      } else if (match.kind === 'shell') {
        next = this.#shellEntry(target, match, kept, previous[0]);
      } else {
        const key = orvelLocationPath(target);
        next = this.#pageEntry(stateOf(target, match, kept, key), match.route, previous);
      }
    }
    if (previous.at(-1)?.key !== next.key) this.#focus.release();
    for (const entry of previous) if (entry.key !== next.key) this.#focusUnder.delete(entry.key);
    this.#stack = [next];
  }

  #shellEntry(
    location: string,
    match: Extract<OrvelRouteMatch, { kind: 'shell' }>,
    extra: unknown,
    bottom: OrvelStackEntry | undefined,
  ): OrvelShellEntry {
    const kept = bottom?.kind === 'shell' && bottom.route === match.route ? bottom : undefined;
    const branch = match.route.branches[match.branchIndex]!;
    const state = stateOf(location, match, extra, `branch:${branch.path}`);
    const branchStates = match.route.branches.map((_, index) =>
      index === match.branchIndex ? state : kept?.branchStates[index],
    );
    const shell: OrvelNavigationShell =
      kept !== undefined && kept.shell.currentIndex === match.branchIndex
        ? kept.shell
        : { currentIndex: match.branchIndex, goBranch: this.goBranch };
    return {
      kind: 'shell',
      key: 'shell',
      serial: kept?.serial ?? this.#nextSerial(),
      state,
      route: match.route,
      shell,
      branchStates,
    };
  }

  #pageEntry(
    state: OrvelRouterState,
    route: OrvelPageRoute,
    previous: readonly OrvelStackEntry[] = [],
  ): OrvelPageEntry {
    return {
      kind: 'page',
      key: state.pageKey,
      serial: this.#serialFor(state.pageKey, previous),
      state,
      page: route.build(state),
    };
  }

  #errorKey(location: string): string {
    return `error:${orvelLocationPath(location)}`;
  }

  #errorEntry(
    location: string,
    error: Error,
    key: string,
    previous: readonly OrvelStackEntry[] = [],
  ): OrvelPageEntry {
    const state: OrvelRouterState = {
      location,
      matchedLocation: orvelLocationPath(location),
      pathParameters: {},
      extra: undefined,
      pageKey: key,
    };
    return {
      kind: 'page',
      key,
      serial: this.#serialFor(key, previous),
      state,
      page: this.#errorPage({ location, error }),
    };
  }

  /** The serial of the page already shown under that key, so rebuilding keeps it. */
  #serialFor(key: string, previous: readonly OrvelStackEntry[]): number {
    return previous.find((entry) => entry.key === key)?.serial ?? this.#nextSerial();
  }

  #nextSerial(): number {
    this.#serial += 1;
    return this.#serial;
  }

  #emit(): void {
    const failures: unknown[] = [];
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Router listeners failed');
  }
}

function stateOf(
  location: string,
  match: OrvelRouteMatch,
  extra: unknown,
  pageKey: string,
): OrvelRouterState {
  return {
    location,
    matchedLocation: orvelLocationPath(location),
    pathParameters: match.pathParameters,
    extra,
    pageKey,
  };
}
