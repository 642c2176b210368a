// The first catalogue snapshot of the simulator's large seed (`--seed standard`: the standard
// one), loaded by the UI's gateway code through the host channel (the UI's own channel client,
// opened from Node), against the same load over the library's CinemaApi in one process. Prints the times, their ratio and the heap
// the UI keeps for the snapshot.
//
// The simulator runs in a child process; the host runs here, as the baseline's library does.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  CreateSessionRequest,
  DirectEndpoint,
  IoOrvelContractTransport,
  OrvelApiClient,
  orvelJsonDecode,
  TlsCertificatePin,
} from 'orvel-sdk';
import {
  loadCinemaSnapshot,
  openCinemaChannel,
  simHomeClient,
} from 'orvel-cinema/test-support/cinema_host.ts';
import { sdkHomeCinema } from 'orvel-cinema/test-support/sdk_home_cinema.ts';
import { median } from './support/measure.ts';
import { startSim } from './support/sim_process.ts';

const rounds = 3;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const mebibytes = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MiB`;

async function timed<T>(run: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const started = performance.now();
  const result = await run();
  return { result, ms: performance.now() - started };
}

/** The heap one snapshot keeps alive: after a collection, with and without it. */
async function retainedHeap(load: () => Promise<unknown>): Promise<number> {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  let kept: unknown = await load();
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  if (kept === undefined) throw new Error('No snapshot');
  kept = undefined;
  return after - before;
}

export async function main(args: readonly string[] = []): Promise<void> {
  const seed = args[args.indexOf('--seed') + 1] === 'standard' ? 'standard' : 'large';
  const sim = await startSim(seed);
  const signIn = CreateSessionRequest.fromJson(
    orvelJsonDecode(JSON.stringify({ password: sim.ownerPassword })),
  );
  // A session of the owner, created through the library as a sign-in would.
  const endpoint = DirectEndpoint.parse(sim.origin, {
    certificatePin: new TlsCertificatePin(sim.pin),
  });
  const signInClient = new OrvelApiClient(new IoOrvelContractTransport(endpoint));
  const created = await signInClient.auth.createUserSession(signIn);
  await signInClient.close();
  const token = created.value.sessionToken.use((text) => text);
  const baseline = await simHomeClient(sim.origin, sim.pin, sim.serverId, token);
  const viaHost = await simHomeClient(sim.origin, sim.pin, sim.serverId, token);
  const channel = await openCinemaChannel(viaHost.home, {
    serverId: sim.serverId,
    userId: 'owner',
  });
  try {
    const direct = sdkHomeCinema(baseline.home.cinema);
    const inUi = channel.client.cinema;
    const warm = await loadCinemaSnapshot(direct);
    await loadCinemaSnapshot(inUi);
    const times = { direct: [] as number[], host: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      times.direct.push((await timed(() => loadCinemaSnapshot(direct))).ms);
      const throughHost = await timed(() => loadCinemaSnapshot(inUi));
      if (throughHost.result.managed.length !== warm.managed.length) {
        throw new Error('The two loads saw different libraries');
      }
      times.host.push(throughHost.ms);
    }
    const heap = await retainedHeap(() => loadCinemaSnapshot(inUi));
    const [directMs, hostMs] = [median(times.direct), median(times.host)];
    console.log(
      `catalogue snapshot (${seed} seed): ${warm.managed.length} managed, ` +
        `${warm.catalogOnly.length} catalogue-only, ${warm.progress.size} resume points, ` +
        `${warm.downloads.length} downloads; median of ${rounds} rounds`,
    );
    console.log(`  library in one process:     ${directMs.toFixed(0)} ms`);
    console.log(`  UI through the host channel: ${hostMs.toFixed(0)} ms`);
    console.log(`  ratio (channel / library):   ${(hostMs / directMs).toFixed(2)}x (goal 1.5x)`);
    console.log(`  UI heap kept by the snapshot: ${mebibytes(heap)}`);
  } finally {
    await channel.close();
    await viaHost.close();
    await baseline.close();
    await sim.stop();
  }
}
