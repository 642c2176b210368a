import { readFile } from 'node:fs/promises';
import type { Server as HttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';

/** The kernel's table of IPv4 TCP sockets, with the owner of each. */
const TCP_TABLE = '/proc/net/tcp';
/** 127.0.0.1 as the table writes it (the address in host byte order). */
const LOOPBACK = '0100007F';
/** Column of the owner's user id in a row of the table. */
const UID_COLUMN = 7;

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
  const ends = ` ${LOOPBACK}:${portText(clientPort)} ${LOOPBACK}:${portText(serverPort)} `;
  const at = table.indexOf(ends);
  if (at < 0) return undefined;
  const start = table.lastIndexOf('\n', at) + 1;
  const end = table.indexOf('\n', at);
  const fields = table
    .slice(start, end < 0 ? undefined : end)
    .trim()
    .split(/\s+/);
  const uid = Number(fields[UID_COLUMN]);
  return Number.isSafeInteger(uid) ? uid : undefined;
}

export type PeerCheck = (socket: Socket) => Promise<boolean>;

/**
 * Whether a connecting socket belongs to the user running the host. The socket table is read
 * off the event loop, by a read that begins after the socket was accepted: the sockets accepted
 * in one turn of the loop share one read, begun as that turn ends, never one already under way
 * (which may have begun before the socket existed), nor wait for that one to end. Where the
 * table cannot be read, every connection passes: the launch secret and its one-time code still
 * stand in front of everything.
 */
export function sameUserPeer(
  readTable: () => Promise<string> = () => readFile(TCP_TABLE, 'latin1'),
  ownUid: number | undefined = process.getuid?.(),
): PeerCheck {
  let waiting: Promise<string | undefined> | undefined;
  const fresh = (): Promise<string | undefined> => {
    waiting ??= new Promise((resolve) =>
      setImmediate(() => {
        waiting = undefined;
        resolve(readTable().catch(() => undefined));
      }),
    );
    return waiting;
  };
  return async (socket) => {
    if (ownUid === undefined) return true;
    const { remotePort, localPort } = socket;
    const table = await fresh();
    if (table === undefined) return true;
    if (remotePort === undefined || localPort === undefined) return false;
    return loopbackPeerUid(table, remotePort, localPort) === ownUid;
  };
}

/** The check for this machine: the socket table on Linux, none elsewhere. */
export function systemPeerCheck(): PeerCheck {
  return process.platform === 'linux' ? sameUserPeer() : async () => true;
}

/**
 * A listener in front of an HTTP server that hands it only the connections that pass the
 * check; nothing is read from the others, which are dropped with a line in the log.
 */
export function checkedFront(
  server: HttpServer,
  check: PeerCheck,
  warn: (message: string) => void,
): Server {
  return createServer({ pauseOnConnect: true }, (socket) => {
    // Until the server has it, a failing socket is only dropped.
    const dropped = (): void => {
      socket.destroy();
    };
    socket.on('error', dropped);
    void check(socket).then(
      (passes) => {
        socket.off('error', dropped);
        if (!passes) {
          warn('refused a connection from another user of this machine');
          socket.destroy();
          return;
        }
        if (socket.destroyed) return;
        server.emit('connection', socket);
        socket.resume();
      },
      () => socket.destroy(),
    );
  });
}
