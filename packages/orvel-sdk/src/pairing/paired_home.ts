// What a completed pairing gives the caller to store: the device id the server chose, the
// server's checked identity and the device session.

import type { DiscoveredServer } from '../discovery/discovered_server.ts';
import type { HomeSession } from './home_session.ts';

export class PairedHome {
  readonly deviceId: string;
  readonly server: DiscoveredServer;
  readonly session: HomeSession;

  constructor(deviceId: string, server: DiscoveredServer, session: HomeSession) {
    this.deviceId = deviceId;
    this.server = server;
    this.session = session;
    Object.freeze(this);
  }

  toString(): string {
    return `PairedHome(deviceId: ${this.deviceId}, serverId: ${this.server.serverId})`;
  }
}
