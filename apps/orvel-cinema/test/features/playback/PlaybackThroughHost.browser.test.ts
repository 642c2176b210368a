/*
 * Plays video in a page served by the host and checks both ends: what the video element does in
 * the browser and which requests the simulated home received. `openPlayer` opens a page for one
 * library item, `waitForVideo` polls its element, and `operations` and `progressReports` read the
 * simulator's request log. One browser and one home serve all the tests, so a test clears the log
 * before asserting on it and closes its own page. Saved progress also outlives a test, which is
 * why those that depend on the starting point either write one or look for a movie without any.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SimJson, type SimJsonNumber, simFaults } from 'home-sim';
import { componentPageBuild } from '../../component-page/buildComponentPage.ts';
import { takeRecord } from '../../component-page/componentPageSession.ts';
import { type HostedHome, startHostedHome } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';
import { acceptsConnections, refusesConnectionsSoon } from '../../support/loopback_ports.ts';

// The player over the real host, paired to the simulator: the page's channel, the host's media
// bridge through the home client, and the simulator's own media.

const artifacts = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '../../../../..'),
  'test-artifacts/player',
);
// Five levels up from this folder is the one that holds `apps`, so the screenshots land in its
// `test-artifacts/player`. An existing folder is no error with `recursive`.
mkdirSync(artifacts, { recursive: true });

let browser: Browser;
let home: HostedHome;

beforeAll(async () => {
  browser = await launchChromium({ args: ['--autoplay-policy=no-user-gesture-required'] });
  // The host serves the component page build as its UI, which is how the `view` parameter of
  // `openPlayer` reaches a test page. Building and starting count against the 120 s limit.
  home = await startHostedHome({ paired: true, uiFolder: await componentPageBuild() });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await home?.close();
});

/**
 * Returns the first match, so each call with the same stream gives the same movie, along with any
 * progress an earlier test left on it. A library without such a movie makes this throw.
 */
function movieWith(stream: 'direct' | 'undecodable'): string {
  return home.sim.control.cinema.library('MOVIE').find((entry) => entry.stream === stream)!.id;
}

async function openPlayer(
  item: string,
  query: Record<string, string> = {},
  viewport = { width: 1440, height: 900 },
): Promise<Page> {
  const address = new URL(home.host.launchUrl);
  // Replaces the whole query of the launch address and keeps the rest. `query` is spread last, so
  // a test could override `view` or `item`.
  address.search = new URLSearchParams({ view: 'hostedPlayer', item, ...query }).toString();
  const page = await browser.newPage({ viewport });
  await page.goto(address.href);
  // Waits for the element to be in the document, visible or not, because `video` below assumes it
  // exists.
  await page.waitForSelector('video', { state: 'attached', timeout: 15_000 });
  return page;
}

// The host's policy allows no string evaluation: the page is asked with functions.
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video')!;
    return { time: element.currentTime, paused: element.paused, src: element.getAttribute('src') };
  });
/**
 * The predicate runs in the test and not in the page, so it may use local variables; `time` is in
 * seconds.
 */
const waitForVideo = (page: Page, test: (seen: Awaited<ReturnType<typeof video>>) => boolean) =>
  expect.poll(async () => test(await video(page)), { timeout: 15_000 }).toBe(true);

const operations = () => home.sim.control.requests.list().map((request) => request.operationId);

/** The progress reports the simulator received, in order. */
const progressReports = () =>
  home.sim.control.requests
    .list()
    .filter((request) => request.operationId === 'setCinemaProgress' && request.status === 200)
    .map((request) => {
      // Just the reports the home accepted get here, those answered with status 200. The item's id
      // is the second-to-last segment of the request path.
      const body = request.body as { [key: string]: SimJson };
      // The simulator keeps JSON numbers as objects, which have to be converted before they can be
      // compared.
      const number = (key: string) => (body[key] as SimJsonNumber).toNumber();
      return {
        item: request.path.split('/').at(-2),
        completed: body['completed'],
        positionMs: number('positionMs'),
        durationMs: number('durationMs'),
      };
    });

/**
 * Progress is stored per user. This is a function because `home` is not assigned until `beforeAll`
 * has run.
 */
