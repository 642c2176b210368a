/*
 * Tests the registry that ties each playback bridge to the page that opened it and to the home
 * client it reads from. A bridge ends when its own page closes it, when that page's scope closes,
 * or when its home client closes; the tests probe the loopback ports to see which bridges still
 * listen. They share one registry and one home, so each test closes what it opened, and the checks
 * of the registry's size depend on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from 'home-sim';
import { CinemaItemId } from 'orvel-sdk';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { silentHostLog } from '../../../host/host_log.ts';
import { PlaybackBridges } from '../../../host/playback/playback_bridges.ts';
import { UiSessionScope } from '../../../host/rpc/ui_session_scope.ts';
import { acceptsConnections, refusesConnectionsSoon } from '../../support/loopback_ports.ts';
import { type SimHomeClient, simOwnerHomeClient } from '../../support/cinema_host.ts';

/** A page's session scope, as the host makes one for each open page. */
function page(): UiSessionScope {
  return new UiSessionScope(() => {}, silentHostLog);
}

describe('the bridges the pages open', () => {
  let sim: HomeSim;
  let home: SimHomeClient;
  let movieId: CinemaItemId;
  const uiOrigin = 'http://127.0.0.1:5555';
  const bridges = new PlaybackBridges({ allowedOrigin: () => uiOrigin });

  beforeAll(async () => {
    sim = await startHomeSim();
    home = await simOwnerHomeClient(sim);
    movieId = new CinemaItemId(sim.control.cinema.library('MOVIE')[0]!.id);
  });
  afterAll(async () => {
    await bridges.closeAll();
    await home.close();
    await sim.close();
  });

  it('closes a bridge for its own page only', async () => {
    const owner = page();
    const opened = await bridges.open(home.home, movieId, owner);
    // A close from a page that did not open the bridge resolves without an error and leaves it
    // listening.
    await bridges.close(opened.bridgeId, page());
    expect(await acceptsConnections(opened.sources.direct.uri)).toBe(true);
    await bridges.close(opened.bridgeId, owner);
    expect(await acceptsConnections(opened.sources.direct.uri)).toBe(false);
    expect(bridges.size).toBe(0);
  });

  it("closes a page's bridges when the page goes away, and no other page's", async () => {
    const leaving = page();
    const staying = page();
    // Two bridges for the same movie are opened at once, so closing the page has to end more than
    // one of them.
    const gone = await Promise.all([1, 2].map(() => bridges.open(home.home, movieId, leaving)));
    const kept = await bridges.open(home.home, movieId, staying);
    await leaving.close();
    for (const bridge of gone) expect(await acceptsConnections(bridge.sources.hls.uri)).toBe(false);
    expect(await acceptsConnections(kept.sources.hls.uri)).toBe(true);
    await bridges.close(kept.bridgeId, staying);
  });

  it('closes the bridges of a home client when it closes, and refuses to open on a closed one', async () => {
    const other = await simOwnerHomeClient(sim);
    const owner = page();
    const opened = await bridges.open(other.home, movieId, owner);
    // This bridge has the same page but another home client, which shows that the closing follows
    // the client and not the page.
    const survivor = await bridges.open(home.home, movieId, owner);
    await other.home.close();
    expect(await refusesConnectionsSoon(opened.sources.direct.uri)).toBe(true);
    expect(await acceptsConnections(survivor.sources.direct.uri)).toBe(true);
    await expect(bridges.open(other.home, movieId, owner)).rejects.toBeInstanceOf(
      OrvelHomeUnavailable,
    );
    // Just the survivor is counted: the closed client's bridge is gone and the refused open left
    // no entry behind.
    expect(bridges.size).toBe(1);
    await other.close();
    // Closing the scope removes the survivor, and the same scope then serves as the page that is
    // already gone.
    await owner.close();
    expect(bridges.size).toBe(0);
    // A page already gone closes what it would have opened.
    await expect(bridges.open(home.home, movieId, owner)).rejects.toBeInstanceOf(
      OrvelHomeUnavailable,
    );
    expect(bridges.size).toBe(0);
  });
});
