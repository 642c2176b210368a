// The host's playback methods: a page opens a media bridge for one item of the connected home
// and closes it when its player goes. Bridges also close with the page and with the home client
// they read through (see PlaybackBridges).

import type { PlaybackBridgeAddresses } from '../../host-api/host_api.ts';
import {
  argument,
  checkedMethod,
  cinemaItemIdArgument,
  textArgument,
} from '../rpc/argument_checks.ts';
import { type HostContext, homeMethod } from '../rpc/host_context.ts';
import type { HostMethodTable } from '../rpc/rpc_server.ts';
import type { PlaybackBridges } from './playback_bridges.ts';

export function playbackMethods(
  context: Pick<HostContext, 'home'>,
  bridges: PlaybackBridges,
): HostMethodTable {
  return {
    'playback.prepare': homeMethod(
      context,
      [argument('cinemaItemId', cinemaItemIdArgument)],
      async (home, cinemaItemId): Promise<PlaybackBridgeAddresses> => {
        const opened = await bridges.open(home.client, cinemaItemId, home.session);
        return {
          bridgeId: opened.bridgeId,
          direct: opened.sources.direct.uri,
          hls: opened.sources.hls.uri,
        };
      },
    ),
    'playback.close': checkedMethod([argument('bridgeId', textArgument(64))], (bridgeId, session) =>
      bridges.close(bridgeId, session),
    ),
  };
}
