/**
 * The end-to-end harness: the simulator, a host wired to it and, when asked, Chromium showing
 * the app. Every end-to-end test starts here.
 *
 *   const browser = await launchChromium();                     // once per file (chromium.ts)
 *   const app = await startApp({ browser, paired: true, formFactor: 'tv' });
 *   await app.waitForLocation('/profiles');                     // the router's location
 *   await app.page.getByRole('button', { name: '…' }).press('Enter');
 *   await app.screenshot('profiles-tv');                        // into test-artifacts/e2e/
 *   expect(await app.secretsSeen()).toEqual([]);                // no secret in a frame or log
 *   await app.close();                                          // page, host, simulator
 *
 * For tests without a browser, `startHostedHome` gives the simulator and the host alone.
 *
 * - `startHostedHome` starts a simulator (or reuses `sim`), then a host on a fresh data folder
 *   (or `dataFolder`, to restart on one) whose discovery is aimed at the simulator's responder.
 *   With `paired`, the host is paired through the real flow (a code minted by the simulator,
 *   sent over the RPC as the pairing page sends it) and the device is marked paired.
 * - `home.rpc()` opens a bare RPC client that records every frame the host sends it.
 * - `home.log.lines` holds everything the host logged; `home.secrets()` the secrets the host
 *   holds now (tokens, relay key, seed) and every password and code the harness used, so a
 *   test can assert none of them crossed to the UI or reached the log.
 * - `home.simLog` holds the simulator's console line of every request (when the harness started
 *   the simulator; a restarted home shares its first home's).
 * - `startApp` opens the app in a Chromium page at a form factor's size (a phone or tablet
 *   with the stored layout of its form factor, as the person would choose it on a desktop
 *   host), records every WebSocket frame the page receives (`app.frames`) and, at each
 *   screenshot, the page's markup and text (`app.snapshots`). `app.restartHost()` closes the
 *   host and starts a new one on the same data folder and simulator, and opens its address.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createBirpc } from 'birpc';
import { WebSocket } from 'ws';
import { RPC_PATH, RPC_PROTOCOL, SECRET_PROTOCOL_PREFIX } from '../../host-api/host_api.ts';
import { IMAGE_ROUTE_PATH, IMAGE_SOURCE_PARAMETER } from '../../host-api/image_route.ts';
import { decodeRpcFrame, encodeRpcFrame } from '../../host-api/rpc_frames.ts';
import { aimedHostNetwork } from '../../host/connection/host_network.ts';
import { type RunningHost, startHost } from '../../host/host.ts';
import { type HostLog, silentHostLog } from '../../host/host_log.ts';
import { openSecureStorage } from '../../host/secure_store/open_secure_storage.ts';
import type { SecureRecordStorage } from '../../host/secure_store/secure_record_storage.ts';
import { type HomeSim, simRequestLine, startHomeSim } from 'home-sim';
import { launchSecretOf, tinyUiFolder } from './host_harness.ts';
import { builtUiFolder } from './ui_build.ts';

/** Everything the host logged, one entry per line, with its level. */
export type RecordingHostLog = HostLog & { readonly lines: string[] };

export function recordingHostLog(): RecordingHostLog {
  const lines: string[] = [];
  return {
    lines,
    info: (message) => lines.push(`info ${message}`),
    warn: (message) => lines.push(`warn ${message}`),
  };
}

/** A bare RPC client that records every text frame the host sends it. */
export type RecordingRpcClient = {
  call(method: string, ...args: unknown[]): Promise<unknown>;
  readonly frames: string[];
  close(): void;
};

