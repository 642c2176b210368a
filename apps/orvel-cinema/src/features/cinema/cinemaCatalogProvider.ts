import { TmdbImageService } from '../../core/TmdbImageService.ts';
import type { MediaCardData } from '../../shared/media/MediaCardData.ts';
import { asyncProvider } from '../../state/asyncProvider.ts';
import { localItemCard, managedItemCard } from './cinemaCards.ts';
import { cinemaCatalogModeProvider } from './cinemaCatalogModeProvider.ts';
import { cinemaDiscoveryProvider } from './cinemaDiscoveryProvider.ts';
import { cinemaLibraryProvider } from './cinemaLibraryProvider.ts';

const isTitle = (kind: { readonly value: string }): boolean =>
  kind.value === 'MOVIE' || kind.value === 'SHOW';

/**
 * The cards of the current mode: discovery, or the server's available movies and series then
 * its catalogue-only ones, recomputed with every snapshot. Not de-duplicated: the feeds do it.
 */
export const cinemaCatalogProvider = asyncProvider<MediaCardData[]>(
  async (get) => {
    if (get(cinemaCatalogModeProvider) === 'discover') {
      return get(cinemaDiscoveryProvider.future);
    }
    const snapshot = await get(cinemaLibraryProvider.future);
    const images = new TmdbImageService();
    return [
      ...snapshot.managed
        .filter((item) => item.status.value === 'AVAILABLE' && isTitle(item.kind))
        .map((item) => managedItemCard(item, images)),
      ...snapshot.catalogOnly.filter((item) => isTitle(item.kind)).map(localItemCard),
    ];
  },
  { keepAlive: true, debugLabel: 'cinemaCatalogProvider' },
);
