import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';

/** The kernel's table of IPv4 TCP sockets, with the owner of each. */
const TCP_TABLE = '/proc/net/tcp';
/** 127.0.0.1 as the table writes it (the address in host byte order). */
const LOOPBACK = '0100007F';

function portText(port: number): string {
  return port.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * The user id that owns the other end of a loopback connection accepted on `serverPort` from
 * `clientPort`: the socket whose local end is the client's and whose remote end is ours.
 * Undefined when the table has no such socket.
 */
export function loopbackPeerUid(
  table: string,
  clientPort: number,
  serverPort: number,
): number | undefined {
  const local = `${LOOPBACK}:${portText(clientPort)}`;
  const remote = `${LOOPBACK}:${portText(serverPort)}`;
  for (const line of table.split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields[1] !== local || fields[2] !== remote) continue;
    const uid = Number(fields[7]);
    return Number.isSafeInteger(uid) ? uid : undefined;
  }
  return undefined;
}

export type PeerCheck = (socket: Socket) => boolean;

/**
 * True when the connecting socket belongs to the user running the host. Where the system keeps
 * no socket table to ask (not Linux), every connection passes: the launch secret and its
 * one-time code still stand in front of everything.
 */
export function sameUserPeer(
  readTable: () => string | undefined = () => readFileSync(TCP_TABLE, 'latin1'),
  ownUid: number | undefined = process.getuid?.(),
): PeerCheck {
  return (socket) => {
    if (ownUid === undefined) return true;
    let table: string | undefined;
    try {
      table = readTable();
    } catch {
      table = undefined;
    }
    if (table === undefined) return true;
    const { remotePort, localPort } = socket;
    if (remotePort === undefined || localPort === undefined) return false;
    return loopbackPeerUid(table, remotePort, localPort) === ownUid;
  };
}

/** The check for this machine: the socket table on Linux, none elsewhere. */
export function systemPeerCheck(): PeerCheck {
  return process.platform === 'linux' ? sameUserPeer() : () => true;
}

/** Drops, before anything is read from it, every connection another user opened. */
export function refuseOtherUsers(
  server: { on(event: 'connection', listener: (socket: Socket) => void): unknown },
  check: PeerCheck,
  warn: (message: string) => void,
): void {
  server.on('connection', (socket) => {
    if (check(socket)) return;
    warn('refused a connection from another user of this machine');
    socket.destroy();
  });
}
