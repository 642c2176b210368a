import { asyncProviderFamily } from '../../state/asyncProviderFamily.ts';
import type { MediaCardData } from './MediaCardData.ts';

/** A card's logo address (none without one); it fetches nothing, views ask for logos here. */
export const mediaLogoProvider = asyncProviderFamily<MediaCardData, string | undefined>(
  (card) => () => card.logo,
  { keepAlive: true, retry: false, debugLabel: 'mediaLogoProvider' },
  (a, b) => a.equals(b),
);
