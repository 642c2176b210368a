/*
 * Starts hosts on temporary data folders and looks at them as a page would, over HTTP and the host
 * channel. The first group launches repeatedly on one folder to see which preferences last and how
 * the television option changes the layout that is read. The second group holds back the keyring
 * or breaks the network, to check the order of a start: the server listens first, the channel
 * opens once the stores are ready, and a failed start closes the server again.
 */
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { PreferenceEntry } from '../../host-api/host_api.ts';
import { HostMethodMissingError } from '../../host-api/host_errors.ts';
import { aimedHostNetwork, parseDiscoveryTarget } from '../../host/connection/host_network.ts';
import { type ListeningHost, startHost } from '../../host/host.ts';
import { PREFERENCES_FILE } from '../../host/host_services.ts';
import { silentHostLog } from '../../host/host_log.ts';
import type { MasterKeyring } from '../../host/secure_store/os_keyring.ts';
import { HostChannel } from '../../src/core/host/HostChannel.ts';
import {
  httpRequestBytes,
  NO_RESPONDER,
  nodeSocketFactory,
  openChannel,
  startTestHost,
  temporaryFolder,
  tinyUiFolder,
} from '../support/host_harness.ts';

describe('host across launches', () => {
  const ui = tinyUiFolder();
  // Collects folders as the tests create them, so that one `afterAll` removes them all.
  const folders: Array<{ remove: () => void }> = [ui];
  afterAll(() => {
    for (const folder of folders) folder.remove();
  });
  const dataFolder = (): string => {
    const folder = temporaryFolder('kestu-launch-');
    folders.push(folder);
    return folder.path;
  };

  it('keeps preferences across a restart and stores the desktop layout on the first run only', async () => {
    const data = dataFolder();
    const first = await startTestHost(data, ui.path);
    const channel = await openChannel(first);
    await channel.api.preferences.setBool('orvel.settings.autoplayNextEpisode', false);
    // Removing the layout is what tests the first-run rule: if the second start stored its default
    // again, the list below would hold two entries.
    await channel.api.preferences.remove('orvel.settings.layout');
    channel.close();
    await first.close();

    const second = await startTestHost(data, ui.path);
    const again = await openChannel(second);
    expect(await again.api.preferences.load()).toEqual([
      { key: 'orvel.settings.autoplayNextEpisode', kind: 'bool', value: false },
    ]);
    again.close();
    await second.close();
  });

  it.each([
    [false, [{ key: 'orvel.settings.layout', kind: 'string', value: 'desktop' }]],
    [true, []],
  ])('on a first run with television %s stores %j', async (television, expected) => {
    const host = await startTestHost(dataFolder(), ui.path, television);
    const channel = await openChannel(host);
    expect(await channel.api.preferences.load()).toEqual(expected);
    const probe = channel.api.platform.isTelevision();
    // Without the television option the method is missing and the call rejects, rather than
    // answering false. `launch` below turns that rejection into false.
    if (television) expect(await probe).toBe(true);
    else await expect(probe).rejects.toBeInstanceOf(HostMethodMissingError);
    channel.close();
    await host.close();
  });

  const layoutOf = (entries: PreferenceEntry[]): unknown =>
    entries.find((entry) => entry.key === 'orvel.settings.layout')?.value;

  /** One launch: the layout the UI then reads, and what the probe answers. */
  async function launch(
    data: string,
    television: boolean,
    personSets?: string | null,
  ): Promise<{ layout: unknown; television: boolean }> {
    const host = await startTestHost(data, ui.path, television);
    const channel = await openChannel(host);
    try {
      // Read before the person's choice is applied, so a launch reports what the earlier launches
      // left behind.
      const layout = layoutOf(await channel.api.preferences.load());
      const probe = await channel.api.platform.isTelevision().catch(() => false);
      // Null removes the layout, undefined leaves it alone, and a string stores it.
      if (personSets === null) await channel.api.preferences.remove('orvel.settings.layout');
      else if (personSets !== undefined) {
        await channel.api.preferences.setString('orvel.settings.layout', personSets);
      }
      return { layout, television: probe };
    } finally {
      // Closed even after a failure, since the next launch uses the same data folder.
      channel.close();
      await host.close();
    }
  }

  it('makes a television whatever ran before on the data folder, unless the person chose a layout', async () => {
    const data = dataFolder();
    // [--television, what the person then sets (null clears it), layout read at start]
    const launches: Array<[boolean, string | null | undefined, string | undefined]> = [
      [false, undefined, 'desktop'],
      [true, undefined, undefined],
      [false, undefined, 'desktop'],
      [true, 'phone', undefined],
      [true, undefined, 'phone'],
      [false, null, 'phone'],
      [false, undefined, undefined],
      [true, undefined, undefined],
    ];
    // The rows share one folder and depend on their order. The first stores `desktop`, the second
    // reads no layout on a television, and the third reads `desktop` again. The fourth sets
    // `phone`, which the next two both read. The sixth then clears it, and the last two find
    // nothing, so a cleared layout is not filled in again.
    for (const [television, personSets, layout] of launches) {
      expect(await launch(data, television, personSets)).toEqual({ layout, television });
    }
  });

  it.each([
    ['desktop', undefined],
    ['tablet', 'tablet'],
  ])('takes a stored %s of an earlier host as %s on a television', async (stored, layout) => {
    const data = dataFolder();
    // The table is made by hand before any host has run on this folder, so the start meets a
    // database that already holds a layout.
    const database = new DatabaseSync(join(data, PREFERENCES_FILE));
    database.exec(
      "CREATE TABLE preferences (key TEXT PRIMARY KEY NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('string', 'bool')), value TEXT NOT NULL) STRICT",
    );
    database
      .prepare("INSERT INTO preferences VALUES ('orvel.settings.layout', 'string', ?)")
      .run(stored);
    database.close();
    expect(await launch(data, true)).toEqual({ layout, television: true });
    // The second launch shows that the television only read `desktop` as absent: the stored value
    // is still there for a desktop start.
    expect(await launch(data, false)).toEqual({ layout: stored, television: false });
  });
});

