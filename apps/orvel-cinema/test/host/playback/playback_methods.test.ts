/*
 * Tests the playback methods from the page's side, through a real channel to a host that is paired
 * with a simulated home. A page asks for its connection, takes the generation from it, and passes
 * that with a movie id to prepare a bridge whose addresses are then probed directly. The tests
 * share one host and run in order: the last two disconnect the home and stop the host, so a test
 * that needs a connection belongs before them.
 */
import { request } from 'node:http';
import { ArgumentError } from 'orvel-sdk';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlaybackBridgeAddresses } from '../../../host-api/host_api.ts';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import type { HostChannel } from '../../../src/core/host/HostChannel.ts';
import { preparePlaybackBridge } from '../../../src/features/playback/preparePlaybackBridge.ts';
import { type HostedHome, startHostedHome } from '../../support/app_harness.ts';
import { openChannel } from '../../support/host_harness.ts';
import { acceptsConnections, refusesConnectionsSoon } from '../../support/loopback_ports.ts';

/**
 * Resolves as soon as the head arrives, with the status and the allowed origin. The body is
 * drained unread, because a response nobody consumes would hold its connection open. The range
 * header makes 206 the expected status.
 */
function headOf(address: string): Promise<{ status: number; origin: unknown }> {
  return new Promise((resolve, reject) => {
    request(address, { agent: false, headers: { range: 'bytes=0-' } }, (response) => {
      response.resume();
      resolve({
        status: response.statusCode ?? 0,
        origin: response.headers['access-control-allow-origin'],
      });
    })
      .on('error', reject)
      .end();
  });
}

// The playback methods over the page's real channel, on a host paired to the simulator.
describe('playback over the host channel', () => {
  let home: HostedHome;
  let movieId: string;
  const channels: HostChannel[] = [];

  // Opens a new channel, which stands for one open page, and returns the generation that prepare
  // has to be given. A host that is not connected throws here, so a test fails with that status
  // and not with a later, less clear error.
  async function page(): Promise<{ channel: HostChannel; generation: number }> {
    const channel = await openChannel(home.host);
    channels.push(channel);
    const value = await channel.api.connection.get();
    if (value.status !== 'connected') throw new Error(`not connected: ${value.status}`);
    return { channel, generation: value.generation };
  }

  beforeAll(async () => {
    home = await startHostedHome({ paired: true });
    movieId = home.sim.control.cinema
      .library('MOVIE')
      .find((entry) => entry.stream === 'direct')!.id;
  }, 60_000);
  afterAll(async () => {
    for (const channel of channels) channel.close();
    await home?.close();
  });

  it("opens a bridge for the page's origin, and closes it when asked", async () => {
    const { channel, generation } = await page();
    const bridge = await preparePlaybackBridge(channel.api, generation, movieId);
    expect([bridge.sources.direct.hls, bridge.sources.hls.hls]).toEqual([false, true]);
    expect(await headOf(bridge.sources.direct.uri)).toEqual({
      status: 206,
      origin: home.host.origin,
    });
    await bridge.close();
    expect(await acceptsConnections(bridge.sources.hls.uri)).toBe(false);
    // Closing a bridge that is already closed resolves without an error.
    await bridge.close();
  });

  // The rows run before the movie id is known, so the text movie marks its place and is swapped
  // for the real id in the test. The first row pairs that valid id with a wrong generation, which
  // leaves the generation as the sole reason for the refusal.
  it.each<[string, (generation: number) => unknown[], new (...args: never[]) => Error]>([
    ['another generation', (generation) => [generation + 1, 'movie'], OrvelHomeUnavailable],
    ['an item id that is no UUID', (generation) => [generation, 'movie-1'], ArgumentError],
    ['an item id that is no text', (generation) => [generation, 7], ArgumentError],
    ['a missing item id', (generation) => [generation], ArgumentError],
  ])('refuses %s', async (_what, args, error) => {
    const { channel, generation } = await page();
    // The cast drops the typed signature, so arguments of the wrong type or number can be sent to
    // the host.
    const call = channel.api.call as (name: string, ...args: unknown[]) => Promise<unknown>;
    const raw = args(generation).map((arg) => (arg === 'movie' ? movieId : arg));
    await expect(call('playback.prepare', ...raw)).rejects.toBeInstanceOf(error);
  });

  it("closes a page's bridges with the page, and leaves another page's bridge alone", async () => {
    const first = await page();
    const second = await page();
    const closing = await first.channel.api.playback.prepare(first.generation, movieId);
    const other: PlaybackBridgeAddresses = await second.channel.api.playback.prepare(
      second.generation,
      movieId,
    );
    // The first page names a bridge it does not own: the call resolves and the bridge keeps
    // listening.
    await first.channel.api.playback.close(other.bridgeId);
    expect(await acceptsConnections(other.direct)).toBe(true);
    first.channel.close();
    expect(await refusesConnectionsSoon(closing.direct)).toBe(true);
    expect(await acceptsConnections(other.direct)).toBe(true);
  });

  it('closes every bridge of a home client when it closes', async () => {
    const { channel, generation } = await page();
    const opened = await channel.api.playback.prepare(generation, movieId);
    // This disconnects the home for the whole shared host, not just for this page, which is why
    // the next test pairs again before it opens a page.
    await channel.api.connection.disconnect();
    expect(await refusesConnectionsSoon(opened.hls)).toBe(true);
    // The generation is the one from before the disconnect, and it no longer opens anything.
    await expect(channel.api.playback.prepare(generation, movieId)).rejects.toBeInstanceOf(
      OrvelHomeUnavailable,
    );
  });

  it('closes every bridge when the host stops', async () => {
    await home.pair();
    const { channel, generation } = await page();
    // The simulator is held separately because it outlives the host and is still asked for its
    // open connections after the stop.
    const { sim } = home;
    const opened = await channel.api.playback.prepare(generation, movieId);
    await home.stopHost();
    expect(await refusesConnectionsSoon(opened.direct)).toBe(true);
    await expect.poll(() => sim.control.openConnections(), { timeout: 5_000 }).toBe(0);
  });
});
