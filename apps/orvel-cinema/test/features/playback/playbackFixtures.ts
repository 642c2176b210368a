/*
 * Supplies the cards and the item id shared by the playback tests. Cards are read from stored
 * JSON, so one that no longer parses throws on import. They differ in pictures: backdrop and
 * poster, poster alone, or none.
 */
import type { OrvelJsonMap } from '../../../src/data/OrvelKeyValueStore.ts';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';

/** A stored card read back, as the history reads it. */
export function card(json: OrvelJsonMap): MediaCardData {
  const read = MediaCardData.fromJson(json);
  if (read === undefined) throw new Error('not a card');
  return read;
}

export const movieCard = card({
  id: '550',
  kind: 'movie',
  title: 'Fight Club',
  subtitle: 'Fight Club (original)',
  poster: 'https://img/poster.jpg',
  backdrop: 'https://img/backdrop.jpg',
});
export const showCard = card({ id: '1399', kind: 'tv', title: 'Game of Thrones', poster: 'p.jpg' });
export const bareCard = card({ id: 'cinema:abc', kind: 'movie', title: 'Home video' });

export const itemId = '0f8e3c52-9a4b-4d1e-8c7f-6b5a4d3c2b1a';
