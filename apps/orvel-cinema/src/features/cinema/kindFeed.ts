/*
 * Filters the catalogue to one kind and shapes the result into a feed. The cards are awaited
 * first, then the mode picks the rail's title, and a failed catalogue read rejects the feed too.
 */
import type { Getter } from 'jotai/vanilla';
import { cinemaCatalogModeProvider } from './cinemaCatalogModeProvider.ts';
import { cinemaCatalogProvider } from './cinemaCatalogProvider.ts';
import { dedupeMedia } from '../../shared/media/dedupeMedia.ts';
import { MediaFeed, MediaSection } from '../../shared/media/MediaFeed.ts';
import type { MediaKind } from '../../shared/media/MediaKind.ts';

/** A feed of one kind: five hero cards and one landscape rail, titled by the mode. */
export async function kindFeed(
  get: Getter,
  kind: MediaKind,
  id: string,
  titles: { readonly library: string; readonly discover: string },
): Promise<MediaFeed> {
  const cards = (await get(cinemaCatalogProvider.future)).filter((card) => card.kind === kind);
  const mode = get(cinemaCatalogModeProvider);
  // Both lists start from the same filtered cards, so being a hero card does not take a card out
  // of the rail.
  return new MediaFeed(dedupeMedia(cards, 5), [
    new MediaSection(id, titles[mode], dedupeMedia(cards), 'landscape'),
  ]);
}
