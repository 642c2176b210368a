import type { HostConnectionValue } from '../../host-api/host_api.ts';
import type { HostLog } from '../host_log.ts';
import type { RpcServer, UiSession } from '../rpc/rpc_server.ts';

/**
 * Pushes the connection value to every UI session: the current one as a session opens, and
 * each new one to all sessions.
 */
export class ConnectionPublisher {
  readonly #rpc: RpcServer;
  readonly #log: HostLog;
  #value: HostConnectionValue = { status: 'none' };

  constructor(rpc: RpcServer, log: HostLog) {
    this.#rpc = rpc;
    this.#log = log;
    rpc.onSessionOpen((session) => this.#send(session));
  }

  get value(): HostConnectionValue {
    return this.#value;
  }

  publish(value: HostConnectionValue): void {
    this.#value = value;
    for (const session of this.#rpc.sessions) this.#send(session);
  }

  #send(session: UiSession): void {
    session['connection.changed'].asEvent(this.#value).catch(() => {
      this.#log.warn('connection value not delivered to a closing session');
    });
  }
}
