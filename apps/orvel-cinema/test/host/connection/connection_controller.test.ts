/*
 * Drives the host's connection handling from the outside: a test client sends RPC calls to a
 * running host, which talks to a simulated home. The results are read from four places: the
 * answers, the values pushed to the client, the host's current client and the simulator's request
 * log. Homes opened through the shared helper are collected and closed after each test. Restart
 * tests stop the host alone and start another over the same simulator and data folder, so whatever
 * survives came from stored records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HostConnectionValue } from '../../../host-api/host_api.ts';
import { SecureOrvelStore } from '../../../host/connection/secure_orvel_store.ts';
import { MemoryRecordStorage } from '../../../host/secure_store/secure_record_storage.ts';
import {
  DirectEndpoint,
  OrvelApiException,
  OrvelConnectionState,
  OrvelHomeReference,
  OrvelStoredHome,
  TlsCertificatePin,
  OrvelProtocolException,
  OrvelTransportException,
  StateError,
} from 'orvel-sdk';
import { errorAnswer, simFaults, startHomeSim } from 'home-sim';
import { homeArtworkSource } from '../../../host-api/image_route.ts';
import { httpRequest, launchSecretOf } from '../../support/host_harness.ts';
import {
  type HostedHome,
  type RecordingRpcClient,
  secretsIn,
  startHostedHome,
} from '../../support/app_harness.ts';

/** The connection values pushed to a client, in order. */
function pushedValues(client: RecordingRpcClient): HostConnectionValue[] {
  // Frames are kept as JSON text. A change notice is told apart by its m field, and the new value
  // is the first item of a; answers to calls are filtered out, so they never mix into the status
  // sequences the tests compare.
  return client.frames
    .map((frame) => JSON.parse(frame) as { m?: string; a?: unknown[] })
    .filter((frame) => frame.m === 'connection.changed')
    .map((frame) => frame.a![0] as HostConnectionValue);
}

/**
 * Shared by the whole file and filled by hosted, so a test that fails halfway still has its hosts
 * closed.
 */
const homes: HostedHome[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first close is awaited, so the next test starts with
  // none of these homes. A home the test has closed by itself is closed again here, so close has
  // to bear a second call.
  for (const home of homes.splice(0)) await home.close();
});
/**
 * Tests start homes through this helper, as one started directly would not be closed by the hook.
 * The home is listed only once its start has succeeded.
 */
async function hosted(options: Parameters<typeof startHostedHome>[0] = {}): Promise<HostedHome> {
  const home = await startHostedHome(options);
  homes.push(home);
  return home;
}

