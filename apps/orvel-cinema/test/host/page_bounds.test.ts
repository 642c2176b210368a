/*
 * Starts one paired host over a simulated home and connects two RPC clients, each standing for a
 * page. One client is driven past its bounds on media bridges, realtime subscriptions and home
 * calls, while the other must go on working, so a bound counted per host instead of per page fails
 * here. The tests share the host, the sim and both clients, so counts on the home's side are
 * compared with a value read at the start of the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simEventSamples, simFaults } from 'home-sim';
import { StateError } from 'orvel-sdk';
import type { PlaybackBridgeAddresses } from '../../host-api/host_api.ts';
import { MAX_SUBSCRIPTIONS_PER_PAGE } from '../../host/cinema/realtime_relay.ts';
import { MAX_BRIDGES_PER_PAGE } from '../../host/playback/playback_bridges.ts';
import { MAX_HOME_CALLS_IN_FLIGHT, MAX_HOME_CALLS_WAITING } from '../../host/rpc/host_context.ts';
import {
  type HostedHome,
  type RecordingRpcClient,
  startHostedHome,
} from '../support/app_harness.ts';
import { acceptsConnections } from '../support/loopback_ports.ts';

/** The outcomes of calls made at once: what each answered, or the error it failed with. */
async function settled(
  calls: Promise<unknown>[],
): Promise<Array<{ value?: unknown; error?: unknown }>> {
  // Waits for every call and keeps their order, so a refusal becomes an entry to count and not a
  // rejection that ends the test.
  return (await Promise.allSettled(calls)).map((outcome) =>
    outcome.status === 'fulfilled' ? { value: outcome.value } : { error: outcome.reason },
  );
}

describe('what one page may open', () => {
  let home: HostedHome;
  let greedy: RecordingRpcClient;
  let other: RecordingRpcClient;
  let generation: number;
  let movieId: string;

  const readySubscriptions = () =>
    home.sim.control.events.connections().filter((each) => each.state === 'ready').length;

  beforeAll(async () => {
    home = await startHostedHome({ paired: true });
    greedy = await home.rpc();
    other = await home.rpc();
    generation = (home.host.connection.value as { generation: number }).generation;
    movieId = home.sim.control.cinema.library('MOVIE')[0]!.id;
  });
  afterAll(async () => {
    await home.close();
  });

  it('keeps its newest few media bridges and closes the older ones, and not another page’s', async () => {
    const kept = (await other.call(
      'playback.prepare',
      generation,
      movieId,
    )) as PlaybackBridgeAddresses;
    const opened = (await Promise.all(
      Array.from({ length: 12 }, () => greedy.call('playback.prepare', generation, movieId)),
    )) as PlaybackBridgeAddresses[];
    const open = await Promise.all(opened.map((bridge) => acceptsConnections(bridge.direct)));
    // The calls are made in one go and the last ones must win: were the bound 4, indexes 0 to 7 of
    // the 12 would be closed and 8 to 11 open.
    expect(open).toEqual(opened.map((_, index) => index >= opened.length - MAX_BRIDGES_PER_PAGE));
    expect(await acceptsConnections(kept.direct)).toBe(true);
  });

  it('shares one connection to the home among the subscriptions of every page, up to a bound', async () => {
    const before = readySubscriptions();
    const outcomes = await settled(
      Array.from({ length: MAX_SUBSCRIPTIONS_PER_PAGE + 4 }, () =>
        greedy.call('realtime.subscribe', generation),
      ),
    );
    const refused = outcomes.filter((outcome) => outcome.error !== undefined);
    // Exactly the four calls above the bound fail. The message below spells the bound out as 16,
    // so a change of the constant must change that text too.
    expect(refused).toHaveLength(4);
    for (const { error } of refused) {
      expect(error).toBeInstanceOf(StateError);
      expect((error as Error).message).toBe('A page may hold at most 16 realtime subscriptions');
    }
    const theirs = (await other.call('realtime.subscribe', generation)) as string;
    await expect.poll(readySubscriptions).toBe(before + 1);

    home.sim.control.events.publish(
      'cinema.item.changed',
      simEventSamples['cinema.item.changed']!.minimal,
    );
    // The frame must carry this page's own subscription id as well as the event name, which proves
    // the event came through the subscription made after the other page was refused.
    const relayed = () =>
      other.frames.some((frame) => frame.includes('"realtime.event"') && frame.includes(theirs));
    await expect.poll(relayed).toBe(true);
    expect(readySubscriptions()).toBe(before + 1);
  });

  it('runs a few of its home calls at once, queues some, refuses the rest, and another page goes on', async () => {
    const asked = () =>
      home.sim.control.requests
        .list()
        .filter((entry) => entry.operationId === 'listCinemaDownloads').length;
    const before = asked();
    home.sim.control.faults.set('listCinemaDownloads', simFaults.neverAnswer());
    try {
      const total = MAX_HOME_CALLS_IN_FLIGHT + MAX_HOME_CALLS_WAITING + 20;
      // The catch is attached as each call is made, because the unanswered ones may fail long
      // after the test has stopped looking at them.
      const calls = Array.from({ length: total }, () =>
        greedy.call('cinema.listCinemaDownloads', generation).catch((error: unknown) => error),
      );
      // Only the last 20 are awaited: the calls before them are in flight or queued behind a home
      // that never answers, so waiting for all would hang.
      const refused = (await Promise.all(calls.slice(-20))) as Error[];
      for (const error of refused) {
        expect(error).toBeInstanceOf(StateError);
        expect(error.message).toBe('Too many home calls from this page: at most 256 may wait');
      }
      // The other page's calls do not wait behind them.
      await expect(other.call('cinema.getCinemaArrStatus', generation)).resolves.toBeDefined();
      await expect.poll(asked).toBe(before + MAX_HOME_CALLS_IN_FLIGHT);
      // Reaching the bound is not enough, as a queued call could still slip out a moment later.
      // The pause gives it time to show.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(asked()).toBe(before + MAX_HOME_CALLS_IN_FLIGHT);
    } finally {
      home.sim.control.faults.clear('listCinemaDownloads');
    }
  });
});
