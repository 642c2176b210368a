import { imageRouteAddress } from '../../../host-api/image_route.ts';
import { AppRoutes } from '../../app/router/AppRoutes.ts';
import type { OrvelNavigator } from '../../app/router/OrvelRouterScope.tsx';
import type { MediaCardData } from './MediaCardData.ts';
import { MediaPreview } from './MediaPreview.ts';

/** Fetches and decodes an image ahead of its page; a blank address or any failure is ignored. */
export function precacheMediaArtwork(address: string | undefined): void {
  if (address === undefined || address.trim() === '' || typeof Image === 'undefined') return;
  const image = new Image();
  image.src = imageRouteAddress(address);
  image.decode().catch(() => {});
}

/** The detail location of a card's kind. */
export function mediaLocationOf(card: MediaCardData): string {
  switch (card.kind) {
    case 'movie':
      return AppRoutes.movieFor(card.id);
    case 'tv':
      return AppRoutes.tvFor(card.id);
    case 'person':
      return AppRoutes.personFor(card.id);
  }
}

/** The one way a card opens its detail page: on top of the current one, with its preview. */
export function openMedia(navigator: OrvelNavigator, card: MediaCardData): void {
  precacheMediaArtwork(card.poster ?? card.backdrop);
  navigator.push(mediaLocationOf(card), MediaPreview.of(card));
}
