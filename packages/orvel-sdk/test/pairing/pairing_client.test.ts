/*
 * Drives PairingClient against a simulated home server. pair() goes from a minted code through
 * proposal, challenge and signed proof to a device session, and authenticateDevice() opens further
 * sessions for a device already paired. Vault wrappers count the signers made and destroyed, which
 * shows whether a call read the key and released it, on failure too. The log and the faults are
 * cleared before each test, but the simulator's clock is not reset, so clients read their time
 * from it.
 */
import { spawn } from 'node:child_process';
import { generateKeyPairSync, sign } from 'node:crypto';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type HomeSim, type SimChallengeTamper, simFaults, startHomeSim } from 'home-sim';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import { OrvelContractClient } from '../../src/core/contract_client.ts';
import { DeviceIdentityVault } from '../../src/pairing/device_identity_vault.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import type { DeviceKeyStore } from '../../src/client/home_stores.ts';
import { HttpOrvelTransport } from '../../src/transport/http_orvel_transport.ts';
import { OrvelInstant } from '../../src/core/instant.ts';
import { IoOrvelContractTransport } from '../../src/transport/io_contract_transport.ts';
import type { OrvelJsonObject } from '../../src/json/value.ts';
import {
  type DeviceProofSigner,
  type DeviceSignerSource,
  devicePlatformName,
  PairingClient,
} from '../../src/pairing/pairing_client.ts';
import { rejection, transportFailure } from '../support/rejection.ts';

const deviceName = 'Kestu Rezure android';
let sim: HomeSim;
let endpoint: DirectEndpoint;

/**
 * Copies on both read and write, so a vault that zeroes its own arrays leaves the stored seed as
 * it was.
 */
class MemoryKeyStore implements DeviceKeyStore {
  seed: Uint8Array | undefined;
  async readSeed() {
    return this.seed === undefined ? undefined : new Uint8Array(this.seed);
  }
  async writeSeed(seed: Uint8Array) {
    this.seed = new Uint8Array(seed);
  }
}

/** A vault that counts its signers and how many were destroyed. */
function countingVault(source: DeviceSignerSource = new DeviceIdentityVault(new MemoryKeyStore())) {
  // Each call gets its own counts, and the default source is built anew per call, so two vaults
  // made without an argument do not share a stored seed.
  const counts = { made: 0, destroyed: 0 };
  const vault: DeviceSignerSource = {
    loadOrCreate: async () => {
      const signer = await source.loadOrCreate();
      // Counted only after the source has delivered, so a failed load leaves made unchanged. Equal
      // counts at the end mean that no signer was left undestroyed.
      counts.made++;
      return {
        publicKey: signer.publicKey,
        sign: (message) => signer.sign(message),
        destroy: () => {
          counts.destroyed++;
          signer.destroy();
        },
      };
    },
  };
  return { vault, counts };
}

/**
 * Reads the simulator's clock at each call, so clients follow it when a test advances it. With the
 * real time, codes minted after such a step would be judged against the wrong moment.
 */
const simClock = () => OrvelInstant.fromEpochMilliseconds(sim.control.clock.now());
const clientOf = (vault: DeviceSignerSource = countingVault().vault) =>
  new PairingClient({ vault, transport: new HttpOrvelTransport(), clock: simClock });

const operationsSent = () => sim.control.requests.list().map((entry) => entry.operationId);
/**
 * Gives the status of the first logged request for the operation, or undefined when it was not
 * sent.
 */
const statusOf = (operationId: string) =>
  sim.control.requests.list().find((entry) => entry.operationId === operationId)?.status;

/** The current user of a session token, read through the contract transport. */
async function currentUserId(sessionToken: string): Promise<unknown> {
  // Uses the token for a real call, which shows that the server accepts it and whose it is. This
  // call lands in the same request log as the pairing's own requests.
  const client = new OrvelContractClient(
    new IoOrvelContractTransport(endpoint, { sessionTokenProvider: () => sessionToken }),
  );
  try {
    const response = await client.domain('users').invoke('getCurrentUser');
    const body = response.body as OrvelJsonObject;
    return (body.get('user') as OrvelJsonObject).get('userId');
  } finally {
    await client.close();
  }
}

