/*
 * Floods two pages of one host server over real WebSockets, one of them no longer reading, and
 * checks that the server gives up on that one alone. Each page asks for its own flood; the handler
 * pushes into the caller's session and adds to `floods` when done, while the server's warnings
 * collect in `warnings`. The test polls both instead of sleeping.
 */
import { setTimeout as pause } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { RPC_PATH, RPC_PROTOCOL, SECRET_PROTOCOL_PREFIX } from '../../../host-api/host_api.ts';
import { type RunningHostServer, startHostServer } from '../../../host/http/host_server.ts';
import { checkedMethod } from '../../../host/rpc/argument_checks.ts';
import { LaunchSecret } from '../../../host/rpc/launch_secret.ts';
import { type HostMethodTable, RpcServer } from '../../../host/rpc/rpc_server.ts';
import { tinyUiFolder } from '../../support/host_harness.ts';

/**
 * One flood is 1500 × 100 pushes of 100 characters, at least 15,000,000 bytes against a bound of
 * 1,048,576, so an unread socket passes the bound even after the system's socket buffers take
 * their share.
 */
const BOUND = 1024 * 1024;
const BATCHES = 1500;
const PER_BATCH = 100;

/** A page's socket that counts the pushes it reads and can stop reading. */
function page(server: RunningHostServer, secret: LaunchSecret) {
  const socket = new WebSocket(
    `${server.origin.replace('http', 'ws')}${RPC_PATH}`,
    [RPC_PROTOCOL, secret.reveal((text) => `${SECRET_PROTOCOL_PREFIX}${text}`)],
    { origin: server.origin },
  );
  let pushes = 0;
  let answered = false;
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { t: string };
    if (frame.t === 'q') pushes += 1;
    else answered = true;
  });
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  // The `error` listener stays on after opening, when a reject no longer has any effect; with no
  // listener, a socket error would be thrown.
  const opened = new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    opened,
    closed,
    pushes: () => pushes,
    answered: () => answered,
    flood: () => socket.send(JSON.stringify({ t: 'q', m: 'probe.flood', a: [], i: 'flood' })),
  };
}

describe('a page that stops reading its pushes', () => {
  const ui = tinyUiFolder();
  const secret = LaunchSecret.generate();
  const warnings: string[] = [];
  let floods = 0;
  let server: RunningHostServer;

  beforeAll(async () => {
    const table = {
      // Pushes in turns, as events arrive: a page that reads keeps up between them.
      'probe.flood': checkedMethod([], async (session) => {
        for (let batch = 0; batch < BATCHES; batch += 1) {
          for (let push = 0; push < PER_BATCH; push += 1) {
            session.push('realtime.event', 'subscription', 'x'.repeat(100));
          }
          await pause(1);
        }
        // Counted only if pushing into a session whose socket has been closed does not throw,
        // since the test waits for 2.
        floods += 1;
      }),
    } as unknown as HostMethodTable;
    const log = { info: () => {}, warn: (line: string) => warnings.push(line) };
    const rpc = new RpcServer(table, log, { maxSendBufferBytes: BOUND });
    server = await startHostServer({ uiFolder: ui.path, secret, rpc, log });
  });
  afterAll(async () => {
    await server.close();
    ui.remove();
  });

  it('has its socket closed with a logged reason, while a page that reads gets every push', async () => {
    const slow = page(server, secret);
    const reading = page(server, secret);
    await Promise.all([slow.opened, reading.opened]);
    // `ws` ignores `pause()` on a socket still connecting, hence the wait for both to open.
    slow.socket.pause();
    slow.flood();
    reading.flood();
    const reason = 'a page fell behind on its pushes; its socket was closed for it to reload';
    await expect.poll(() => warnings, { timeout: 30_000 }).toEqual([reason]);
    // Once it reads again it finds the reason to reload.
    slow.socket.resume();
    expect(await slow.closed).toBe(4001);
    expect(slow.answered()).toBe(false);
    // Both floods end before the warnings are compared again, so a second warning from the slow
    // page's remaining pushes would show.
    await expect.poll(() => floods, { timeout: 30_000 }).toBe(2);
    expect(warnings).toEqual([reason]);
    expect(reading.answered()).toBe(true);
    expect(reading.pushes()).toBe(BATCHES * PER_BATCH);
    reading.socket.close();
  }, 60_000);
});
