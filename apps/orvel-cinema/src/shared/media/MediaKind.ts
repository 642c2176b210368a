/** What a card shows, in declared order; stored by name. */
export type MediaKind = 'movie' | 'tv' | 'person';

const members: readonly MediaKind[] = Object.freeze(['movie', 'tv', 'person']);

export const MediaKind = {
  movie: 'movie',
  tv: 'tv',
  person: 'person',
  values: members,

  /** The member whose name equals the text exactly; anything else (or nothing) gives movie. */
  fromName(name: string | null | undefined): MediaKind {
    return members.find((member) => member === name) ?? 'movie';
  },
} as const;
