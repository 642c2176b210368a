import { asyncProvider } from '../../state/asyncProvider.ts';
import type { CinemaGateway } from './CinemaGateway.ts';
import { awaitHomeClient } from './orvelHomeClientProvider.ts';
import { SdkCinemaGateway } from './SdkCinemaGateway.ts';

/**
 * The gateway of the connected client, new for every new client; `OrvelHomeUnavailable`
 * without one. While the connection is still settling it stays loading.
 */
export const cinemaGatewayProvider = asyncProvider<CinemaGateway>(
  async (get, { signal }) => new SdkCinemaGateway(await awaitHomeClient(get, signal)),
  { keepAlive: true, debugLabel: 'cinemaGatewayProvider' },
);
