// The server's description: the eleven keys of its metadata, written from the profile the tests
// can change, so the client's identity and revision checks can be driven from outside.

import { jsonAnswer } from '../answer.ts';
import type { SimDomain, SimState } from '../handler.ts';

/** Plain data in the contract's key order; null revisions leave their key out. */
export function serverMetadataOf(state: SimState): Record<string, unknown> {
  const settings = state.server.settings;
  return {
    apiVersion: settings.apiVersion,
    ...(settings.contractRevision === null ? {} : { contractRevision: settings.contractRevision }),
    defaultLocale: 'en',
    linkProtocolVersion: 1,
    ...(settings.minimumSupportedContractRevision === null
      ? {}
      : { minimumSupportedContractRevision: settings.minimumSupportedContractRevision }),
    name: settings.name,
    serverId: settings.serverIdOverride ?? state.serverId,
    serverTime: new Date(state.clock.now()).toISOString(),
    serverVersion: settings.serverVersion,
    state: settings.state,
    supportedTransports: ['HTTP'],
  };
}

export const serverDomain: SimDomain = {
  name: 'server',
  handlers: {
    getServerMetadata: (_request, state) => jsonAnswer(serverMetadataOf(state)),
  },
};
