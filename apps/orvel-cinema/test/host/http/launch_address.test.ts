/*
 * Checks the two things that decide who may use a running host: which user owns the connecting
 * socket, and whether the launch code is still good. The socket check first runs on a written-out
 * table, with reads that the test can hold and release. The launch codes are then traded over HTTP
 * with a real host. The last group joins both by connecting as the `nobody` user, and is skipped
 * where the machine cannot start such a process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { loopbackPeerUid, sameUserPeer } from '../../../host/http/same_user.ts';
import { httpRequest, launchSecretOf, testHostForBlock } from '../../support/host_harness.ts';

/** Two sockets of one loopback connection, from a client port 0xA1B2 to a server on 0x1F90. */
const TABLE = [
  '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode',
  '   0: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 1 1',
  '   1: 0100007F:1F90 0100007F:A1B2 01 00000000:00000000 00:00000000 00000000  1000        0 2 1',
  '   2: 0100007F:A1B2 0100007F:1F90 01 00000000:00000000 00:00000000 00000000 65534        0 3 1',
  '   3: 0100007F:C3D4 0100007F:1F90 01 00000000:00000000 00:00000000 00000000  1000        0 4 1',
].join('\n');

describe('the owner of a connecting socket', () => {
  // A connection has one row for each end, and the client's is the one with the client port as its
  // local address. For 0xA1B2 that row gives 65534; the server's row has the same two ports the
  // other way round and gives 1000. Both ports must match, so 0x1F91 finds nothing.
  it.each([
    ['the client of the other user', 0xa1b2, 0x1f90, 65534],
    ['the client of the same user', 0xc3d4, 0x1f90, 1000],
    ['a port with no socket', 0x0001, 0x1f90, undefined],
    ['a client of another server', 0xa1b2, 0x1f91, undefined],
  ])('is read from the socket table for %s', (_case, client, server, uid) => {
    expect(loopbackPeerUid(TABLE, client, server)).toBe(uid);
  });

  it.each([
    ['its own user', true, 0xc3d4, async () => TABLE],
    ['another user', false, 0xa1b2, async () => TABLE],
    ['a socket the table does not hold', false, 0x0001, async () => TABLE],
    // Nothing to ask: the launch code and the secret still guard the host.
    ['any user, when the table cannot be read', true, 0xa1b2, () => Promise.reject(new Error())],
  ])('lets in a connection of %s: %s', async (_case, expected, client, read) => {
    // The host's own user is given as 1000, so 0xC3D4 is let in and 0xA1B2, owned by 65534, is
    // not. A table that was read but lacks the socket refuses it; only a failed read lets it
    // through.
    const check = sameUserPeer(read, 1000);
    const socket = { remotePort: client, localPort: 0x1f90 } as Parameters<typeof check>[0];
    expect(await check(socket)).toBe(expected);
  });

  const socketOn = (client: number) =>
    ({ remotePort: client, localPort: 0x1f90 }) as Parameters<ReturnType<typeof sameUserPeer>>[0];
  /** A table read that ends when told to, with the table as it was when the read began. */
  const heldReads = () => {
    const reads: { table: string; release: () => void }[] = [];
    let table = '';
    const read = () =>
      new Promise<string>((resolve) => {
        // Fixed when the read begins, so a later `setTable` changes only the reads begun after it.
        const seen = table;
        reads.push({ table: seen, release: () => resolve(seen) });
      });
    return { reads, read, setTable: (text: string) => (table = text) };
  };

  it('answers a socket from a read begun after it, without waiting for one under way', async () => {
    const { reads, read, setTable } = heldReads();
    const check = sameUserPeer(read, 1000);
    const first = check(socketOn(0xa1b2));
    // Gives the first check a turn to begin its read before the table changes.
    await new Promise((resolve) => setImmediate(resolve));
    // The socket of the same user connects while the first read, which misses it, is held.
    setTable(TABLE);
    const second = check(socketOn(0xc3d4));
    await new Promise((resolve) => setImmediate(resolve));
    // Two separate reads: the first began on the empty table, the second on the filled one.
    expect(reads.map((one) => one.table === TABLE)).toEqual([false, true]);
    // Released in the opposite order on purpose. If the second check waited for the first read,
    // the next await would never finish.
    reads[1]!.release();
    expect(await second).toBe(true);
    reads[0]!.release();
    expect(await first).toBe(false);
  });

  it('reads the table once for the sockets accepted in one turn', async () => {
    const { reads, read } = heldReads();
    const check = sameUserPeer(read, 1000);
    // Both checks start before this turn ends, which is what lets them share a read.
    const checks = [check(socketOn(0xa1b2)), check(socketOn(0xc3d4))];
    await new Promise((resolve) => setImmediate(resolve));
    expect(reads).toHaveLength(1);
    reads[0]!.release();
    // The table was left empty here, so neither socket is found and both are refused.
    expect(await Promise.all(checks)).toEqual([false, false]);
  });
});

