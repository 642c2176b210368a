// Pages the whole large seeded catalogue (the catalogue items and the managed library of every
// kind, 200 per page) through CinemaApi, strictly decoded into models, and the same pages through raw pinned
// HTTPS requests and JSON.parse. Prints items per second and peak heap of each, and the ratio.
//
// The simulator runs in a child process, so the figures hold only the client's work and memory.

import { createHash, X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  CinemaItemKind,
  CreateSessionRequest,
  type Cursor,
  DirectEndpoint,
  IoOrvelContractTransport,
  OrvelApiClient,
  orvelJsonDecode,
  orvelOperations,
  TlsCertificatePin,
} from 'orvel-sdk';
import { type RunningSim, startSim } from './support/sim_process.ts';

const rounds = 3;
/** The most the walk through CinemaApi may take, as a multiple of the raw walk's time. */
const timeLimit = 1.25;
/** The most its peak heap may be, as a multiple of the raw walk's. */
const heapLimit = 2;
const pageSize = 200;
// The catalogue items, then the managed library kind by kind: without a kind it holds only
// movies and shows, so seasons and episodes come from their own walks.
const walks = [
  { operationId: 'listCinemaItems', kind: undefined },
  ...['MOVIE', 'SHOW', 'SEASON', 'EPISODE'].map((kind) => ({
    operationId: 'getCinemaManagedLibrary',
    kind,
  })),
] as const;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Samples the heap while `run` works; the peak above the heap it started with. */
async function measured<T>(
  run: () => Promise<T>,
): Promise<{ result: T; ms: number; peak: number }> {
  collectGarbage();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, 2);
  const started = performance.now();
  try {
    const result = await run();
    const ms = performance.now() - started;
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    return { result, ms, peak: peak - base };
  } finally {
    clearInterval(sampler);
  }
}

async function walkThroughApi(client: OrvelApiClient): Promise<number> {
  let items = 0;
  for (const walk of walks) {
    const kind = walk.kind === undefined ? undefined : CinemaItemKind.of(walk.kind);
    let cursor: Cursor | undefined;
    do {
      const page =
        kind === undefined
          ? (await client.cinema.listCinemaItems({ cursor, pageSize })).value
          : (await client.cinema.getCinemaManagedLibrary({ cursor, kind, pageSize })).value;
      items += page.items.length;
      cursor = page.nextCursor ?? undefined;
    } while (cursor !== undefined);
  }
  return items;
}

/** One page over a new connection that trusts the simulator's certificate alone, as a pin does. */
function rawPage(sim: RunningSim, ca: string, token: string, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${sim.origin}${path}`,
      {
        agent: false,
        ca,
        headers: { authorization: `Bearer ${token}`, 'x-orvel-trace-id': 'ab'.repeat(16) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`Status ${response.statusCode}`));
          else resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        });
        response.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function walkRaw(sim: RunningSim, ca: string, token: string): Promise<number> {
  let items = 0;
  for (const walk of walks) {
    const template = orvelOperations.get(walk.operationId)!.pathTemplate;
    let cursor: string | undefined;
    do {
      const query = new URLSearchParams();
      if (walk.kind !== undefined) query.append('kind', walk.kind);
      if (cursor !== undefined) query.append('cursor', cursor);
      query.append('pageSize', String(pageSize));
      const page = (await rawPage(sim, ca, token, `${template}?${query}`)) as {
        items: unknown[];
        nextCursor?: string;
      };
      items += page.items.length;
      cursor = page.nextCursor;
    } while (cursor !== undefined);
  }
  return items;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const mebibytes = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MiB`;

export async function main(): Promise<void> {
  const sim = await startSim();
  const endpoint = DirectEndpoint.parse(sim.origin, {
    certificatePin: new TlsCertificatePin(sim.pin),
  });
  let token: string | undefined;
  const transport = new IoOrvelContractTransport(endpoint, { sessionTokenProvider: () => token });
  const client = new OrvelApiClient(transport);
  try {
    const signIn = CreateSessionRequest.fromJson(
      orvelJsonDecode(JSON.stringify({ password: sim.ownerPassword })),
    );
    const created = await client.auth.createUserSession(signIn);
    token = created.value.sessionToken.use((text) => text);
    const der = await certificateOf(sim);
    const ca = new X509Certificate(der).toString();

    const api = { rates: [] as number[], peaks: [] as number[] };
    const raw = { rates: [] as number[], peaks: [] as number[] };
    let items = 0;
    await walkThroughApi(client); // warm up both paths once
    await walkRaw(sim, ca, token);
    for (let round = 0; round < rounds; round++) {
      const viaApi = await measured(() => walkThroughApi(client));
      const viaRaw = await measured(() => walkRaw(sim, ca, token!));
      if (viaApi.result !== viaRaw.result) throw new Error('The two walks saw different items');
      items = viaApi.result;
      api.rates.push(items / (viaApi.ms / 1000));
      raw.rates.push(items / (viaRaw.ms / 1000));
      api.peaks.push(viaApi.peak);
      raw.peaks.push(viaRaw.peak);
    }
    const apiRate = median(api.rates);
    const rawRate = median(raw.rates);
    const apiPeak = Math.max(...api.peaks);
    const rawPeak = Math.max(...raw.peaks);
    console.log(
      `catalogue walk: ${items} items in pages of ${pageSize}, median of ${rounds} rounds`,
    );
    console.log(
      `  CinemaApi (strict models): ${apiRate.toFixed(0)} items/s, peak heap +${mebibytes(apiPeak)}`,
    );
    console.log(
      `  raw HTTPS + JSON.parse:    ${rawRate.toFixed(0)} items/s, peak heap +${mebibytes(rawPeak)}`,
    );
    // Time is the inverse of the rate: the walk's time over the raw walk's time.
    const timeRatio = rawRate / apiRate;
    const heapRatio = apiPeak / rawPeak;
    const verdict = (ratio: number, limit: number) =>
      `${ratio.toFixed(2)}x (limit ${limit.toFixed(2)}x, ${ratio <= limit ? 'met' : 'NOT met'})`;
    console.log(
      `  ratio (CinemaApi / raw):   ${(apiRate / rawRate).toFixed(2)}x items/s, ` +
        `${heapRatio.toFixed(2)}x peak heap`,
    );
    console.log(`  time ratio (CinemaApi / raw): ${verdict(timeRatio, timeLimit)}`);
    console.log(`  peak heap ratio:              ${verdict(heapRatio, heapLimit)}`);
  } finally {
    await client.close();
    await sim.stop();
  }
}

/** The simulator's certificate, read once over a connection that checks it against the pin. */
function certificateOf(sim: RunningSim): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${sim.origin}${orvelOperations.get('getHealthLive')!.pathTemplate}`,
      { agent: false, rejectUnauthorized: false },
      (response) => {
        const der = (response.socket as TLSSocket).getPeerX509Certificate()?.raw;
        response.resume();
        const pin = der && `sha256:${createHash('sha256').update(der).digest('hex')}`;
        if (der === undefined || pin !== sim.pin) reject(new Error('Certificate does not match'));
        else resolve(der);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}
