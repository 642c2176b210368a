/** What a playback plays, in declared order; stored by member name. */
export type PlaybackKind = 'movie' | 'episode' | 'trailer';

const members: readonly PlaybackKind[] = Object.freeze(['movie', 'episode', 'trailer']);

const labels: Readonly<Record<PlaybackKind, string>> = Object.freeze({
  movie: 'Movie',
  episode: 'Episode',
  trailer: 'Trailer',
});

export const PlaybackKind = {
  movie: 'movie',
  episode: 'episode',
  trailer: 'trailer',
  /** Every member, in declared order. */
  values: members,

  /** The member whose name equals the value exactly, else undefined. */
  fromName(name: unknown): PlaybackKind | undefined {
    return members.find((member) => member === name);
  },

  /** "PlaybackKind." and the member name. */
  text(kind: PlaybackKind): string {
    return `PlaybackKind.${kind}`;
  },

  /** What the player shows: "Movie", "Episode" or "Trailer". */
  label(kind: PlaybackKind): string {
    return labels[kind];
  },
} as const;
