import { streamProvider } from '../../state/streamProvider.ts';
import type { CinemaSnapshot } from './CinemaSnapshot.ts';
import { cinemaGatewayProvider } from './cinemaGatewayProvider.ts';

/** The catalogue snapshots of the current gateway, listened to while something watches. */
export const cinemaLibraryProvider = streamProvider<CinemaSnapshot>(
  async (get) => (await get(cinemaGatewayProvider.future)).watchLibrary(),
  { debugLabel: 'cinemaLibraryProvider' },
);
