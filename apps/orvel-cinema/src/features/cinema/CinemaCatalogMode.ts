/** Which catalogue the browse screens show: the server's titles or TMDB discovery. */
export type CinemaCatalogMode = 'library' | 'discover';

export const CinemaCatalogMode = {
  library: 'library',
  discover: 'discover',
  values: Object.freeze(['library', 'discover'] as const),

  /** "discover" gives discover; any other text, or none, gives library. */
  fromName(name: string | null | undefined): CinemaCatalogMode {
    return name === 'discover' ? 'discover' : 'library';
  },
} as const;
