import {
  type DirectEndpoint,
  IoOrvelContractTransport,
  type LocalHomeConnector,
  PairingQrPayload,
  ScreenPairingClient,
} from 'orvel-sdk';
import { endpointArgument, directEndpointOf } from '../connection/connection_methods.ts';
import type { DiscoveredHomes } from '../connection/discovered_homes.ts';
import { connectedValue } from '../connection/host_connection.ts';
import type { OrvelConnectionController } from '../connection/orvel_connection_controller.ts';
import { argument, checkedMethod, patternArgument } from '../rpc/argument_checks.ts';
import type { HostMethodTable } from '../rpc/rpc_server.ts';
import { EXCHANGE_ID, type ScreenPairingExchanges } from './screen_pairing_exchanges.ts';

/** The client of one exchange: pinned to the home, through the local resolver for ".local". */
export function screenPairingClientFor(
  localHomeConnector: LocalHomeConnector,
): (endpoint: DirectEndpoint) => ScreenPairingClient {
  return (endpoint) =>
    new ScreenPairingClient(endpoint, {
      transport: new IoOrvelContractTransport(endpoint, {
        allowTrustedRoots: endpoint.certificatePin === undefined,
        localHomeConnector,
      }),
    });
}

const exchangeIdArgument = argument(
  'exchangeId',
  patternArgument(EXCHANGE_ID, 'Must be a screen-pairing exchange id'),
);

/**
 * Screen pairing for the pages: each exchange belongs to the page that began it and ends with
 * its socket; the approved code goes from the exchange straight to the connection controller.
 */
export function screenPairingMethods(options: {
  readonly controller: OrvelConnectionController;
  readonly discovered: DiscoveredHomes;
  readonly exchanges: ScreenPairingExchanges;
}): HostMethodTable {
  const { controller, discovered, exchanges } = options;
  return {
    'screenPairing.begin': checkedMethod(
      [argument('endpoint', endpointArgument)],
      (endpoint, session) => exchanges.begin(session, directEndpointOf(endpoint, discovered)),
    ),
    'screenPairing.poll': checkedMethod([exchangeIdArgument], (exchangeId, session) =>
      exchanges.poll(session, exchangeId),
    ),
    'screenPairing.close': checkedMethod([exchangeIdArgument], (exchangeId, session) =>
      exchanges.close(session, exchangeId),
    ),
    'connection.pairScreen': checkedMethod([exchangeIdArgument], async (exchangeId, session) => {
      const payload = exchanges.takeApproved(session, exchangeId);
      // Read before pairing: the payload's own account is the profile the page makes active.
      const { serverId, accountId } = PairingQrPayload.parse(payload);
      const home = connectedValue(await controller.pair(payload));
      return { home, serverId, accountId };
    }),
  };
}