describe('launch addresses', () => {
  const hostOf = testHostForBlock('kestu-launch-code-');

  const trade = (code: string) =>
    httpRequest(hostOf(), '/session', {
      method: 'POST',
      headers: { origin: hostOf().origin, 'x-kestu-launch-code': code },
    });
  // Leaves just the code, the 64 hex digits after the `#launch=` prefix.
  const codeOf = (address: string): string => new URL(address).hash.replace(/^#launch=/, '');

  it('carry a one-time code, never the secret, and each read gives a new one', () => {
    // Each read of `launchUrl` issues another code, so a test that needs the same one twice has to
    // keep it.
    const first = hostOf().launchUrl;
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#launch=[0-9a-f]{64}$/);
    expect(first).not.toContain(launchSecretOf(hostOf()));
    expect(hostOf().launchUrl).not.toBe(first);
  });

  it('trade their code once for the secret and the cookie; a second use is refused', async () => {
    const code = codeOf(hostOf().launchUrl);
    const traded = await trade(code);
    expect(traded.status).toBe(200);
    expect(JSON.parse(traded.body)).toEqual({ secret: launchSecretOf(hostOf()) });
    expect(traded.headers['set-cookie']?.[0]).toMatch(/; HttpOnly; SameSite=Strict; Path=\/$/);

    const again = await trade(code);
    // A spent code gets 410, the same answer as a malformed code or one never issued, so the reply
    // does not tell them apart.
    expect(again.status).toBe(410);
    expect(again.headers['set-cookie']).toBeUndefined();
    expect(again.body).toBe('');
  });

  // The first code has the right length and digits, so it is refused for not having been issued
  // and not for its shape. The secret exists only once the host runs, after this table is built,
  // so the test body fetches it.
  it.each([
    ['a code never issued', 'ab'.repeat(32)],
    ['the secret itself', ''],
    ['a malformed code', 'xyz'],
  ])('refuse %s', async (_case, code) => {
    const answer = await trade(code === '' ? launchSecretOf(hostOf()) : code);
    expect(answer.status).toBe(410);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('refuse a code from a foreign origin without spending it', async () => {
    const code = codeOf(hostOf().launchUrl);
    const foreign = await httpRequest(hostOf(), '/session', {
      method: 'POST',
      headers: { origin: 'http://attacker.example', 'x-kestu-launch-code': code },
    });
    expect(foreign.status).toBe(403);
    // The 403 has to come before the code is looked up and used; otherwise this second trade would
    // get 410.
    expect((await trade(code)).status).toBe(200);
  });
});

const NOBODY = 65534;

/**
 * Runs a script of Node as the `nobody` user, without blocking this process (the host under
 * test answers from it); undefined where this machine cannot.
 */
function asNobody(script: string): Promise<{ status: number | null; stdout: string } | undefined> {
  return new Promise((resolve) => {
    let child: ReturnType<typeof spawn>;
    // `spawn` can fail by throwing or by an `error` event, and both end as undefined. A promise
    // settles once, so whichever event comes later changes nothing.
    try {
      child = spawn(process.execPath, ['--input-type=module', '-e', script], {
        uid: NOBODY,
        gid: NOBODY,
        stdio: ['ignore', 'pipe', 'ignore'],
        timeout: 20_000,
      });
    } catch {
      resolve(undefined);
      return;
    }
    let stdout = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    child.once('error', () => resolve(undefined));
    child.once('exit', (status) => resolve({ status, stdout }));
  });
}

/**
 * Being root on Linux may not be enough, as `nobody` also has to be able to run this Node binary,
 * so a trial run must print `ok`. It comes last, so that other machines never attempt it. `getuid`
 * is called optionally because Windows lacks it.
 */
const canRunAsNobody =
  process.platform === 'linux' &&
  process.getuid?.() === 0 &&
  spawnSync(process.execPath, ['-e', 'process.stdout.write("ok")'], {
    uid: NOBODY,
    gid: NOBODY,
    encoding: 'utf8',
  }).stdout === 'ok';

describe('another user of the machine', () => {
  const hostOf = testHostForBlock('kestu-other-user-');

  // Only root can start a process as another user; elsewhere the socket-table check is covered
  // by the table cases above.
  it.skipIf(!canRunAsNobody)(
    'is turned away with the launch address and the secret it read from the process list',
    async () => {
      const { port } = new URL(hostOf().origin);
      // Read once and kept, since another read would give a different code.
      const code = new URL(hostOf().launchUrl).hash.replace(/^#launch=/, '');
      const secret = launchSecretOf(hostOf());
      // Each request on its own connection: a refused one is dropped before any answer.
      const script = `
        import { request } from 'node:http';
        const ask = (path, headers) => new Promise((resolve) => {
          const call = request({ host: '127.0.0.1', port: ${port}, path, method: 'POST',
            headers: { host: '127.0.0.1:${port}', origin: 'http://127.0.0.1:${port}', ...headers } });
          call.on('response', (answer) => { answer.resume(); resolve(String(answer.statusCode)); });
          call.on('error', (error) => resolve(error.code ?? 'error'));
          call.end();
        });
        const answers = [
          await ask('/session', { 'x-kestu-launch-code': '${code}' }),
          await ask('/session', { 'x-kestu-secret': '${secret}' }),
          await ask('/', {}),
        ];
        process.stdout.write(JSON.stringify(answers));
      `;
      const ran = await asNobody(script);
      // Also fails when the process could not be started, as undefined is not 0, so `ran` can be
      // used below.
      expect(ran?.status).toBe(0);
      const answers: string[] = JSON.parse(ran!.stdout);
      // The script reports a status for an HTTP answer and an error code for a broken connection.
      // `ECONNRESET` matches, but `200` or `403` does not, so even a polite refusal would fail
      // here.
      expect(answers.every((answer) => /^E[A-Z]+$/.test(answer))).toBe(true);
    },
  );

  it.skipIf(!canRunAsNobody)('leaves the code unspent for the page it was meant for', async () => {
    const code = new URL(hostOf().launchUrl).hash.replace(/^#launch=/, '');
    const { port } = new URL(hostOf().origin);
    // The outcome of this attempt is not checked, and an answer or an error both end the script.
    // What counts is the trade that follows.
    await asNobody(`
      import { request } from 'node:http';
      await new Promise((resolve) => {
        const call = request({ host: '127.0.0.1', port: ${port}, path: '/session', method: 'POST',
          headers: { host: '127.0.0.1:${port}', origin: 'http://127.0.0.1:${port}',
            'x-kestu-launch-code': '${code}' } });
        call.on('response', resolve);
        call.on('error', resolve);
        call.end();
      });
    `);
    // The same code from the host's own user: had the attempt above used it up, this would answer
    // 410.
    const traded = await httpRequest(hostOf(), '/session', {
      method: 'POST',
      headers: { origin: hostOf().origin, 'x-kestu-launch-code': code },
    });
    expect(traded.status).toBe(200);
  });
});
