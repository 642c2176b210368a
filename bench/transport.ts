// Cost of one contract call through IoOrvelContractTransport against the simulator, against a
// raw node:https request that trusts the same certificate alone. Both sides open a new TLS
// connection per call, as the transport always does; both read a small JSON answer. The
// transport resumes the TLS session of its earlier connections; a new transport per call shows
// the cost of the full handshake it replaces. The same raw request with the key-exchange groups
// the pinned connections name, against OpenSSL's default list, shows what naming them saves on
// a full handshake.

import { X509Certificate } from 'node:crypto';
import { request } from 'node:https';
import { startHomeSim } from 'home-sim';
import {
  DirectEndpoint,
  IoOrvelContractTransport,
  OrvelContractRequest,
  orvelOperations,
  pinnedKeyExchangeGroups,
  TlsCertificatePin,
} from 'orvel-sdk';
import { median } from './support/measure.ts';

const calls = 300;
const warmUpCalls = 30;

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export async function main(): Promise<void> {
  const sim = await startHomeSim();
  try {
    const operation = orvelOperations.get('getHealthLive')!;
    const transport = new IoOrvelContractTransport(
      DirectEndpoint.parse(sim.origin, { certificatePin: new TlsCertificatePin(sim.pin) }),
    );
    const ca = new X509Certificate(sim.certificateDer).toString();
    const viaTransport = () => transport.invoke(new OrvelContractRequest({ operation }));
    const viaNewTransport = async () => {
      const fresh = new IoOrvelContractTransport(transport.endpoint);
      await fresh.invoke(new OrvelContractRequest({ operation }));
      await fresh.close();
    };
    const rawHttps = (groups: string | undefined) => () =>
      new Promise<void>((resolve, reject) => {
        const outgoing = request(
          `${sim.origin}${operation.pathTemplate}`,
          {
            agent: false,
            ca,
            headers: { 'X-Orvel-Trace-Id': 'ab'.repeat(16) },
            ...(groups === undefined ? {} : { ecdhCurve: groups }),
          },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () => {
              JSON.parse(Buffer.concat(chunks).toString('utf8'));
              resolve();
            });
            response.on('error', reject);
          },
        );
        outgoing.on('error', reject);
        outgoing.end();
      });

    const viaRawHttps = rawHttps(undefined);
    const viaRawNamedGroups = rawHttps(pinnedKeyExchangeGroups.join(':'));
    const sides = [viaTransport, viaRawHttps, viaNewTransport, viaRawNamedGroups];
    for (let call = 0; call < warmUpCalls; call++) {
      for (const side of sides) await side();
    }
    const times = sides.map((): number[] => []);
    for (let call = 0; call < calls; call++) {
      // Rotate the order so that no side always follows the same one.
      for (let step = 0; step < sides.length; step++) {
        const side = (call + step) % sides.length;
        times[side]!.push(await time(sides[side]!));
      }
    }
    await transport.close();

    const [transportMedian, rawMedian, fullMedian, namedMedian] = times.map((each) =>
      median(each),
    ) as [number, number, number, number];
    console.log(`${calls} sequential calls of getHealthLive, a new TLS connection each`);
    console.log(`raw node:https, same certificate: ${rawMedian.toFixed(3)} ms median per call`);
    console.log(
      `IoOrvelContractTransport:         ${transportMedian.toFixed(3)} ms median per call (resumed sessions)`,
    );
    console.log(
      `  a new transport per call:       ${fullMedian.toFixed(3)} ms median per call (full handshakes)`,
    );
    console.log(`ratio transport / raw:            ${(transportMedian / rawMedian).toFixed(2)}x`);
    console.log(`ratio resumed / full handshake:   ${(transportMedian / fullMedian).toFixed(2)}x`);
    console.log(
      `raw node:https, groups ${pinnedKeyExchangeGroups.join(':')}: ${namedMedian.toFixed(3)} ms median per call`,
    );
    console.log(
      `ratio named groups / OpenSSL's default groups (full handshakes): ${(namedMedian / rawMedian).toFixed(2)}x`,
    );
  } finally {
    await sim.close();
  }
}