describe('a host whose stores are still opening', () => {
  const ui = tinyUiFolder();
  const data = temporaryFolder('kestu-opening-');
  const network = aimedHostNetwork(parseDiscoveryTarget(NO_RESPONDER));
  afterAll(() => {
    ui.remove();
    data.remove();
  });

  it('serves the UI and trades the launch code, and answers the page once they are open', async () => {
    const { promise: gate, resolve: release } = Promise.withResolvers<void>();
    const slowKeyring: MasterKeyring = {
      description: 'a slow keyring',
      // Holds the start at the keyring until `release` is called. It then answers undefined, and
      // `set` keeps nothing, which is enough for a folder launched once.
      get: async () => {
        await gate;
        return undefined;
      },
      set: async () => {},
    };
    let listening: ListeningHost | undefined;
    // Not awaited here: the start cannot finish before `release()`, so waiting for it now would
    // hang the test.
    const starting = startHost({
      dataFolder: join(data.path, 'slow'),
      uiFolder: ui.path,
      television: false,
      log: silentHostLog,
      network,
      keyring: slowKeyring,
      onListening: (host) => {
        listening = host;
      },
    });
    // The rejection makes `waitFor` try again until `onListening` has run.
    const early = await vi.waitFor(() => listening ?? Promise.reject(new Error('not listening')));
    const { origin } = early;
    expect((await httpRequestBytes(early, '/')).status).toBe(200);
    // The hash is `#launch=` followed by the code, and `slice(8)` drops those eight characters.
    const traded = await httpRequestBytes(early, '/session', {
      method: 'POST',
      headers: { origin, 'x-kestu-launch-code': new URL(early.launchUrl).hash.slice(8) },
    });
    expect(traded.status).toBe(200);
    const { secret } = JSON.parse(traded.body.toString()) as { secret: string };
    let opened = false;
    // A promise cannot be asked whether it has settled, so a flag records when the channel opens.
    const channel = HostChannel.open(origin, secret, nodeSocketFactory(origin)).then((open) => {
      opened = true;
      return open;
    });
    // Gives a channel that opens too early the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(opened).toBe(false);

    release();
    const host = await starting;
    const page = await channel;
    expect(await page.api.preferences.load()).toEqual([
      { key: 'orvel.settings.layout', kind: 'string', value: 'desktop' },
    ]);
    page.close();
    await host.close();
  });

  it('closes its server when a service cannot open', async () => {
    let origin: string | undefined;
    const broken = {
      ...network,
      // Defined after the spread, so it replaces the working connector, and it throws as soon as
      // the property is read.
      get localHomeConnector(): never {
        throw new Error('no network here');
      },
    };
    await expect(
      startHost({
        dataFolder: join(data.path, 'broken'),
        uiFolder: ui.path,
        television: false,
        log: silentHostLog,
        network: broken,
        onListening: (host) => {
          origin = host.origin;
        },
      }),
    ).rejects.toThrow('no network here');
    // Shows that the server did listen before the start failed. The refused connection below
    // therefore means it was closed, not that it was never opened.
    expect(origin).toBeDefined();
    await expect(httpRequestBytes({ origin: origin! }, '/')).rejects.toThrow(/ECONNREFUSED/);
  });
});