beforeAll(async () => {
  sim = await startHomeSim();
  endpoint = DirectEndpoint.parse(sim.origin, { certificatePin: new TlsCertificatePin(sim.pin) });
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.control.requests.clear();
  sim.control.faults.clear();
});

describe('PairingClient.pair against the simulator', () => {
  it('pairs, then opens device sessions for the paired device', async () => {
    const store = new MemoryKeyStore();
    const { vault, counts } = countingVault(new DeviceIdentityVault(store));
    const client = clientOf(vault);
    const paired = await client.pair(sim.control.mintPairingCode(), deviceName);

    expect(paired.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect([paired.server.serverId, paired.server.endpoint.certificatePin?.value]).toEqual([
      sim.serverId,
      sim.pin,
    ]);
    expect(paired.session.useRelayKey((key) => key)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await currentUserId(paired.session.sessionToken)).toBe(sim.accounts.owner.userId);
    // Only the first five entries belong to pair(); the currentUserId call above has already added
    // its own request to the log.
    expect(operationsSent().slice(0, 5)).toEqual([
      'proposePairingDevice',
      'issuePairingChallenge',
      'verifyPairingProof',
      'issueDeviceAuthenticationChallenge',
      'createDeviceSession',
    ]);
    const proposal = sim.control.requests.list()[0]!.body as Record<string, unknown>;
    // This comparison is sensitive to order, so it pins the alphabetical order of the members as
    // well as their names.
    expect(Object.keys(proposal)).toEqual([
      'accountId',
      'application',
      'name',
      'permissions',
      'platform',
      'publicKey',
      'serverId',
      'ticket',
      'ticketId',
    ]);
    expect([
      proposal['application'],
      proposal['name'],
      proposal['platform'],
      proposal['ticket'],
    ]).toEqual(['CINEMA', deviceName, devicePlatformName(), '<redacted>']);

    const again = await client.authenticateDevice({
      deviceId: paired.deviceId,
      endpoint,
      rotationVersion: 1,
      serverId: sim.serverId,
    });
    expect(again.sessionToken).not.toBe(paired.session.sessionToken);
    expect(await currentUserId(again.sessionToken)).toBe(sim.accounts.owner.userId);
    // Two operations made two signers, so pair() signs both its pairing proof and its device
    // authentication with a single signer.
    expect([counts.made, counts.destroyed]).toEqual([2, 2]);
    expect(store.seed).toHaveLength(32);
  });

  it('pairs with a code of the 12 required members', async () => {
    const paired = await clientOf().pair(sim.control.mintPairingCode({ members: 12 }), deviceName);
    expect(paired.server.serverId).toBe(sim.serverId);
    const proposal = sim.control.requests.list()[0]!.body as Record<string, unknown>;
    // A code with just the required members still leads to a complete proposal; the account it
    // names is then the server id.
    expect([proposal['accountId'], proposal['application'], proposal['permissions']]).toEqual([
      sim.serverId,
      'LINK',
      ['sessions.read'],
    ]);
  });

  it('keeps the code and status of a replayed ticket', async () => {
    const code = sim.control.mintPairingCode();
    await clientOf().pair(code, deviceName);
    // The second attempt comes from a new vault with another key, so the ticket is refused whoever
    // presents it. These counts cover that attempt alone.
    const { vault, counts } = countingVault();
    expect(await transportFailure(clientOf(vault).pair(code, deviceName))).toEqual([
      'PAIRING_TICKET_USED',
      409,
      false,
    ]);
    expect([counts.made, counts.destroyed]).toEqual([1, 1]);
  });

  it('keeps the code and status of a wrong signature', async () => {
    const inner = countingVault();
    const otherKey = generateKeyPairSync('ed25519').privateKey;
    const forging: DeviceSignerSource = {
      loadOrCreate: async () => {
        const signer = await inner.vault.loadOrCreate();
        // The public key is the real one and only the signature comes from an unrelated key. The
        // proposal and the challenge therefore go through, and the server is the one to refuse the
        // proof.
        const forged: DeviceProofSigner = {
          publicKey: signer.publicKey,
          sign: async (message) => sign(null, message, otherKey).toString('base64url'),
          destroy: () => signer.destroy(),
        };
        return forged;
      },
    };
    expect(
      await transportFailure(clientOf(forging).pair(sim.control.mintPairingCode(), deviceName)),
    ).toEqual(['PAIRING_PROOF_INVALID', 400, false]);
    expect(inner.counts.destroyed).toBe(1);
  });

  it.each<SimChallengeTamper>([
    'ninth-member',
    'wrong-fingerprint',
    'wrong-server-id',
    'wrong-rotation',
    'non-canonical-time',
  ])('refuses a pairing challenge with %s', async (tamper) => {
    sim.control.pairing.tamperNextChallenge(tamper);
    const { vault, counts } = countingVault();
    expect(
      await transportFailure(clientOf(vault).pair(sim.control.mintPairingCode(), deviceName)),
    ).toEqual(rejection);
    // The challenge is checked before the proof leaves the device, so a tampered one gets no
    // signature to the server. The signer must be destroyed on this path too.
    expect(operationsSent()).not.toContain('verifyPairingProof');
    expect(counts.destroyed).toBe(1);
  });

  it.each<SimChallengeTamper>(['wrong-fingerprint', 'wrong-server-id', 'non-canonical-time'])(
    'refuses a device-authentication challenge with %s',
    async (tamper) => {
      const client = clientOf();
      const paired = await client.pair(sim.control.mintPairingCode(), deviceName);
      // Order matters here: the pairing has to finish with untouched challenges before the next
      // one is tampered with, and clearing the log leaves only the requests of authenticateDevice
      // to compare.
      sim.control.requests.clear();
      sim.control.pairing.tamperNextChallenge(tamper);
      const target = {
        deviceId: paired.deviceId,
        endpoint,
        rotationVersion: 1,
        serverId: sim.serverId,
      };
      expect(await transportFailure(client.authenticateDevice(target))).toEqual(rejection);
      expect(operationsSent()).toEqual(['issueDeviceAuthenticationChallenge']);
    },
  );

  it('refuses an identity whose fingerprint is not its key, after the device is trusted', async () => {
    const code = sim.control.mintPairingCode({ mismatchedIdentity: true });
    expect(await transportFailure(clientOf().pair(code, deviceName))).toEqual(rejection);
    // The mismatch is noticed only after the server has accepted the proof and created a session.
    // A pair() that fails here has therefore already had an effect on the server.
    expect([statusOf('verifyPairingProof'), statusOf('createDeviceSession')]).toEqual([200, 201]);
  });

  it('refuses a code that names another certificate before sending anything', async () => {
    const { vault, counts } = countingVault();
    const code = sim.control.mintPairingCode({ pin: `sha256:${'0'.repeat(64)}` });
    expect(await transportFailure(clientOf(vault).pair(code, deviceName))).toEqual(rejection);
    expect(operationsSent()).toEqual([]);
    // The signer already exists when the certificate is found to differ, so it must be released
    // even though no request was logged.
    expect(counts.destroyed).toBe(1);
  });

  it('keeps PAIRING_EXPIRED when the server finds the code expired', async () => {
    const code = sim.control.mintPairingCode({ seconds: 60 });
    // The code lasts 60 seconds and the clock moves 61, so the server sees it as one second too
    // old. A clock set back by the same 61 seconds still shows the time of minting, which gets the
    // code past the local check and lets the server answer.
    sim.control.clock.advance(61_000);
    // This device's clock lags the server's, so it still takes the code.
    const lagging = new PairingClient({
      vault: countingVault().vault,
      transport: new HttpOrvelTransport(),
      clock: () => OrvelInstant.fromEpochMilliseconds(sim.control.clock.now() - 61_000),
    });
    expect(await transportFailure(lagging.pair(code, deviceName))).toEqual([
      'PAIRING_EXPIRED',
      409,
      false,
    ]);
    // At the server's own time the code is refused locally.
    expect(await transportFailure(clientOf().pair(code, deviceName))).toEqual(rejection);
  });

  it.each([
    ['an empty name', ''],
    ['a name of 101 code points', 'é'.repeat(101)],
  ])('refuses %s before reading the key', async (_, name) => {
    const { vault, counts } = countingVault();
    expect(
      await transportFailure(clientOf(vault).pair(sim.control.mintPairingCode(), name)),
    ).toEqual(rejection);
    // No signer was made, so the name is checked before the vault is asked for the key.
    expect([counts.made, operationsSent()]).toEqual([0, []]);
  });

  it('takes a name of 100 code points beyond the basic plane, untrimmed', async () => {
    // 98 emoji and two spaces are 100 code points but 98 * 2 + 2 = 198 UTF-16 units, so a limit
    // based on string length would refuse this name. The spaces show that it is sent untrimmed.
    const name = ` ${'🎬'.repeat(98)} `;
    await clientOf().pair(sim.control.mintPairingCode(), name);
    expect((sim.control.requests.list()[0]!.body as Record<string, unknown>)['name']).toBe(name);
  });
});

describe('PairingClient.authenticateDevice', () => {
  // A well-formed id that is not taken from a pairing, so it passes the local checks and the
  // server has to decide.
  const deviceId = '6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f';

  // The changes are functions because these rows are built while the tests are being collected,
  // before beforeAll has set sim.
  it.each([
    ['an upper-case server id', () => ({ serverId: sim.serverId.toUpperCase() })],
    ['a device id that is no UUID', () => ({ deviceId: 'device' })],
    ['rotation version 0', () => ({ rotationVersion: 0 })],
    ['an endpoint without a pin', () => ({ endpoint: DirectEndpoint.parse(sim.origin) })],
  ])('refuses %s before reading the key or sending', async (_, change) => {
    const { vault, counts } = countingVault();
    const target = { deviceId, endpoint, rotationVersion: 1, serverId: sim.serverId, ...change() };
    expect(await transportFailure(clientOf(vault).authenticateDevice(target))).toEqual(rejection);
    expect([counts.made, operationsSent()]).toEqual([0, []]);
  });

  it('keeps AUTH_DEVICE_REQUIRED for a device the server does not trust', async () => {
    const { vault, counts } = countingVault();
    const target = { deviceId, endpoint, rotationVersion: 1, serverId: sim.serverId };
    expect(await transportFailure(clientOf(vault).authenticateDevice(target))).toEqual([
      'AUTH_DEVICE_REQUIRED',
      401,
      false,
    ]);
    // This target passes the local checks, so the key is loaded and has to be released although
    // the server refuses the device.
    expect(counts.destroyed).toBe(1);
  });
});

describe('the device session of a pairing or a device authentication', () => {
  const later = (ms: number) => new Date(sim.control.clock.now() + ms).toISOString();
  // Builds a session answer whose only gap is the relay key. Idle expiry at 10 minutes stays
  // before absolute expiry at 60, and both follow the simulator's clock at the moment of the call.
  // HomeSession.parse takes a session without that key, so the refusal is a stricter rule of
  // PairingClient.
  const withoutRelayKey = () =>
    simFaults.raw(
      201,
      'application/json',
      JSON.stringify({
        absoluteExpiresAt: later(3_600_000),
        idleExpiresAt: later(600_000),
        sessionToken: 'S'.repeat(43),
      }),
    );

  it.each([
    ['a pairing', false],
    ['a device authentication', true],
  ])('is refused without a relay key, in %s', async (_, trustedFirst) => {
    const { vault, counts } = countingVault();
    const client = clientOf(vault);
    // Kept as a function so that the call starts only after the fault below is in place.
    let run: () => Promise<unknown> = () => client.pair(sim.control.mintPairingCode(), deviceName);
    if (trustedFirst) {
      // This pairing needs an intact createDeviceSession answer of its own, so it must finish
      // before the fault is set. It also explains the expected count of 2: one session from here
      // and one refused.
      const { deviceId } = await client.pair(sim.control.mintPairingCode(), deviceName);
      const target = { deviceId, endpoint, rotationVersion: 1, serverId: sim.serverId };
      run = () => client.authenticateDevice(target);
    }
    sim.control.faults.set('createDeviceSession', withoutRelayKey());
    expect(await transportFailure(run())).toEqual(rejection);
    expect(sim.control.requests.count('createDeviceSession')).toBe(trustedFirst ? 2 : 1);
    expect(counts.made).toBe(counts.destroyed);
  });

  it('signs its proofs under the two fixed labels', async () => {
    const signed: string[] = [];
    const inner = countingVault().vault;
    const vault: DeviceSignerSource = {
      loadOrCreate: async () => {
        const signer = await inner.loadOrCreate();
        return {
          publicKey: signer.publicKey,
          sign: (message) => {
            // The label is the first line of the signed message. Since the two labels differ, a
            // signature made for one kind of proof does not fit the other.
            signed.push(new TextDecoder().decode(message).split('\n')[0]!);
            return signer.sign(message);
          },
          destroy: () => signer.destroy(),
        };
      },
    };
    await clientOf(vault).pair(sim.control.mintPairingCode(), deviceName);
    // One pair() call signs twice, first the pairing proof and then the device authentication.
    expect(signed).toEqual([
      'ORVEL-DEVICE-PAIRING-PROOF-V1',
      'ORVEL-DEVICE-AUTHENTICATION-PROOF-V1',
    ]);
  });
});

describe('devicePlatformName', () => {
  // darwin and win32 get names of their own; the other rows give the input in upper case, freebsd
  // among them.
  it.each([
    ['linux', 'LINUX'],
    ['darwin', 'MACOS'],
    ['win32', 'WINDOWS'],
    ['android', 'ANDROID'],
    ['freebsd', 'FREEBSD'],
  ])('names %s %s', (platform, name) => {
    expect(devicePlatformName(platform)).toBe(name);
  });
});

describe('the code that `npm run sim -- pairing-code` prints', () => {
  it('is accepted by PairingClient.pair against that running simulator', async () => {
    // The script path is relative, so the working directory is set to the folder four levels up,
    // which contains packages. Error output is ignored because nothing here reads it.
    const cli = spawn(process.execPath, ['packages/home-sim/src/cli.ts', 'pairing-code'], {
      cwd: fileURLToPath(new URL('../../../..', import.meta.url)),
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    try {
      // One iterator serves the whole test, so replies to later commands are read from where the
      // startup lines ended.
      const lines = createInterface({ input: cli.stdout })[Symbol.asyncIterator]();
      const printed: Record<string, string> = {};
      let code: string | undefined;
      // Startup lines have the form "name value" and are stored by name until the first line
      // starting with "{", which is the code itself. A closed output ends the loop with an error
      // instead of leaving it waiting.
      while (code === undefined) {
        const { value, done } = await lines.next();
        if (done === true) throw new Error('the simulator ended early');
        if (value.startsWith('{')) code = value;
        else printed[value.split(' ')[0]!] = value.split(' ')[1]!;
      }
      const running = DirectEndpoint.parse(printed['origin']!, {
        certificatePin: new TlsCertificatePin(printed['pin']!),
      });
      // No clock is passed here: the code comes from another process, and simClock would read the
      // simulator inside this one, which an earlier test has moved forward.
      const paired = await new PairingClient({
        vault: countingVault().vault,
        transport: new HttpOrvelTransport(),
      }).pair(code, deviceName);
      expect(paired.server.endpoint.equals(running)).toBe(true);
      // Each command is followed by reading its one line of reply before the next is sent, which
      // keeps commands and replies in step.
      cli.stdin.write('pairing-code LINK\n');
      const next = JSON.parse((await lines.next()).value as string) as Record<string, unknown>;
      expect(next['application']).toBe('LINK');
      cli.stdin.write('approve 00000000\n');
      expect((await lines.next()).value).toBe('no screen link waits for that code');
    } finally {
      // Runs after a failed assertion as well, and waiting for the exit keeps the child process
      // from outliving the test.
      cli.stdin.end('quit\n');
      await once(cli, 'exit');
    }
  });
});
