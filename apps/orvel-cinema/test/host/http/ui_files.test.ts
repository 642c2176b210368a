import { mkdirSync, readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../../../host/host.ts';
import {
  httpRequest,
  startTestHost,
  temporaryFolder,
  tinyUiFolder,
} from '../../support/host_harness.ts';

/** The descriptors this process holds open on `path`. */
function descriptorsOn(path: string): number {
  let count = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === path) count++;
    } catch {
      // Closed between the listing and the look.
    }
  }
  return count;
}

/** Asks for `path` and goes away as soon as the answer's first bytes arrive. */
function abandonedRequest(host: RunningHost, path: string): Promise<void> {
  const { hostname, port } = new URL(host.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
    });
    socket.once('data', () => {
      socket.destroy();
      resolve();
    });
    socket.once('error', reject);
  });
}

describe('UI files', () => {
  const data = temporaryFolder('kestu-host-');
  const ui = tinyUiFolder();
  const asset = join(ui.path, 'assets', 'large.js');
  let host: RunningHost;

  beforeAll(async () => {
    mkdirSync(join(ui.path, 'assets'));
    // Far more than one write, so the answer is still streaming when the client goes.
    writeFileSync(asset, Buffer.alloc(8 * 1024 * 1024, 0x61));
    host = await startTestHost(data.path, ui.path);
  });
  afterAll(async () => {
    await host.close();
    data.remove();
    ui.remove();
  });

  it('closes the file of every answer whose client went away', async () => {
    await Promise.all(Array.from({ length: 20 }, () => abandonedRequest(host, '/assets/large.js')));
    await expect.poll(() => descriptorsOn(asset), { timeout: 5_000 }).toBe(0);
    // And keeps serving it whole.
    const whole = await httpRequest(host, '/assets/large.js');
    expect([whole.status, whole.body.length]).toEqual([200, 8 * 1024 * 1024]);
    await expect.poll(() => descriptorsOn(asset)).toBe(0);
  });
});
