// From the simulator publishing a new title to its card on the open Home page in Chromium,
// with the standard and the large seed; the baseline is the same publication reaching the page
// as the host's realtime push (the channel's own latency, before any snapshot load). Prints the
// medians and their ratio, and what one snapshot reload cost: the requests it made and the CPU
// of this process (the host with its client library, and the browser's driver). The simulator
// runs in a process of its own, as a home is another machine, so its work is not counted.
// Each round starts once the loads of the round before have ended.

import type { Page } from 'playwright-core';
import type { RunningApp } from 'orvel-cinema/test-support/app_harness.ts';
import { openBrowsing, TOP_PAGE } from 'orvel-cinema/test-support/browsing_app.ts';
import { launchChromium } from 'orvel-cinema/test-support/chromium.ts';
import { median } from './support/measure.ts';
import { type SimChild, startSimChild } from './support/sim_child.ts';

type Seed = 'standard' | 'large';

/** The TMDB id of round `round`: a fresh title each time. */
const tmdbIdOf = (round: number) => 880_000 + round;

/** Scrolls the Downloads rail to its end, where an added title's card is built. */
async function downloadsAtEnd(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const row = document.querySelector(`${selector} .home-rail[data-rail="Downloads"] .orvel-rail`);
    row?.scrollTo({ left: row.scrollWidth });
  }, TOP_PAGE);
}

/**
 * Waits until no request has reached the simulator for a while: each added title publishes two
 * cinema events, and the load of the second may still run when a round ends. A round timed
 * behind it would measure that load's remainder as well.
 */
async function quiet(sim: SimChild): Promise<void> {
  let seen = -1;
  while (sim.requests.length !== seen) {
    seen = sim.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** Each snapshot load reads the first history page exactly once. */
const HISTORY_ROUTE = '/api/v1/cinema/history';

interface RoundFigures {
  readonly push: number;
  readonly screen: number;
  /** Requests the simulator answered during the round, and the snapshot loads among them. */
  readonly requests: number;
  readonly loads: number;
  /** CPU milliseconds this process spent from the addition until the round was quiet. */
  readonly cpuMs: number;
}

/** One added title: when the simulator published it, the push reached the page, the card showed. */
async function oneRound(app: RunningApp, sim: SimChild, round: number): Promise<RoundFigures> {
  const { page, home } = app;
  const title = `TMDB movie ${tmdbIdOf(round)}`;
  await downloadsAtEnd(page);
  let published = 0;
  const unsubscribe = sim.onEvent((type, at) => {
    if (type === 'cinema.library.changed' && published === 0) published = at;
  });
  const pushed = new Promise<number>((resolve) => {
    const listener = (payload: string) => {
      if (!payload.includes('cinema.library.changed')) return;
      frameListeners.delete(listener);
      resolve(Date.now());
    };
    frameListeners.add(listener);
  });
  const shown = page.waitForFunction(
    ([selector, name]) => {
      // A card is named by its title, then what it shows beside it.
      const rail = `${selector} .home-rail[data-rail="Downloads"]`;
      const found = document.querySelector(
        `${rail} [aria-label="${name}"], ${rail} [aria-label^="${name}, "]`,
      );
      if (found !== null) return Date.now();
      const row = document.querySelector(
        `${selector} .home-rail[data-rail="Downloads"] .orvel-rail`,
      );
      row?.scrollTo({ left: row.scrollWidth });
      return false;
    },
    [TOP_PAGE, title] as const,
    { polling: 'raf', timeout: 120_000 },
  );
  const client = await home.rpc();
  const connection = (await client.call('connection.get')) as { generation: number };
  const requestsBefore = sim.requests.length;
  const cpuBefore = process.cpuUsage();
  await client.call(
    'cinema.addCinemaItem',
    connection.generation,
    JSON.stringify({ kind: 'MOVIE', search: true, tmdbId: tmdbIdOf(round) }),
  );
  client.close();
  const screenAt = (await (await shown).jsonValue()) as number;
  const pushAt = await pushed;
  unsubscribe();
  await quiet(sim);
  const cpu = process.cpuUsage(cpuBefore);
  const answered = sim.requests.slice(requestsBefore);
  return {
    push: pushAt - published,
    screen: screenAt - published,
    requests: answered.length,
    loads: answered.filter((route) => route === HISTORY_ROUTE).length,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

/** Listeners of the frames the page receives from the host, fed by one socket listener. */
const frameListeners = new Set<(payload: string) => void>();

async function measure(seed: Seed, rounds: number) {
  const browser = await launchChromium();
  const sim = await startSimChild(seed);
  let app: RunningApp | undefined;
  try {
    app = await openBrowsing(browser, 'desktop', 'library', {
      sim: sim.sim,
      beforeReload: async (_, opened) => {
        opened.page.on('websocket', (socket) =>
          socket.on('framereceived', ({ payload }) => {
            for (const listener of [...frameListeners]) listener(String(payload));
          }),
        );
      },
    });
    await app.page
      .locator(`${TOP_PAGE} .home-rail[data-rail="Downloads"]`)
      .waitFor({ timeout: 300_000 });
    // Let the first load and its artwork settle before timing.
    await app.page.waitForTimeout(2000);
    const push: number[] = [];
    const screen: number[] = [];
    const requestsPerLoad: number[] = [];
    const cpuPerLoad: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      await quiet(sim);
      const figures = await oneRound(app, sim, seed === 'large' ? 100 + round : round);
      push.push(figures.push);
      screen.push(figures.screen);
      const loads = Math.max(1, figures.loads);
      requestsPerLoad.push(figures.requests / loads);
      cpuPerLoad.push(figures.cpuMs / loads);
    }
    return {
      push: median(push),
      screen: median(screen),
      all: screen,
      requests: median(requestsPerLoad),
      cpu: median(cpuPerLoad),
    };
  } finally {
    await app?.close();
    await sim.stop();
    await browser.close();
  }
}

export async function main(args: readonly string[]): Promise<void> {
  const roundsFlag = args.indexOf('--rounds');
  const rounds = roundsFlag >= 0 ? Number(args[roundsFlag + 1]) : 5;
  const seeds: Seed[] = args.includes('--standard-only') ? ['standard'] : ['standard', 'large'];
  for (const seed of seeds) {
    const figures = await measure(seed, seed === 'large' ? Math.max(3, rounds - 2) : rounds);
    const each = figures.all.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `event-to-screen (${seed} seed): publication to card on Home, median: ${figures.screen.toFixed(0)} ms (${each})`,
    );
    console.log(
      `event-to-screen (${seed} seed): publication to the page's realtime push, median: ${figures.push.toFixed(0)} ms`,
    );
    console.log(
      `event-to-screen (${seed} seed): ratio card / push: ${(figures.screen / figures.push).toFixed(1)}`,
    );
    console.log(
      `event-to-screen (${seed} seed): one reload, median: ${figures.requests.toFixed(0)} requests, ` +
        `${figures.cpu.toFixed(0)} ms client CPU`,
    );
  }
}