export type HostedHomeOptions = {
  /** Pair the host through the real pairing flow and mark the device paired. */
  readonly paired?: boolean;
  /** A running simulator to use; a new one (closed with the home) otherwise. */
  readonly sim?: HomeSim;
  /** The data folder to start on (a restart); a fresh one (removed on close) otherwise. */
  readonly dataFolder?: string;
  /** The secure records; the encrypted file of the data folder otherwise. */
  readonly secureStorage?: SecureRecordStorage;
  readonly television?: boolean;
  /** The UI to serve; a one-line page unless given (`startApp` gives the built UI). */
  readonly uiFolder?: string;
  /** Return before the host's first connection attempt has ended (it is awaited otherwise). */
  readonly early?: boolean;
  /** Where the simulator's request lines go, for a `sim` given; a new list otherwise. */
  readonly simLog?: string[];
};

export type HostedHome = {
  readonly sim: HomeSim;
  readonly host: RunningHost;
  readonly dataFolder: string;
  readonly log: RecordingHostLog;
  /** The simulator's console line of every request it answered. */
  readonly simLog: string[];
  /** The codes and passwords used so far; `secrets()` adds what the host stores now. */
  readonly usedSecrets: string[];
  rpc(): Promise<RecordingRpcClient>;
  /** Pairs through the RPC with a fresh code minted by the simulator. */
  pair(client?: RecordingRpcClient): Promise<unknown>;
  secrets(): Promise<string[]>;
  /** Closes the host only; the simulator and the data folder stay (for a restart). */
  stopHost(): Promise<void>;
  close(): Promise<void>;
};

const TOKEN = /"(?:sessionToken|refreshToken|relayKey)":"([A-Za-z0-9_-]{43})"/g;

/** Every token, relay key and seed held in the records of `storage`. */
export async function storedSecrets(storage: SecureRecordStorage): Promise<string[]> {
  const found: string[] = [];
  for (const key of await storage.keys()) {
    const value = (await storage.read(key)) ?? '';
    if (key === 'orvel.device.ed25519.seed') found.push(value);
    for (const match of value.matchAll(TOKEN)) found.push(match[1]!);
  }
  return found;
}

