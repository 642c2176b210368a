// Throughput of the loopback media bridge: a player reading the simulator's direct file through
// the bridge (a real home client, pinned TLS, one connection per request), against a plain Node
// pipe of the same bytes: a loopback HTTP server that requests the same stream from the same
// simulator with node:https and pipes it to the player. Both read the file whole with
// "Range: bytes=0-", as a player opening a title does, a few requests at a time.
// `-- --large` streams a 16 MiB body instead, where the copy costs more than the handshake.

import { X509Certificate } from 'node:crypto';
import { createServer, request, type Server } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { type SimDomain, simDomains, simMedia, startHomeSim } from 'home-sim';
import { CinemaItemId, orvelOperations } from 'orvel-sdk';
import { createPlaybackMediaBridge } from 'orvel-cinema/media-bridge';
import { simOwnerHomeClient } from 'orvel-cinema/test-support/cinema_host.ts';
import { median } from './support/measure.ts';

const rounds = 7;
const parallel = 4;

/** Reads `address` whole `count` times, `parallel` at a time; the bytes received. */
async function readMany(address: string, count: number): Promise<number> {
  let total = 0;
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next++;
      const bytes = await readWhole(address);
      total += bytes;
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return total;
}

function readWhole(address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      address,
      { agent: false, headers: { range: 'bytes=0-' } },
      (response) => {
        let bytes = 0;
        if (response.statusCode !== 206) reject(new Error(`status ${response.statusCode}`));
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
        response.on('end', () => resolve(bytes));
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export async function main(args: readonly string[]): Promise<void> {
  const large = args.includes('--large');
  const largeBody = new Uint8Array(16 * 1024 * 1024);
  const largeDomain: SimDomain = {
    name: 'bench',
    handlers: {
      streamCinemaItem: (simRequest) => {
        const range = /^bytes=(\d+)-$/.exec(simRequest.headers['range'] ?? '');
        const start = range === null ? 0 : Number(range[1]);
        return {
          status: 206,
          contentType: 'video/webm',
          headers: {
            'Accept-Ranges': 'bytes',
            ETag: '"bench"',
            'Content-Range': `bytes ${start}-${largeBody.length - 1}/${largeBody.length}`,
          },
          body: largeBody.subarray(start),
        };
      },
    },
  };
  const sim = await startHomeSim({ domains: large ? [...simDomains, largeDomain] : simDomains });
  const movie = sim.control.cinema.library('MOVIE').find((entry) => entry.stream === 'direct')!;
  const issued = sim.control.sessions.issue(sim.accounts.owner.userId);

  const home = await simOwnerHomeClient(sim);
  const client = home.home;
  const bridge = await createPlaybackMediaBridge(client, new CinemaItemId(movie.id));

  // The baseline: the same stream from the same simulator, piped by Node alone.
  const ca = new X509Certificate(sim.certificateDer).toString();
  const streamPath = orvelOperations
    .get('streamCinemaItem')!
    .pathTemplate.replace('{cinemaItemId}', encodeURIComponent(movie.id));
  const plain = createServer((incoming, outgoing) => {
    const upstream = httpsRequest(
      `${sim.origin}${streamPath}`,
      {
        agent: false,
        ca,
        headers: {
          authorization: `Bearer ${issued.token}`,
          ...(incoming.headers.range === undefined ? {} : { range: incoming.headers.range }),
        },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    outgoing.on('close', () => upstream.destroy());
    upstream.end();
  });
  const plainAddress = `${await listen(plain)}/direct`;

  try {
    const fileBytes = large ? largeBody.length : simMedia().direct.bytes.length;
    const count = large ? 16 : 400;
    await readMany(bridge.sources.direct.uri, Math.ceil(count / 4));
    await readMany(plainAddress, Math.ceil(count / 4));
    const bridgeRates: number[] = [];
    const plainRates: number[] = [];
    const rate = async (address: string): Promise<number> => {
      const started = performance.now();
      const bytes = await readMany(address, count);
      if (bytes !== fileBytes * count) throw new Error(`read ${bytes} bytes`);
      return bytes / 1024 / 1024 / ((performance.now() - started) / 1000);
    };
    for (let round = 0; round < rounds; round++) {
      // Alternate the order so that neither side always runs warm after the other.
      if (round % 2 === 0) {
        bridgeRates.push(await rate(bridge.sources.direct.uri));
        plainRates.push(await rate(plainAddress));
      } else {
        plainRates.push(await rate(plainAddress));
        bridgeRates.push(await rate(bridge.sources.direct.uri));
      }
    }
    const viaBridge = median(bridgeRates);
    const viaPlain = median(plainRates);
    const what = large ? '16 MiB body' : `direct file of ${fileBytes} bytes`;
    console.log(
      `media bridge: ${count} reads of the ${what}, ${parallel} at a time, ${rounds} rounds`,
    );
    console.log(`  bridge:          ${viaBridge.toFixed(1)} MiB/s (median)`);
    console.log(`  plain Node pipe: ${viaPlain.toFixed(1)} MiB/s (median)`);
    console.log(
      `  ratio bridge / plain: ${(viaBridge / viaPlain).toFixed(3)} (goal: at least 0.9)`,
    );
  } finally {
    await bridge.close();
    plain.closeAllConnections();
    plain.close();
    await home.close();
    await sim.close();
  }
}
