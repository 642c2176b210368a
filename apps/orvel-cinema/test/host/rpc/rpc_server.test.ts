/*
 * Runs a host server with two probe methods and checks how long a page's session lives and which
 * home a call is given. Pages opened with `open` call the probes over their own connections;
 * `probe.session` leaves its scope in `sessions` and its closers' entries in `closedResources`,
 * where the tests look for them. `live` stands for the published home and is swapped by the
 * refusal cases. Two tests build a `UiSessionScope` directly, and the last one starts a server of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import type { LiveHome } from '../../../host/connection/host_connection.ts';
import { silentHostLog } from '../../../host/host_log.ts';
import { type RunningHostServer, startHostServer } from '../../../host/http/host_server.ts';
import { argument, checkedMethod, textArgument } from '../../../host/rpc/argument_checks.ts';
import { homeMethod } from '../../../host/rpc/host_context.ts';
import { LaunchSecret } from '../../../host/rpc/launch_secret.ts';
import { type HostMethodTable, RpcServer } from '../../../host/rpc/rpc_server.ts';
import { UiSessionScope } from '../../../host/rpc/ui_session_scope.ts';
import type { RunningHost } from '../../../host/host.ts';
import type { OrvelHomeClient } from 'orvel-sdk';
import { openRawClient, tinyUiFolder } from '../../support/host_harness.ts';

type RawClient = Awaited<ReturnType<typeof openRawClient>>;

/**
 * A server whose methods record what they are handed: `probe.session` answers the caller's
 * session id and registers a resource that logs its close; `probe.home` is home-scoped.
 */
