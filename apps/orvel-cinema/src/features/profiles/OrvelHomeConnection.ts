import type { ConnectedHome } from '../../../host-api/host_api.ts';

/**
 * The connected home as the UI knows it: who is signed in where, and the generation that
 * home-scoped calls name so that none reaches another home after a switch.
 */
export type OrvelHomeConnection = Omit<ConnectedHome, 'status'>;

export function orvelHomeConnectionOf(value: ConnectedHome): OrvelHomeConnection {
  const { generation, serverId, userId, displayName } = value;
  return { generation, serverId, userId, displayName };
}