const owner = () => home.sim.accounts.owner.userId;

/** A movie of the direct stream whose server progress stands at 3 s of the 6 s video. */
function directMovieResumingAt3s(): string {
  const movie = movieWith('direct');
  // Writes straight into the simulator, replacing whatever progress earlier tests left on this
  // same movie.
  home.sim.control.cinema.saveProgress(owner(), movie, {
    completed: false,
    durationMs: 6000,
    positionMs: 3000,
  });
  return movie;
}

describe('the player through the host', () => {
  it('plays a movie from the home through its bridge, and Back closes the bridge', async () => {
    home.sim.control.requests.clear();
    const page = await openPlayer(movieWith('direct'));
    await waitForVideo(page, (seen) => !seen.paused && seen.time > 1);
    const source = await page.evaluate(() => document.querySelector('video')!.currentSrc);
    // The element plays from a loopback address, with the port and the 43-character segment left
    // open, and `/direct` at the end shows that no fallback took place.
    expect(source).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[A-Za-z0-9_-]{43}\/direct$/);
    expect(operations()).toContain('streamCinemaItem');
    // Its playlist is read only for subtitles (this movie has none): no HLS segment is asked for.
    expect(operations()).not.toContain('getCinemaHlsSegment');
    // Checked while the player is open, so that the refusal after Back proves a bridge was closed
    // and not that none was ever listening.
    expect(await acceptsConnections(source)).toBe(true);
    await takeRecord(page);
    await page.keyboard.press('Escape');
    expect(await takeRecord(page)).toEqual(['pop']);
    expect(await refusesConnectionsSoon(source)).toBe(true);
    await page.close();
  });

  it("falls back to the home's HLS stream when its direct file cannot be decoded", async () => {
    home.sim.control.requests.clear();
    const page = await openPlayer(movieWith('undecodable'));
    // `src` is null until a source is set; the comparison with true turns the undefined of the
    // optional call into a plain false.
    await waitForVideo(page, (seen) => seen.src?.startsWith('blob:') === true && seen.time > 1);
    // Asks that all three operations occurred, in any order and among others: the direct attempt
    // first has to reach the home for this to be a fallback.
    expect(operations()).toEqual(
      expect.arrayContaining(['streamCinemaItem', 'getCinemaHlsPlaylist', 'getCinemaHlsSegment']),
    );
    expect(await page.locator('.orvel-player-message').count()).toBe(0);
    await page.close();
  });

  it("resumes at the home's short position and its time advances", async () => {
    const movie = directMovieResumingAt3s();
    const page = await openPlayer(movie);
    // Past 3.3 means at least 0.3 s beyond the saved 3 s, and the check below 5 keeps it clear of
    // the end of the 6 s video.
    await waitForVideo(page, (seen) => !seen.paused && seen.time > 3.3);
    expect((await video(page)).time).toBeLessThan(5);
    await page.close();
  });

  it('keeps the resume point when paused while it still seeks to it, and reports it on leaving', async () => {
    const movie = directMovieResumingAt3s();
    home.sim.control.requests.clear();
    const page = await openPlayer(movie);
    // Paused the moment the element starts its seek to the resume point.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1.5);
    // `currentTime` takes on the target as soon as a seek begins, so this key arrives while the
    // seek to 3 s may still be under way.
    await page.keyboard.press('MediaPlayPause');
    await waitForVideo(page, (seen) => seen.paused);
    await page.waitForTimeout(500);
    // The half second lets the seek finish; 2.9 leaves a tenth of a second of tolerance around the
    // 3 s target.
    expect((await video(page)).time).toBeGreaterThan(2.9);
    await page.keyboard.press('Escape');
    // Without this wait the loop below could run over an empty list and pass without checking
    // anything. A report near 0 would overwrite the resume point held by the home.
    await expect.poll(() => progressReports().length).toBeGreaterThan(0);
    for (const report of progressReports()) expect(report.positionMs).toBeGreaterThanOrEqual(2900);
    await page.close();
  });

  it('reports to the home every 5 seconds, then completed at the end', async () => {
    // One the home holds no progress of, so that it plays from the start.
    const movie = home.sim.control.cinema
      .library('MOVIE')
      .filter((entry) => entry.stream === 'direct')
      .map((entry) => entry.id)
      .find((id) => home.sim.control.cinema.progressOf(owner(), id) === undefined)!;
    home.sim.control.requests.clear();
    const page = await openPlayer(movie);
    await expect
      .poll(progressReports, { timeout: 12_000 })
      .toContainEqual(expect.objectContaining({ item: movie, completed: true }));
    const reports = progressReports();
    expect(reports[0]).toMatchObject({ item: movie, completed: false });
    // The first report comes after about 5 s of playback, not at the start; 3500 leaves room for
    // timing.
    expect(reports[0]!.positionMs).toBeGreaterThan(3500);
    const done = reports.find((each) => each.completed)!;
    // The final report gives the full length as its position, not the last time the element
    // happened to show.
    expect(done.positionMs).toBe(done.durationMs);
    expect(home.sim.control.cinema.progressOf(owner(), movie)).toMatchObject({ completed: true });
    await page.close();
  });

  it('counts the next episode down and advances to it once, on a new bridge', async () => {
    const episodes = home.sim.control.cinema
      .library('EPISODE')
      .filter((entry) => entry.stream === 'direct')
      .map((entry) => entry.id);
    const [first, second, third] = episodes;
    // Starting at 3 s of 6 brings the end of the episode, and with it the countdown, sooner.
    home.sim.control.cinema.saveProgress(owner(), first!, {
      completed: false,
      durationMs: 6000,
      positionMs: 3000,
    });
    home.sim.control.requests.clear();
    // `next` is the queue of following episodes, comma-separated. The third gives the player
    // something to advance to by mistake, should it advance more than once.
    const page = await openPlayer(first!, { kind: 'episode', next: `${second},${third}` });
    const countdown = page.locator('.orvel-next-episode-card .orvel-countdown');
    await countdown.waitFor({ timeout: 10_000 });
    // The card may be read at any second of its countdown, so 0 to 3 are all accepted.
    expect(await countdown.innerText()).toMatch(/^Prochain épisode dans [0-3]s$/);
    await expect
      .poll(() => page.evaluate(() => window.orvelRecord.slice()), { timeout: 10_000 })
      .toContain('push:/playback:Low Water');
    // The poll above reads a copy and leaves the record whole, so the push is still here to be
    // counted: exactly one entry means it advanced once.
    const seen = await takeRecord(page);
    expect(seen.filter((entry) => entry.startsWith('push:'))).toEqual(['push:/playback:Low Water']);
    // The push alone shows navigation; a stream request carrying the second episode's id shows
    // that its video is really being fetched.
    await expect
      .poll(() => home.sim.control.requests.list().some((r) => r.path.includes(`${second}/stream`)))
      .toBe(true);
    await page.close();
  });

  it('is played, paused, sought and left with the remote alone on a television', async () => {
    const page = await openPlayer(movieWith('direct'), {}, { width: 1920, height: 1080 });
    await waitForVideo(page, (seen) => !seen.paused && seen.time > 0.5);
    await page.keyboard.press(' ');
    await waitForVideo(page, (seen) => seen.paused);
    // Playback is resumed by another route than the key that paused it: the arrow moves the focus
    // and Enter presses what it lands on.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await waitForVideo(page, (seen) => !seen.paused);
    const before = (await video(page)).time;
    await page.keyboard.press('ArrowRight');
    // Playback alone also moves the time forward, so a gain of more than 1 s is required and not
    // just any gain.
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(before + 1);
    await page.screenshot({ path: join(artifacts, 'through-host-tv.png') });
    // Read before Escape, since leaving the player may take the element away.
    const source = await page.evaluate(() => document.querySelector('video')!.currentSrc);
    await takeRecord(page);
    await page.keyboard.press('Escape');
    expect(await takeRecord(page)).toEqual(['pop']);
    expect(await refusesConnectionsSoon(source)).toBe(true);
    await page.close();
  });
});

