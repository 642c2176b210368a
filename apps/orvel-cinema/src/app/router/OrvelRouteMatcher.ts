import type { OrvelPageRoute, OrvelRoute, OrvelShellRoute } from './OrvelRoute.ts';

/** A location that a route serves. */
export type OrvelRouteMatch =
  | {
      readonly kind: 'page';
      readonly route: OrvelPageRoute;
      readonly pathParameters: Readonly<Record<string, string>>;
    }
  | {
      readonly kind: 'shell';
      readonly route: OrvelShellRoute;
      readonly branchIndex: number;
      readonly pathParameters: Readonly<Record<string, string>>;
    };

/**
 * The path of a location: before any query or fragment, with a leading "/" and without a
 * trailing one (the root excepted).
 */
export function orvelLocationPath(location: string): string {
  const end = location.search(/[?#]/);
  let path = end === -1 ? location : location.slice(0, end);
  if (!path.startsWith('/')) path = `/${path}`;
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // A malformed escape is kept as it was typed rather than failing the navigation.
    return value;
  }
}

function parametersOf(groups: Record<string, string | undefined>): Record<string, string> {
  const parameters: Record<string, string> = {};
  for (const [name, value] of Object.entries(groups)) {
    if (value !== undefined && !/^\d+$/.test(name)) parameters[name] = decoded(value);
  }
  return Object.freeze(parameters);
}

type Compiled =
  | { readonly route: OrvelPageRoute; readonly pattern: URLPattern }
  | { readonly route: OrvelShellRoute; readonly branches: readonly URLPattern[] };

/** Finds the first route, in table order, whose pattern matches a path (URLPattern syntax). */
export class OrvelRouteMatcher {
  readonly #compiled: readonly Compiled[];

  constructor(routes: readonly OrvelRoute[]) {
    this.#compiled = routes.map((route) =>
      route.kind === 'page'
        ? { route, pattern: new URLPattern({ pathname: route.path }) }
        : {
            route,
            branches: route.branches.map((branch) => new URLPattern({ pathname: branch.path })),
          },
    );
  }

  match(path: string): OrvelRouteMatch | undefined {
    for (const entry of this.#compiled) {
      if ('pattern' in entry) {
        const result = entry.pattern.exec({ pathname: path });
        if (result !== null) {
          return {
            kind: 'page',
            route: entry.route,
            pathParameters: parametersOf(result.pathname.groups),
          };
        }
        continue;
      }
      for (const [branchIndex, pattern] of entry.branches.entries()) {
        const result = pattern.exec({ pathname: path });
        if (result !== null) {
          return {
            kind: 'shell',
            route: entry.route,
            branchIndex,
            pathParameters: parametersOf(result.pathname.groups),
          };
        }
      }
    }
    return undefined;
  }
}
