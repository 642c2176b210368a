import type { OrvelJsonMap } from '../../data/OrvelKeyValueStore.ts';

/**
 * What playback needs of a media card: its key (kind, ":" and id), its labels and images, and
 * its stored JSON form. The shared media card record satisfies it.
 */
export interface PlaybackMediaCard {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly poster?: string | undefined;
  readonly backdrop?: string | undefined;
  toJson(): OrvelJsonMap;
}

/** Reads a stored card; undefined drops the row that holds it. */
export type PlaybackMediaCardReader = (json: OrvelJsonMap) => PlaybackMediaCard | undefined;

const kinds: readonly string[] = ['movie', 'tv', 'person'];

function optionalText(json: OrvelJsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Stands in for the shared card reader until the catalogue's card records exist: it accepts
 * what that reader accepts (a non-empty "id" text and a "title" text; any other "kind" reads
 * as a movie) and writes back exactly the object it read, so a stored card loses nothing.
 */
export const storedPlaybackMediaCard: PlaybackMediaCardReader = (json) => {
  const id = json['id'];
  const title = json['title'];
  if (typeof id !== 'string' || id === '' || typeof title !== 'string') return undefined;
  const kind = kinds.find((each) => each === json['kind']) ?? 'movie';
  const stored = { ...json };
  return Object.freeze({
    key: `${kind}:${id}`,
    title,
    subtitle: optionalText(json, 'subtitle'),
    poster: optionalText(json, 'poster'),
    backdrop: optionalText(json, 'backdrop'),
    toJson: () => ({ ...stored }),
  });
};
