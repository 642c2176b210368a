/*
 * Checks how the host serves UI files over real HTTP: file descriptors after lost clients,
 * compressed copies, cache headers and the choice of encoding. The first two groups write a UI
 * folder, start a host on it and remove both folders after the host has closed. The first group
 * looks at the process's own descriptor table, while the second compares decoded bodies with the
 * strings it wrote to disk. The last group calls the encoding choice directly and needs no host.
 */
import { existsSync, mkdirSync, readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../../../host/host.ts';
import { chooseEncoding, precompressFolder } from '../../../host/ui/precompress.ts';
import {
  httpRequest,
  httpRequestBytes,
  startTestHost,
  temporaryFolder,
  tinyUiFolder,
} from '../../support/host_harness.ts';

/** The descriptors this process holds open on `path`. */
function descriptorsOn(path: string): number {
  // Linux lists a process's open descriptors as links under /proc/self/fd, so this needs Linux and
  // sees the host's files because the host runs in the test process. The listing opens a
  // descriptor too, which is gone by the time its link is read; that is one way to reach the
  // catch.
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
    // Destroying the socket on the first chunk leaves the host in the middle of its answer.
    // Waiting for data matters: a socket destroyed right after the request might go before the
    // file was opened.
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
    // Twenty clients at once, so a descriptor left open per lost answer would show as a count of
    // up to 20.
    await Promise.all(Array.from({ length: 20 }, () => abandonedRequest(host, '/assets/large.js')));
    // The host learns of a lost connection some time after the client destroyed it, so the count
    // is polled until it falls to 0.
    await expect.poll(() => descriptorsOn(asset), { timeout: 5_000 }).toBe(0);
    // And keeps serving it whole.
    const whole = await httpRequest(host, '/assets/large.js');
    // The file holds one-byte letters, so its length is 8,388,608 whether counted in bytes or in
    // characters.
    expect([whole.status, whole.body.length]).toEqual([200, 8 * 1024 * 1024]);
    await expect.poll(() => descriptorsOn(asset)).toBe(0);
  });
});

describe('compressed UI files', () => {
  const data = temporaryFolder('kestu-host-');
  const ui = temporaryFolder('kestu-ui-');
  const page = `<!doctype html><title>Kestu Rezure</title>${'<p>page</p>'.repeat(200)}`;
  const script = `export const rows = [${'"row",'.repeat(2000)}];`;
  // 4096 equal bytes would compress very well, so the missing copies of the image show that its
  // type decides, not its size.
  const image = Buffer.alloc(4096, 7);
  let host: RunningHost;

  beforeAll(async () => {
    mkdirSync(join(ui.path, 'assets'));
    writeFileSync(join(ui.path, 'index.html'), page);
    writeFileSync(join(ui.path, 'assets', 'index-Ab12Cd.js'), script);
    // Too small for a copy to gain anything.
    writeFileSync(join(ui.path, 'assets', 'tiny-Ef34.css'), 'a{}');
    writeFileSync(join(ui.path, 'assets', 'poster-Gh56.png'), image);
    precompressFolder(ui.path);
    host = await startTestHost(data.path, ui.path);
  });
  afterAll(async () => {
    await host.close();
    data.remove();
    ui.remove();
  });

  it('stores copies only of compressible files that they make smaller', () => {
    const stored = (name: string) => existsSync(join(ui.path, 'assets', name));
    expect([
      stored('index-Ab12Cd.js.br'),
      stored('index-Ab12Cd.js.gz'),
      stored('tiny-Ef34.css.br'),
      stored('tiny-Ef34.css.gz'),
      stored('poster-Gh56.png.br'),
      stored('poster-Gh56.png.gz'),
    ]).toEqual([true, true, false, false, false, false]);
  });

  // Undoes the encoding the answer names; the none entry takes bodies sent without a
  // content-encoding header.
  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  it.each<[string, string, string | undefined, string, string]>([
    ['/assets/index-Ab12Cd.js', 'gzip, deflate, br, zstd', 'br', script, 'immutable'],
    ['/assets/index-Ab12Cd.js', 'gzip', 'gzip', script, 'immutable'],
    ['/assets/index-Ab12Cd.js', 'br;q=0, gzip;q=0.5', 'gzip', script, 'immutable'],
    ['/assets/index-Ab12Cd.js', 'identity', undefined, script, 'immutable'],
    ['/assets/index-Ab12Cd.js', '', undefined, script, 'immutable'],
    ['/assets/tiny-Ef34.css', 'br, gzip', undefined, 'a{}', 'immutable'],
    ['/', 'br, gzip', 'br', page, 'no-store'],
    ['/library/42', 'gzip', 'gzip', page, 'no-store'],
  ])(
    '%s with Accept-Encoding "%s" goes out as %s',
    async (path, accepted, encoding, body, cache) => {
      // The row with an empty string sends no Accept-Encoding header at all, which differs from
      // the identity row but must give the same plain answer.
      const answer = await httpRequestBytes(host, path, {
        headers: accepted === '' ? {} : { 'accept-encoding': accepted },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length must count the bytes on the wire, so for a compressed answer it is the size of
      // the copy, not of the source file.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode[encoding ?? 'none']!(answer.body).toString('utf8')).toBe(body);
      expect(answer.headers['cache-control']).toContain(cache);
    },
  );

  it('sends images as they are, hashed ones cached for a year', async () => {
    const answer = await httpRequestBytes(host, '/assets/poster-Gh56.png', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // An image has one form whatever the client accepts, so a cache need not keep answers apart by
    // Accept-Encoding.
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.body.equals(image)).toBe(true);
  });

  it('gives HEAD the length of the copy it would send', async () => {
    const [head, get] = await Promise.all(
      ['HEAD', 'GET'].map((method) =>
        httpRequestBytes(host, '/assets/index-Ab12Cd.js', {
          method,
          headers: { 'accept-encoding': 'br' },
        }),
      ),
    );
    expect(head!.headers['content-length']).toBe(get!.headers['content-length']);
    expect(head!.body.length).toBe(0);
  });
});

describe('chooseEncoding', () => {
  // A higher q wins and br wins a tie: "gzip, br" gives br, while "gzip;q=1, br;q=0.8" gives gzip.
  // A named coding overrides the star, so "*;q=0.5, br;q=0" leaves gzip. An unreadable q does not
  // rule the coding out.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip, br', 'br'],
    ['gzip;q=1, br;q=0.8', 'gzip'],
    ['br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate, zstd', undefined],
    ['br;q=nonsense', 'br'],
    [' gzip ; q=0.2 , identity', 'gzip'],
  ])('%j → %s', (header, chosen) => {
    expect(chooseEncoding(header)).toBe(chosen);
  });
});
