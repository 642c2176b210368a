import type { MediaCardData } from '../../shared/media/MediaCardData.ts';

/** Which cards of a result a tab shows, in declared order. */
export type SearchScope = 'all' | 'movies' | 'series' | 'people';

export const SearchScope = {
  values: Object.freeze(['all', 'movies', 'series', 'people'] as const),

  matches(scope: SearchScope, card: MediaCardData): boolean {
    switch (scope) {
      case 'all':
        return true;
      case 'movies':
        return card.kind === 'movie';
      case 'series':
        return card.kind === 'tv';
      case 'people':
        return card.kind === 'person';
    }
  },
} as const;

/** The answer to one query: the trimmed text and the cards, in result order. */
export class SearchResults {
  readonly query: string;
  readonly items: readonly MediaCardData[];

  constructor(query: string, items: readonly MediaCardData[]) {
    this.query = query;
    this.items = items;
    Object.freeze(this);
  }

  forScope(scope: SearchScope): MediaCardData[] {
    return this.items.filter((card) => SearchScope.matches(scope, card));
  }
}

/** The content of the empty search page: the suggested cards. */
export type SearchBrowse = { readonly trending: readonly MediaCardData[] };
