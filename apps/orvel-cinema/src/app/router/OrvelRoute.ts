import type { ReactNode } from 'react';

/** What a route's builder receives for one match. */
export interface OrvelRouterState {
  /** The whole location text navigated to, query included. */
  readonly location: string;
  /** The path of the location, without query or fragment. */
  readonly matchedLocation: string;
  /** The decoded path parameters of the route's pattern. */
  readonly pathParameters: Readonly<Record<string, string>>;
  /** The object handed to go or push, as it was (never copied). */
  readonly extra: unknown;
  /** The key of the page: equal keys keep the same page when the stack is rebuilt. */
  readonly pageKey: string;
}

/** How a page enters and leaves (the page underneath never moves). */
export type OrvelPageTransition =
  | 'app' // fades in while shrinking from 104 %
  | 'platform' // the default page of the toolkit
  | 'fullScreenDialog' // slides up from the bottom edge and back down
  | 'none';

/** A built page: what it shows and how it comes and goes. */
export interface OrvelPage {
  readonly child: ReactNode;
  readonly transition: OrvelPageTransition;
}

/** A location pattern (URLPattern path syntax, such as "/movie/:id") and its page. */
export interface OrvelPageRoute {
  readonly kind: 'page';
  readonly path: string;
  readonly build: (state: OrvelRouterState) => OrvelPage;
}

/** One branch of a shell: one location showing one page, kept alive by the shell. */
export interface OrvelShellBranch {
  readonly path: string;
  readonly build: (state: OrvelRouterState) => ReactNode;
}

/** What the shell's container is given to show and switch its branches. */
export interface OrvelNavigationShell {
  /** The index of the branch on show. */
  readonly currentIndex: number;
  /**
   * Shows branch `index`, which comes back as it was left. With `initialLocation` the branch
   * is also returned to its first page.
   */
  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void;
}

/** A shell of stateful branches: one page on the stack whose branches all stay alive. */
export interface OrvelShellRoute {
  readonly kind: 'shell';
  readonly branches: readonly OrvelShellBranch[];
  /** Builds the container; a branch not shown yet has no view (undefined). */
  readonly build: (
    shell: OrvelNavigationShell,
    branchViews: readonly (ReactNode | undefined)[],
  ) => ReactNode;
  readonly transition: OrvelPageTransition;
}

export type OrvelRoute = OrvelPageRoute | OrvelShellRoute;

/** The redirect hook: the location to go to instead, or undefined to stay. */
export type OrvelRedirect = (state: {
  readonly location: string;
  readonly matchedLocation: string;
}) => string | undefined;
