import { StateError } from 'orvel-sdk/browser';
import type { SignInEndpoint } from '../../../host-api/host_api.ts';
import type {
  ScreenPairingExchange,
  ScreenPairingPollState,
} from '../../../host-api/screen_pairing.ts';
import type { HostScreenPairingApi } from '../../core/host/HostApi.ts';
import type { ScreenPairingClient } from './ScreenPairingClient.ts';

const closedMessage = 'Screen pairing client is closed';

/** A screen-pairing client whose exchange the host runs for this page. */
export function hostScreenPairingClient(
  host: HostScreenPairingApi,
  endpoint: SignInEndpoint,
): ScreenPairingClient {
  let exchangeId: string | undefined;
  let closed = false;
  const end = (id: string): void => {
    // Nothing waits for the end of an exchange; a host that cannot be reached ends it itself.
    host.close(id).catch(() => {});
  };
  return {
    get exchangeId() {
      return exchangeId;
    },
    async begin(): Promise<ScreenPairingExchange> {
      if (closed) throw new StateError(closedMessage);
      const exchange = await host.begin(endpoint);
      if (closed) {
        // Closed while the link was being made: the host's exchange ends at once.
        end(exchange.exchangeId);
        throw new StateError(closedMessage);
      }
      exchangeId = exchange.exchangeId;
      return exchange;
    },
    poll(): Promise<ScreenPairingPollState> {
      if (closed || exchangeId === undefined) {
        return Promise.reject(new StateError(closedMessage));
      }
      return host.poll(exchangeId);
    },
    close(): void {
      if (closed) return;
      closed = true;
      if (exchangeId !== undefined) end(exchangeId);
    },
  };
}
