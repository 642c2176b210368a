import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aimedHostNetwork } from '../../../host/connection/host_network.ts';

describe('the network aimed at one responder', () => {
  const server: Server = createServer((socket) => socket.end());
  const peers: string[] = [];
  let port = 0;
  beforeAll(async () => {
    server.on('connection', (socket) => peers.push(socket.localAddress ?? ''));
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => server.close());

  const network = aimedHostNetwork({ address: '127.0.0.1', port: 9 });

  it('dials every announced LAN address on 127.0.0.1 at the announced port', async () => {
    const socket = await network.localNetwork.connect(
      '192.168.1.20',
      port,
      new AbortController().signal,
    );
    socket.destroy();
    expect(peers).toEqual(['127.0.0.1']);
  });

  it('sends discovery questions to the responder and asks no system resolver', async () => {
    expect(network.localNetwork.mdnsDestination).toEqual({ address: '127.0.0.1', port: 9 });
    await expect(network.localNetwork.lookup('orvel-home.local')).rejects.toMatchObject({
      code: 'ENOTFOUND',
    });
  });
});
