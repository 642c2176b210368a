import type { MediaCardData } from './MediaCardData.ts';

/** The cards whose key was not seen before, in order; at most `limit` of them. */
export function dedupeMedia(cards: readonly MediaCardData[], limit?: number): MediaCardData[] {
  const seen = new Set<string>();
  const kept: MediaCardData[] = [];
  for (const card of cards) {
    if (limit !== undefined && kept.length >= limit) break;
    if (seen.has(card.key)) continue;
    seen.add(card.key);
    kept.push(card);
  }
  return kept;
}