/** The subtitle the page draws now, with what its style computes to; undefined without one. */
const shownSubtitle = (page: Page) =>
  page.evaluate(() => {
    const line = document.querySelector<HTMLElement>('.orvel-player-subtitle-line');
    if (line === null) return undefined;
    const style = getComputedStyle(line);
    // The band is the line's parent. Margins are measured from it and not from the text, whose
    // width changes with each cue: in a 1280 wide page a right edge at 1264 gives `fromRight` 16.
    const band = line.parentElement!.getBoundingClientRect();
    return {
      text: line.textContent,
      color: style.color,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      lineHeight: style.lineHeight,
      letterSpacing: style.letterSpacing,
      wordSpacing: style.wordSpacing,
      background: style.backgroundColor,
      textAlign: getComputedStyle(line.parentElement!).textAlign,
      fromLeft: band.left,
      fromRight: innerWidth - band.right,
      fromBottom: innerHeight - band.bottom,
      bandBottom: band.bottom,
      seekTop: document.querySelector('.orvel-player-seek')?.getBoundingClientRect().top,
      controlsShown: document.querySelector('.orvel-player-chrome[data-visible]') !== null,
    };
  });

describe('subtitles in the player', () => {
  const subtitled = () =>
    home.sim.control.cinema.library('MOVIE').find((entry) => entry.subtitles === true)!.id;

  it.each([
    ['the direct stream', false],
    ['the HLS fallback', true],
  ])("draws the cues of %s in the player's style", async (_what, fallback) => {
    // Cleared so that the segment list at the end holds this run's requests and not those of the
    // previous case.
    home.sim.control.requests.clear();
    // A direct stream the home cannot send: the player falls back to HLS.
    if (fallback) home.sim.control.faults.set('streamCinemaItem', simFaults.status(500));
    try {
      const page = await openPlayer(subtitled(), {}, { width: 1280, height: 720 });
      await expect
        .poll(async () => (await shownSubtitle(page))?.text, { timeout: 15_000 })
        .toBe('The signal is clear tonight.');
      const first = (await shownSubtitle(page))!;
      // Computed values come resolved to pixels: a line height of 44.8px is 1.4 times the 32px
      // font size.
      expect(first).toEqual(
        expect.objectContaining({
          color: 'rgb(255, 255, 255)',
          fontSize: '32px',
          fontWeight: '400',
          lineHeight: '44.8px',
          letterSpacing: 'normal',
          wordSpacing: '0px',
          background: 'rgba(0, 0, 0, 0.6)',
          textAlign: 'center',
          fromLeft: 16,
          fromRight: 16,
        }),
      );
      // The controls are up at first: the band keeps above their seek bar.
      if (first.controlsShown) expect(first.bandBottom).toBeLessThanOrEqual(first.seekTop!);
      // Confirms that the intended path was taken; otherwise the fallback case could pass on cues
      // drawn over the direct stream.
      const source = (await video(page)).src;
      if (fallback) expect(source).toMatch(/^blob:/);
      else expect(source).toMatch(/\/direct$/);
      await page.screenshot({
        path: join(artifacts, `subtitles-${fallback ? 'hls' : 'direct'}.png`),
      });
      // The second cue follows as the video plays on; once the controls have hidden, the band
      // stands 24 from the bottom.
      await expect
        .poll(
          async () => {
            // The three values are read in one evaluation and compared together, so text, hidden
            // controls and the 24 margin must hold at the same moment.
            const shown = await shownSubtitle(page);
            return [shown?.text, shown?.controlsShown, shown?.fromBottom];
          },
          { timeout: 10_000 },
        )
        .toEqual(['Hold the frequency until dawn.', false, 24]);
      await page.screenshot({
        path: join(artifacts, `subtitles-${fallback ? 'hls' : 'direct'}-hidden-controls.png`),
      });
      if (!fallback) {
        // The direct stream's cues come through the HLS calls, never a video segment.
        const segments = home.sim.control.requests
          .list()
          .filter((each) => each.operationId === 'getCinemaHlsSegment')
          .map((each) => each.path.split('/').at(-1));
        // An exact list: a repeated request or a segment of the video itself would fail it.
        expect(segments).toEqual(['segment-90001.ts', 'segment-90002.ts']);
      }
      await page.close();
    } finally {
      // Runs even when an assertion throws. The home is shared, and a status 500 left in place
      // would break direct playback in whatever test came next.
      home.sim.control.faults.clear();
    }
  });
});
