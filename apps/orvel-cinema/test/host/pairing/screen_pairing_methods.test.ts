/*
 * Drives screen pairing through the RPC client of a page, against a simulated home. A page finds
 * the home, begins an exchange with the id it found, polls that exchange, and hands its id to
 * connection.pairScreen once the simulator has approved the verification code. The other tests
 * check that an exchange answers to the page that began it and that malformed ids are refused.
 * Each test stores its host in a shared variable, which a hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DiscoveredHomeSummary } from '../../../host-api/host_api.ts';
import type { ScreenPairedHome, ScreenPairingExchange } from '../../../host-api/screen_pairing.ts';
import {
  type HostedHome,
  type RecordingRpcClient,
  secretsIn,
  startHostedHome,
} from '../../support/app_harness.ts';

let home: HostedHome | undefined;
afterEach(async () => {
  await home?.close();
  home = undefined;
});

async function begun(client: RecordingRpcClient): Promise<ScreenPairingExchange> {
  const found = (await client.call('discovery.find')) as DiscoveredHomeSummary;
  return (await client.call('screenPairing.begin', {
    kind: 'discovered',
    id: found.id,
  })) as ScreenPairingExchange;
}

/**
 * Both handlers go to the same then call, so the error thrown on success is not caught by the
 * second one. An unexpected success therefore rejects and fails the test instead of passing as the
 * awaited error.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

describe('screen pairing over the RPC', () => {
  it('pairs with the approved code the page never sees, and makes the approved account known', async () => {
    home = await startHostedHome();
    const page = await home.rpc();
    const exchange = await begun(page);
    expect(await page.call('screenPairing.poll', exchange.exchangeId)).toBe('pending');
    expect(home.sim.control.screenLinks.approve(exchange.verificationCode)).toBe(true);
    expect(await page.call('screenPairing.poll', exchange.exchangeId)).toBe('approved');

    const paired = (await page.call(
      'connection.pairScreen',
      exchange.exchangeId,
    )) as ScreenPairedHome;
    expect(paired).toMatchObject({
      home: { status: 'connected', serverId: home.sim.serverId },
      serverId: home.sim.serverId,
      accountId: home.sim.accounts.owner.userId,
    });
    // Neither the polling secret nor any member of the approved code crossed to the page.
    const frames = page.frames.join('\n');
    for (const member of ['pollingSecret', 'ticketId', 'serverPublicKey', 'qrPayload']) {
      expect(frames).not.toContain(member);
    }
    // The search covers the host's log lines as well as the page's frames, so a secret written to
    // the log fails the test too.
    expect(secretsIn([frames, ...home.log.lines], await home.secrets())).toEqual([]);
    // The code was taken once: the exchange is over.
    expect(await failure(page.call('connection.pairScreen', exchange.exchangeId))).toMatchObject({
      name: 'StateError',
    });
  }, 30_000);

  it('keeps a page’s exchange from every other page', async () => {
    home = await startHostedHome();
    const owner = await home.rpc();
    const other = await home.rpc();
    const exchange = await begun(owner);
    // Approval comes first, so the refusals below cannot be blamed on an exchange that is still
    // pending.
    home.sim.control.screenLinks.approve(exchange.verificationCode);
    for (const method of ['screenPairing.poll', 'connection.pairScreen']) {
      expect(await failure(other.call(method, exchange.exchangeId))).toMatchObject({
        name: 'StateError',
      });
    }
    // Closing from a page that does not own the exchange resolves quietly and changes nothing, as
    // the owner's next poll shows.
    await other.call('screenPairing.close', exchange.exchangeId);
    expect(await owner.call('screenPairing.poll', exchange.exchangeId)).toBe('approved');
    expect(await owner.call('connection.get')).toEqual({ status: 'none' });
  }, 30_000);

  it.each([
    ['a short id', 'abc'],
    ['upper-case digits', 'A'.repeat(32)],
    ['a number', 7],
  ])(
    'refuses %s as an exchange id',
    async (_case, id) => {
      home = await startHostedHome();
      const page = await home.rpc();
      // A malformed id gives an ArgumentError, while a well-formed id the page may not use gives a
      // StateError, as in the tests above.
      expect(await failure(page.call('screenPairing.poll', id))).toMatchObject({
        name: 'ArgumentError',
      });
    },
    30_000,
  );
});
