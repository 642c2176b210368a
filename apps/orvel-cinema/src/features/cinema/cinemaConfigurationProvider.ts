import { asyncProvider } from '../../state/asyncProvider.ts';
import type { CinemaConfiguration } from './CinemaGateway.ts';
import { cinemaGatewayProvider } from './cinemaGatewayProvider.ts';

/** The server's download policy, Radarr and Sonarr settings and their status, read together. */
export const cinemaConfigurationProvider = asyncProvider<CinemaConfiguration>(
  async (get) => {
    const gateway = await get(cinemaGatewayProvider.future);
    const [settings, status, policy] = await Promise.all([
      gateway.getArrSettings(),
      gateway.testArrConnections(),
      gateway.getDownloadPolicy(),
    ]);
    return { policy, settings, status };
  },
  { debugLabel: 'cinemaConfigurationProvider' },
);