describe('connection controller', () => {
  it('pairs a fresh device by code and comes back connected after a restart, without pairing', async () => {
    const home = await hosted();
    const client = await home.rpc();
    expect(await client.call('connection.get')).toEqual({ status: 'none' });
    const connected = await home.pair(client);
    const owner = home.sim.accounts.owner;
    expect(connected).toMatchObject({
      status: 'connected',
      generation: 1,
      serverId: home.sim.serverId,
      userId: owner.userId,
    });
    expect(await client.call('accounts.list')).toEqual([
      { serverId: home.sim.serverId, userId: owner.userId, displayName: expect.any(String) },
    ]);
    // The first entry is the state the client met on joining, not a result of the pairing. That is
    // why the sequences of already paired homes begin with 'connected' instead.
    expect(pushedValues(client).map((value) => value.status)).toEqual([
      'none',
      'loading',
      'connected',
    ]);

    // Only the host stops. The simulator keeps its sessions and its request log, and the data
    // folder keeps the records the next host reads.
    await home.stopHost();
    const again = await hosted({ sim: home.sim, dataFolder: home.dataFolder });
    const second = await again.rpc();
    expect(await second.call('connection.get')).toEqual(connected);
    const proposals = home.sim.control.requests
      .list()
      .filter((entry) => entry.operationId === 'proposePairingDevice');
    // The log spans both host runs, so one entry means the first run proposed the device and the
    // restart did not.
    expect(proposals).toHaveLength(1);
  });

  it('lists the account of a home stored without one after its first connection', async () => {
    const sim = await startHomeSim();
    const storage = new MemoryRecordStorage();
    const store = new SecureOrvelStore(storage);
    const owner = sim.accounts.owner;
    const endpoint = DirectEndpoint.parse(sim.origin, {
      certificatePin: new TlsCertificatePin(sim.pin),
    });
    const token = sim.control.sessions.issue(owner.userId).token;
    // This save names no user, so the storage holds a token and an endpoint but no account. The
    // user id can be learned only by connecting, which is what the expectations below wait for.
    await store.save(new OrvelStoredHome(new OrvelHomeReference(sim.serverId), endpoint, token));
    const home = await hosted({ sim, secureStorage: storage });
    expect(home.host.connection.value).toMatchObject({ status: 'connected', userId: owner.userId });
    expect(await store.accounts()).toEqual([
      { serverId: sim.serverId, userId: owner.userId, displayName: expect.any(String) },
    ]);
    expect(await storage.read('orvel.account.active')).toBe(`${sim.serverId}:${owner.userId}`);
    await home.close();
    // The simulator was started by the test rather than by the helper, so the test closes it,
    // after the host that uses it.
    await sim.close();
  });

  it('closes the connected home client when the host closes', async () => {
    const home = await hosted({ paired: true });
    // Taken before the stop, so that the same object can be asked for its state afterwards.
    const client = home.host.connection.current()!.client;
    await home.stopHost();
    expect(client.state).toBe(OrvelConnectionState.closed);
  });

  it('runs two operations sent at once in the order they arrived', async () => {
    const home = await hosted();
    const client = await home.rpc();
    const code = home.sim.control.mintPairingCode();
    // The code is minted here and not through home.pair, so it has to be added to the home's used
    // secrets by hand.
    home.usedSecrets.push(code);
    // Both calls are sent before either is answered, pairing first. Run the other way round, the
    // disconnect would find nothing to drop, the last status would be 'connected' and the account
    // list would hold one entry.
    const [paired, disconnected] = await Promise.allSettled([
      client.call('connection.pair', code),
      client.call('connection.disconnect'),
    ]);
    expect(paired.status).toBe('fulfilled');
    expect(disconnected.status).toBe('fulfilled');
    // The disconnect ran after the pairing: it revoked and forgot the new account.
    expect(pushedValues(client).map((value) => value.status)).toEqual([
      'none',
      'loading',
      'connected',
      'none',
    ]);
    expect(await client.call('accounts.list')).toEqual([]);
  });

  it('keeps the previous client published and working when a sign-in fails', async () => {
    const home = await hosted({ paired: true });
    const client = await home.rpc();
    const before = (await client.call('connection.get')) as HostConnectionValue;
    // One added character makes a password that is certain to differ from the real one, whatever
    // the simulator uses.
    const wrong = `${home.sim.accounts.owner.password}x`;
    home.usedSecrets.push(wrong);
    const failure = await client
      .call(
        'connection.signIn',
        home.sim.accounts.owner.login,
        { kind: 'address', address: home.sim.origin, certificatePin: home.sim.pin },
        wrong,
      )
      .catch((error: unknown) => error);
    // The sign-in client keeps the server's refusal as a transport error with its status.
    expect(failure).toBeInstanceOf(OrvelTransportException);
    expect((failure as OrvelTransportException).statusCode).toBe(401);
    expect(pushedValues(client).map((value) => value.status)).toEqual([
      'connected',
      'loading',
      'error',
      'connected',
    ]);
    // The comparison covers the generation too: a failed attempt must not use one up, or calls
    // that the page makes with the number it already holds would no longer match.
    expect(await client.call('connection.get')).toEqual(before);
    const live = home.host.connection.current();
    // An equal value does not prove a usable client, so a real request goes through it; a closed
    // client or a revoked session would fail here.
    expect((await live!.client.users.getCurrentUser()).statusCode).toBe(200);
  });

  it('publishes no client that the saved sign-in has taken over when its last step fails', async () => {
    const home = await hosted({ paired: true });
    const client = await home.rpc();
    const paired = home.host.connection.current()!.client;
    // The sign-in's own metadata read passes; every later one (its final connection) fails.
    let reads = 0;
    // The count decides the point of failure. Read 1 gets the sign-in far enough to be saved, and
    // reads from 2 on answer 503, so the break falls between saving the session and connecting
    // with it.
    home.sim.control.faults.set('getServerMetadata', {
      rewrite: (answer) => {
        reads += 1;
        return reads === 1 ? answer : errorAnswer(503, 'TEMPORARILY_UNAVAILABLE', 'Down');
      },
    });
    const member = home.sim.accounts.member;
    await expect(
      client.call(
        'connection.signIn',
        member.login,
        { kind: 'address', address: home.sim.origin, certificatePin: home.sim.pin },
        member.password,
      ),
    ).rejects.toBeInstanceOf(OrvelApiException);
    // The paired client would now be served the member's session: it is gone, not republished.
    expect(await client.call('connection.get')).toMatchObject({ status: 'error' });
    // This is the opposite of the wrong-password case, where nothing had been saved and the
    // earlier client came back.
    expect(home.host.connection.current()).toBeUndefined();
    expect(paired.state).toBe(OrvelConnectionState.closed);
    // The fault must go before the restart, because a starting host reads the metadata as well and
    // would otherwise begin as 'none'.
    home.sim.control.faults.clear();
    await home.stopHost();
    const again = await hosted({ sim: home.sim, dataFolder: home.dataFolder });
    // The member comes back without a new sign-in, which shows that the failed last step left the
    // saved session in place.
    expect(again.host.connection.value).toMatchObject({
      status: 'connected',
      userId: member.userId,
    });
  });

  // The names are functions because the table is built before any home exists; each is called with
  // the home of its own test.
  it.each([
    ['the owner by login', 'owner', (home: HostedHome) => home.sim.accounts.owner.login],
    ['the administrator with a blank name', 'owner', () => '  '],
    ['a member by login', 'member', (home: HostedHome) => home.sim.accounts.member.login],
  ] as const)('signs in %s and replaces the paired account', async (_case, who, name) => {
    const home = await hosted({ paired: true });
    const client = await home.rpc();
    const account = home.sim.accounts[who];
    const connected = await client.call(
      'connection.signIn',
      name(home),
      { kind: 'address', address: home.sim.origin, certificatePin: home.sim.pin },
      account.password,
    );
    // Pairing took generation 1, so the sign-in that replaces it is 2, even when the same user
    // signs in again.
    expect(connected).toMatchObject({ status: 'connected', generation: 2, userId: account.userId });
    const accounts = (await client.call('accounts.list')) as { userId: string }[];
    // Only the front entry is checked: the account used last is listed first, and an earlier one
    // may follow it.
    expect(accounts[0]!.userId).toBe(account.userId);
    const sessions = home.sim.control.requests
      .list()
      .filter((entry) => entry.operationId === 'createUserSession');
    // The administrator's sign-in sends the password alone, as the owner's request form.
    const keys = name(home).trim() === '' ? ['password'] : ['login', 'password'];
    // A name of two blanks trims to nothing, so the expected keys are ['password']; a login gives
    // ['login', 'password']. The outer list has one item, so a second session request would fail
    // the test too.
    expect(sessions.map((entry) => Object.keys(entry.body as object))).toEqual([keys]);
  });

  it('finds the simulated home by discovery and signs in to it on loopback', async () => {
    const home = await hosted();
    const client = await home.rpc();
    const found = (await client.call('discovery.find')) as { id: string; address: string };
    expect(found).toEqual({
      id: expect.any(String),
      serverId: home.sim.serverId,
      address: `https://${home.sim.localHostname}:${home.sim.port}`,
    });
    // The page may learn the host name of a found home, but no frame may carry an address from
    // this local network range.
    expect(JSON.stringify(client.frames)).not.toContain('192.168.');
    // The target holds an id alone, with neither address nor pin. The host must therefore remember
    // what it found between the two calls.
    const connected = await client.call(
      'connection.signIn',
      home.sim.accounts.owner.login,
      { kind: 'discovered', id: found.id },
      home.sim.accounts.owner.password,
    );
    expect(connected).toMatchObject({ status: 'connected', serverId: home.sim.serverId });
  });

  it('refuses a pairing code of another application and returns to the previous client', async () => {
    const home = await hosted({ paired: true });
    const client = await home.rpc();
    const before = await client.call('connection.get');
    const code = home.sim.control.mintPairingCode({ application: 'PHOTOS' });
    home.usedSecrets.push(code);
    // Cleared after the setup pairing, so the empty log below proves that the code was refused
    // before any request left for the home.
    home.sim.control.requests.clear();
    const failure = await client.call('connection.pair', code).catch((error: unknown) => error);
    expect(home.sim.control.requests.list()).toEqual([]);
    expect(failure).toBeInstanceOf(OrvelProtocolException);
    expect((failure as Error).message).toBe('A Rezure pairing code is required');
    expect(await client.call('connection.get')).toEqual(before);
  });

  it('refuses to activate an account whose record is gone, then keeps the working client', async () => {
    const home = await hosted({ paired: true });
    const client = await home.rpc();
    const before = (await client.call('connection.get')) as HostConnectionValue & {
      generation: number;
    };
    // The server is real and paired; only the user id is unknown. The failure thus comes from the
    // missing record, not from an unreachable home.
    const failure = await client
      .call('connection.activateAccount', {
        serverId: home.sim.serverId,
        userId: '00000000-0000-4000-8000-000000000000',
        displayName: 'Nobody',
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe('Compte Orvel introuvable');
    const pushed = pushedValues(client);
    expect(pushed.map((value) => value.status)).toEqual([
      'connected',
      'loading',
      'error',
      'connected',
    ]);
    // The pushed error is a plain kind and message, matching the exception that the caller
    // receives.
    expect(pushed[2]).toEqual({
      status: 'error',
      error: { kind: 'state', message: 'Compte Orvel introuvable' },
    });
    expect(await client.call('connection.get')).toEqual(before);
    // Home calls of the page go on through the same client.
    await expect(
      client.call('cinema.listCinemaDownloads', before.generation),
    ).resolves.toBeDefined();
  });

  it('disconnects while the server is unreachable and still forgets the server', async () => {
    const home = await hosted({ paired: true });
    const client = await home.rpc();
    // Closed first, so the disconnect cannot revoke its session at the server. Forgetting the
    // local records must not depend on that answer.
    await home.sim.close();
    await client.call('connection.disconnect');
    expect(await client.call('connection.get')).toEqual({ status: 'none' });
    expect(await client.call('accounts.list')).toEqual([]);
  });

  it('starts as none, keeping the records, when the last home cannot be reached', async () => {
    const home = await hosted({ paired: true });
    await home.stopHost();
    // The high count keeps the fault in force through repeated reads while the host starts; a
    // single failure could be hidden by a retry.
    home.sim.control.faults.set('getServerMetadata', simFaults.status(500, 'INTERNAL_ERROR'), {
      times: 100,
    });
    const again = await hosted({ sim: home.sim, dataFolder: home.dataFolder });
    const client = await again.rpc();
    expect(await client.call('connection.get')).toEqual({ status: 'none' });
    // The account is still listed beside the status 'none', so a home that is down for a while
    // costs the user no pairing.
    expect(await client.call('accounts.list')).toHaveLength(1);
    home.sim.control.faults.clear();
  });

  it("serves the home's artwork through the client it publishes, and none without one", async () => {
    const home = await hosted();
    const { host, sim } = home;
    const granted = await httpRequest(host, '/session', {
      method: 'POST',
      headers: { origin: host.origin, 'x-kestu-secret': launchSecretOf(host) },
    });
    // Only the name=value part goes back in a request: 'a=b; Path=/' is cut to 'a=b'.
    const cookie = (granted.headers['set-cookie']?.[0] ?? '').split(';')[0]!;
    const poster = sim.control.cinema.library('MOVIE')[0]!.id;
    const path = `/host/images?src=${encodeURIComponent(homeArtworkSource(poster, 'poster')!)}`;
    // The same path and cookie are used before and after pairing, so the published client is the
    // only thing that changes between the two answers.
    const before = await httpRequest(host, path, { headers: { cookie } });
    expect(before.status).not.toBe(200);
    await home.pair();
    const after = await httpRequest(host, path, { headers: { cookie } });
    expect(after.status).toBe(200);
    expect(after.headers['content-type']).toBe('image/jpeg');
  });

  it('lets no secret reach an RPC frame or the host log over pairing, sign-in and disconnect', async () => {
    const home = await hosted({ paired: true });
    const client = await home.rpc();
    await client.call(
      'connection.signIn',
      '',
      { kind: 'address', address: home.sim.origin, certificatePin: home.sim.pin },
      home.sim.accounts.owner.password,
    );
    await client.call('accounts.list');
    // Gathered before the disconnect, while the session is still in place to be read.
    const secrets = await home.secrets();
    // Session token and refresh token of the sign-in, the seed of the pairing.
    expect(secrets.length).toBeGreaterThanOrEqual(5);
    await client.call('connection.disconnect');
    // Checked last, so that the frames and log lines of the disconnect are searched as well. The
    // result lists the secrets found, so a failure shows which one got out.
    expect(secretsIn([...client.frames, ...home.log.lines], secrets)).toEqual([]);
  });
});