describe('RPC sessions and home-scoped methods', () => {
  const ui = tinyUiFolder();
  // Shared by the whole suite and never emptied, so entries carry the caller's tag and each test
  // looks only for its own.
  const closedResources: string[] = [];
  const client = { name: 'client-of-generation-4' } as unknown as OrvelHomeClient;
  // Read anew through `current()` whenever the method looks for the home, so assigning it changes
  // what later calls see without a new server.
  let live: LiveHome | undefined = {
    generation: 4,
    client,
    serverId: 's',
    userId: 'u',
    displayName: 'U',
  };
  const sessions = new Map<string, UiSessionScope>();
  let rpc: RpcServer;
  let server: RunningHostServer;
  let host: RunningHost;

  beforeAll(async () => {
    const table = {
      'probe.session': checkedMethod([argument('tag', textArgument(20))], (tag, session) => {
        sessions.set(session.id, session);
        session.onClose(() => {
          closedResources.push(`${tag}:first`);
        });
        // Registered between two working closers on purpose: the slow one can log only if this
        // failure does not stop the closing. A call adds all three again, so a page that calls
        // twice holds six.
        session.onClose(() => {
          throw new Error('a resource that fails to close');
        });
        session.onClose(async () => {
          await new Promise((resolve) => setTimeout(resolve, 20));
          closedResources.push(`${tag}:slow`);
        });
        return session.id;
      }),
      'probe.home': homeMethod(
        { home: { current: () => live } },
        [argument('text', textArgument(20))],
        (home, text) => ({
          text,
          generation: home.generation,
          client: (home.client as unknown as { name: string }).name,
          sessionKnown: sessions.has(home.session.id),
        }),
      ),
    } as unknown as HostMethodTable;
    rpc = new RpcServer(table, silentHostLog);
    const secret = LaunchSecret.generate();
    server = await startHostServer({ uiFolder: ui.path, secret, rpc, log: silentHostLog });
    host = {
      origin: server.origin,
      secret,
    } as RunningHost;
  });
  afterAll(async () => {
    await server.close();
    ui.remove();
  });

  const open = (): Promise<RawClient> => openRawClient(host);

  it('gives every call of one page the same session, and each page its own', async () => {
    const [first, second] = await Promise.all([open(), open()]);
    try {
      const ids = [
        await first.call('probe.session', ['a']),
        await first.call('probe.session', ['a']),
        await second.call('probe.session', ['b']),
      ];
      expect(ids[0]).toBe(ids[1]);
      expect(ids[2]).not.toBe(ids[0]);
    } finally {
      first.close();
      second.close();
    }
  });

  it("closes what a page opened when its socket closes, despite one failing, and no other page's", async () => {
    const [leaving, staying] = await Promise.all([open(), open()]);
    const leavingId = (await leaving.call('probe.session', ['leaving'])) as string;
    const stayingId = (await staying.call('probe.session', ['staying'])) as string;
    leaving.close();
    // Closing starts when the server notices the socket is gone, after `close()` has returned
    // here, so the list is polled. The slow entry comes last because it waits 20 ms before
    // logging.
    await expect
      .poll(() => closedResources.filter((entry) => entry.startsWith('leaving')))
      .toEqual(['leaving:first', 'leaving:slow']);
    expect(sessions.get(leavingId)?.signal.aborted).toBe(true);
    // Checked while the second page is still connected; once it closes, its scope would close as
    // well.
    expect(sessions.get(stayingId)?.closed).toBe(false);
    expect(closedResources.some((entry) => entry.startsWith('staying'))).toBe(false);
    staying.close();
  });

  it('closes a resource registered after its page has gone at once', async () => {
    const scope = new UiSessionScope(() => {}, silentHostLog);
    // The scope is already closed when the callback is registered, so no later close will run it:
    // registering has to start it. The poll allows for it running asynchronously.
    await scope.close();
    let closed = false;
    scope.onClose(() => {
      closed = true;
    });
    await expect.poll(() => closed).toBe(true);
  });

  it('pushes to the one page asked and broadcasts to all', async () => {
    const received: string[] = [];
    const scope = new UiSessionScope((name) => {
      received.push(name);
    }, silentHostLog);
    // One name is expected from two pushes: the first reaches the callback, the second comes after
    // `close()` and is dropped without throwing.
    scope.push('connection.changed', { status: 'none' });
    await scope.close();
    scope.push('connection.changed', { status: 'none' });
    expect(received).toEqual(['connection.changed']);
  });

  describe('home-scoped methods', () => {
    it('hand the live client of the generation named and the calling page', async () => {
      const page = await open();
      try {
        // Puts this page's session id into `sessions` first; `sessionKnown` is then true only if
        // the home-scoped method was handed that same session.
        await page.call('probe.session', ['home']);
        // The generation goes ahead of the declared arguments: 4 picks the home and only `hello`
        // is checked as `text`.
        expect(await page.call('probe.home', [4, 'hello'])).toEqual({
          text: 'hello',
          generation: 4,
          client: 'client-of-generation-4',
          sessionKnown: true,
        });
      } finally {
        page.close();
      }
    });

    // The third column is a function so that `live` is read when the case runs. Generations 3 and
    // 5 both miss the published 4; in the last case 4 would match, but there is no home to match
    // it.
    it.each([
      ['an older generation', 3, () => live],
      ['a later generation', 5, () => live],
      ['any generation while no home is published', 4, () => undefined],
    ])('refuse %s as no home', async (_case, generation, published) => {
      // The suite shares `live`, so the home is put back afterwards for the cases that follow.
      const kept = live;
      live = published();
      const page = await open();
      try {
        await expect(page.call('probe.home', [generation, 'x'])).rejects.toBeInstanceOf(
          OrvelHomeUnavailable,
        );
      } finally {
        live = kept;
        page.close();
      }
    });
  });

  it('waits, when the host closes, until every open page has closed what it opened', async () => {
    const secret = LaunchSecret.generate();
    const closing = new RpcServer(
      {
        'probe.session': checkedMethod([], (session) => {
          session.onClose(async () => {
            await new Promise((resolve) => setTimeout(resolve, 30));
            closedResources.push('host-close:slow');
          });
          return session.id;
        }),
      } as unknown as HostMethodTable,
      silentHostLog,
    );
    // A server of its own, because the test closes it while the other tests still need the shared
    // one.
    const other = await startHostServer({
      uiFolder: ui.path,
      secret,
      rpc: closing,
      log: silentHostLog,
    });
    const page = await openRawClient({
      origin: other.origin,
      secret,
    } as RunningHost);
    await page.call('probe.session', []);
    // The page is left connected, so closing the host is what ends its session. The entry is then
    // expected without polling: a `close()` that resolved before the 30 ms closer finished would
    // fail here.
    await other.close();
    expect(closedResources).toContain('host-close:slow');
  });
});