export function openRecordingRpc(host: RunningHost): Promise<RecordingRpcClient> {
  const socket = new WebSocket(
    `${host.origin.replace('http', 'ws')}${RPC_PATH}`,
    [RPC_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${launchSecretOf(host)}`],
    { origin: host.origin },
  );
  const frames: string[] = [];
  socket.on('message', (data) => frames.push(data.toString()));
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('open', () => {
      const rpc = createBirpc<Record<string, (...args: unknown[]) => unknown>>(
        { 'connection.changed': () => {} },
        {
          post: (data: string) => socket.send(data),
          on: (receive) => socket.on('message', (data) => receive(data.toString())),
          serialize: encodeRpcFrame,
          deserialize: (data: string) => decodeRpcFrame(data),
          eventNames: ['connection.changed'],
          timeout: 30_000,
        },
      );
      resolve({
        call: (method, ...args) => rpc.$call(method, ...args),
        frames,
        close: () => socket.close(),
      });
    });
  });
}

export async function startHostedHome(options: HostedHomeOptions = {}): Promise<HostedHome> {
  const simLog = options.simLog ?? [];
  const sim =
    options.sim ??
    (await startHomeSim({ onRequest: (summary) => simLog.push(simRequestLine(summary)) }));
  const ownFolder = options.dataFolder === undefined;
  const dataFolder = options.dataFolder ?? mkdtempSync(join(tmpdir(), 'kestu-home-'));
  const ui = options.uiFolder === undefined ? tinyUiFolder() : undefined;
  const log = recordingHostLog();
  const host = await startHost({
    dataFolder,
    uiFolder: options.uiFolder ?? ui!.path,
    television: options.television ?? false,
    log,
    network: aimedHostNetwork({ address: '127.0.0.1', port: sim.control.mdns.port }),
    // TMDB's images are the simulator's: a test never reaches outside the machine.
    tmdbImageBase: sim.tmdbImageOrigin,
    ...(options.secureStorage === undefined ? {} : { secureStorage: options.secureStorage }),
  });
  if (options.early !== true) await host.firstConnection;
  const usedSecrets = [sim.accounts.owner.password, sim.accounts.member.password];
  const clients: RecordingRpcClient[] = [];
  let hostStopped = false;
  const home: HostedHome = {
    sim,
    host,
    dataFolder,
    log,
    simLog,
    usedSecrets,
    rpc: async () => {
      const client = await openRecordingRpc(host);
      clients.push(client);
      return client;
    },
    pair: async (client) => {
      const code = sim.control.mintPairingCode();
      usedSecrets.push(code);
      const caller = client ?? (await home.rpc());
      return caller.call('connection.pair', code);
    },
    secrets: async () => [
      ...usedSecrets,
      ...(await storedSecrets(
        options.secureStorage ??
          (await openSecureStorage({ dataFolder, keyring: undefined, log: silentHostLog })),
      )),
    ],
    stopHost: async () => {
      if (hostStopped) return;
      hostStopped = true;
      for (const client of clients) client.close();
      await host.close();
    },
    close: async () => {
      await home.stopHost();
      if (options.sim === undefined) await sim.close();
      ui?.remove();
      if (ownFolder) rmSync(dataFolder, { recursive: true, force: true });
    },
  };
  if (options.paired === true) {
    const client = await home.rpc();
    await home.pair(client);
    await client.call('preferences.setBool', 'orvel.profiles.devicePaired', true);
  }
  return home;
}

/** Which of `secrets` occur in any of `texts`. */
export function secretsIn(texts: readonly string[], secrets: readonly string[]): string[] {
  return secrets.filter(
    (secret) => secret.length > 0 && texts.some((text) => text.includes(secret)),
  );
}

/** The window of each form factor the screens are tested at. */
export const FORM_FACTOR_WINDOWS = {
  phone: { width: 390, height: 844, touch: true },
  tablet: { width: 1024, height: 768, touch: true },
  desktop: { width: 1440, height: 900, touch: false },
  tv: { width: 1920, height: 1080, touch: false },
} as const;
export type FormFactorName = keyof typeof FORM_FACTOR_WINDOWS;

export type AppOptions = Omit<HostedHomeOptions, 'uiFolder' | 'television'> & {
  /** The Chromium to open the app in; close it yourself (one per test file is enough). */
  readonly browser: Browser;
  /** The window size (and, for "tv", a television host); desktop unless given. */
  readonly formFactor?: FormFactorName;
  /** The folder of test-artifacts/ that screenshots go to; "e2e" unless given. */
  readonly artifacts?: string;
};

/** The page's markup and visible text when a screenshot was taken. */
export type PageSnapshot = { readonly name: string; readonly html: string; readonly text: string };

export type RunningApp = {
  /** The home of the host running now (a new one after `restartHost`). */
  readonly home: HostedHome;
  /** Every home the app has had, the first one first. */
  readonly homes: readonly HostedHome[];
  /** The page's markup and text at each screenshot. */
  readonly snapshots: PageSnapshot[];
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every WebSocket frame the page received from the host, in order. */
  readonly frames: string[];
  /** Every WebSocket frame the page sent to the host, in order. */
  readonly sentFrames: string[];
  /** Errors the page threw. */
  readonly pageErrors: string[];
  /** The image route's answers that were not images: status and source, in order. */
  readonly failedImages: string[];
  /** Every location the router's top page has had since the page opened, in order. */
  locationsSeen(): Promise<string[]>;
  /** The location of the router's top page. */
  location(): Promise<string | null>;
  waitForLocation(location: string, timeoutMs?: number): Promise<void>;
  /** Which secrets occur in a frame the page received or in the host's log. */
  secretsSeen(): Promise<string[]>;
  /** A PNG of the page in test-artifacts/<artifacts>/<name>.png; its path. */
  screenshot(name: string): Promise<string>;
  /** Closes the host, starts a new one on the same data folder and opens its launch address. */
  restartHost(): Promise<void>;
  close(): Promise<void>;
};

const ARTIFACTS = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '../../../..'),
  'test-artifacts',
);

/** The folder of test-artifacts/ that a test's screenshots go to. */
export function artifactsFolder(name: string): string {
  return join(ARTIFACTS, name);
}

/** The top page of the router: the one page that is not inert. */
const TOP_PAGE = '.orvel-route-page:not([inert])';

/** The simulator, a host on the built UI wired to it, and the app open in Chromium. */
export async function startApp(options: AppOptions): Promise<RunningApp> {
  const formFactor = options.formFactor ?? 'desktop';
  const window = FORM_FACTOR_WINDOWS[formFactor];
  const uiFolder = await builtUiFolder();
  const television = formFactor === 'tv';
  const first = await startHostedHome({ ...options, uiFolder, television });
  const homes = [first];
  if (formFactor === 'phone' || formFactor === 'tablet') {
    // A desktop host picks the desktop layouts; a touch device's layout is the stored choice.
    const rpc = await first.rpc();
    await rpc.call('preferences.setString', 'orvel.settings.layout', formFactor);
    rpc.close();
  }
  const context = await options.browser.newContext({
    viewport: { width: window.width, height: window.height },
    hasTouch: window.touch,
  });
  const page = await context.newPage();
  const frames: string[] = [];
  const sentFrames: string[] = [];
  const pageErrors: string[] = [];
  const failedImages: string[] = [];
  const snapshots: PageSnapshot[] = [];
  const folder = artifactsFolder(options.artifacts ?? 'e2e');
  const current = () => homes.at(-1)!;
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => frames.push(String(payload)));
    socket.on('framesent', ({ payload }) => sentFrames.push(String(payload)));
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname === IMAGE_ROUTE_PATH && response.status() >= 400) {
      failedImages.push(`${response.status()} ${url.searchParams.get(IMAGE_SOURCE_PARAMETER)}`);
    }
  });
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { orvelLocationsSeen: string[] }).orvelLocationsSeen = seen;
    new MutationObserver(() => {
      const top = document.querySelector('.orvel-route-page:not([inert])');
      const location = top?.getAttribute('data-orvel-location');
      if (location != null && seen.at(-1) !== location) seen.push(location);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const open = async (home: HostedHome) => {
    await page.goto(home.host.launchUrl);
    await page.waitForSelector('html[data-orvel-first-frame]', { state: 'attached' });
  };
  await open(first);
  const location = () => page.getAttribute(TOP_PAGE, 'data-orvel-location');
  return {
    get home() {
      return current();
    },
    homes,
    snapshots,
    page,
    context,
    frames,
    sentFrames,
    pageErrors,
    failedImages,
    location,
    locationsSeen: () =>
      page.evaluate(() => [
        ...(window as unknown as { orvelLocationsSeen: string[] }).orvelLocationsSeen,
      ]),
    waitForLocation: async (wanted, timeoutMs = 10_000) => {
      await page.waitForSelector(`${TOP_PAGE}[data-orvel-location="${wanted}"]`, {
        state: 'attached',
        timeout: timeoutMs,
      });
    },
    secretsSeen: async () =>
      secretsIn(
        [...frames, ...homes.flatMap((home) => home.log.lines)],
        (await Promise.all(homes.map((home) => home.secrets()))).flat(),
      ),
    screenshot: async (name) => {
      mkdirSync(folder, { recursive: true });
      const path = join(folder, `${name}.png`);
      await page.screenshot({ path });
      const text = await page.innerText('body');
      snapshots.push({ name, html: await page.content(), text });
      return path;
    },
    restartHost: async () => {
      const before = current();
      await before.stopHost();
      const next = await startHostedHome({
        sim: before.sim,
        simLog: before.simLog,
        dataFolder: before.dataFolder,
        uiFolder,
        television,
      });
      homes.push(next);
      await open(next);
    },
    close: async () => {
      await context.close();
      // The first home owns the simulator and the data folder: it closes last.
      for (const home of homes.toReversed()) await home.close();
    },
  };
}
