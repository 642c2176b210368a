/**
 * The media locations other screens navigate to. Each joins a fixed prefix and the id text as
 * it is, without escaping.
 */
export const AppRoutes = {
  movieFor: (id: string): string => `/movie/${id}`,
  tvFor: (id: string): string => `/tv/${id}`,
  collectionFor: (id: string): string => `/collection/${id}`,
  /** No route serves it yet: navigating there ends on the router's error page. */
  personFor: (id: string): string => `/person/${id}`,
} as const;
