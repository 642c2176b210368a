import { CinemaItemId } from 'orvel-sdk/browser';
import { asyncProviderFamily } from '../../state/asyncProviderFamily.ts';
import { cinemaGatewayProvider } from './cinemaGatewayProvider.ts';

/** Which artwork of which server item: the item id as text and the image kind ("poster"). */
export type CinemaArtworkKey = { readonly id: string; readonly kind: string };

/**
 * The bytes of one server item's artwork, while some view shows it. Fails without a home, for
 * an id that is not a UUID, and with any error of the load.
 */
export const cinemaArtworkProvider = asyncProviderFamily<CinemaArtworkKey, Uint8Array>(
  (key) => async (get) => {
    const gateway = await get(cinemaGatewayProvider.future);
    return gateway.loadImage(new CinemaItemId(key.id), key.kind);
  },
  // A poster that failed shows its title; trying again waits for the next time it is shown.
  { retry: false, debugLabel: 'cinemaArtworkProvider' },
  (a, b) => a.id === b.id && a.kind === b.kind,
);
