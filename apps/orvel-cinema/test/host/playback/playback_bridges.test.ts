import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from 'home-sim';
import { CinemaItemId } from 'orvel-sdk';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { type BridgeOwner, PlaybackBridges } from '../../../host/playback/playback_bridges.ts';
import { connectSimHome, type SimHome } from '../../support/sim_home.ts';

/** A page as the bridges see it: its id and the closes it runs when it goes away. */
class TestPage implements BridgeOwner {
  readonly id: string;
  readonly #closes = new Set<() => void | Promise<void>>();

  constructor(id: string) {
    this.id = id;
  }

  onClose(close: () => void | Promise<void>): () => void {
    this.#closes.add(close);
    return () => this.#closes.delete(close);
  }

  async goAway(): Promise<void> {
    await Promise.all([...this.#closes].map((close) => close()));
  }
}

function accepts(address: string): Promise<boolean> {
  const { port } = new URL(address);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function eventually(check: () => Promise<boolean>): Promise<boolean> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}

describe('the bridges the pages open', () => {
  let sim: HomeSim;
  let home: SimHome;
  let movieId: CinemaItemId;
  const uiOrigin = 'http://127.0.0.1:5555';
  const bridges = new PlaybackBridges({ allowedOrigin: () => uiOrigin });

  beforeAll(async () => {
    sim = await startHomeSim();
    home = await connectSimHome(sim);
    movieId = new CinemaItemId(sim.control.cinema.library('MOVIE')[0]!.id);
  });
  afterAll(async () => {
    await bridges.closeAll();
    await home.close();
    await sim.close();
  });

  it('closes a bridge for its own page only', async () => {
    const page = new TestPage('page-a');
    const opened = await bridges.open(home.client, movieId, page);
    await bridges.close(opened.bridgeId, new TestPage('page-b'));
    expect(await accepts(opened.sources.direct.uri)).toBe(true);
    await bridges.close(opened.bridgeId, page);
    expect(await accepts(opened.sources.direct.uri)).toBe(false);
    expect(bridges.size).toBe(0);
  });

  it("closes a page's bridges when the page goes away, and no other page's", async () => {
    const leaving = new TestPage('leaving');
    const staying = new TestPage('staying');
    const gone = await Promise.all([1, 2].map(() => bridges.open(home.client, movieId, leaving)));
    const kept = await bridges.open(home.client, movieId, staying);
    await leaving.goAway();
    for (const bridge of gone) expect(await accepts(bridge.sources.hls.uri)).toBe(false);
    expect(await accepts(kept.sources.hls.uri)).toBe(true);
    await bridges.close(kept.bridgeId, staying);
  });

  it('closes the bridges of a home client when it closes, and refuses to open on a closed one', async () => {
    const other = await connectSimHome(sim);
    const page = new TestPage('page');
    const opened = await bridges.open(other.client, movieId, page);
    const survivor = await bridges.open(home.client, movieId, page);
    await other.client.close();
    expect(await eventually(async () => !(await accepts(opened.sources.direct.uri)))).toBe(true);
    expect(await accepts(survivor.sources.direct.uri)).toBe(true);
    await expect(bridges.open(other.client, movieId, page)).rejects.toBeInstanceOf(
      OrvelHomeUnavailable,
    );
    expect(bridges.size).toBe(1);
    await other.close();
    await page.goAway();
    expect(bridges.size).toBe(0);
  });
});
