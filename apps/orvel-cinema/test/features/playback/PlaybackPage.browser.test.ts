/*
 * Opens the player view in a browser through Playwright and checks what a viewer meets: play,
 * controls, the next episode, messages and remote keys. A media server starts before the tests,
 * and its origin goes into the page's query along with switches for the start position, the kind
 * of title or a missing home. The page answers through globals on window, which hold its progress
 * reports, its stored history and a record of navigation and bridge events. Time is real here, so
 * the tests wait for conditions, and use fixed pauses where something must be given the chance to
 * happen or stay away.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  componentPageSessionForFile,
  takeRecord,
} from '../../component-page/componentPageSession.ts';
import { type MediaFilesServer, startMediaFilesServer } from '../../support/media_files_server.ts';

/**
 * The five steps up lead from this folder to the root above apps, so moving the file changes where
 * the screenshots land.
 */
const artifacts = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '../../../../..'),
  'test-artifacts/player',
);
// With recursive set, missing parent folders are made and an existing folder is no error.
mkdirSync(artifacts, { recursive: true });

let media: MediaFilesServer;
beforeAll(async () => {
  media = await startMediaFilesServer();
});
// The server stays undefined if it failed to start, and this hook still runs then.
afterAll(() => media?.close());

/**
 * Browsers may refuse to start sound without a user gesture. The tests expect play to begin with
 * no click, so the flag lifts that rule.
 */
const session = componentPageSessionForFile({
  launch: { args: ['--autoplay-policy=no-user-gesture-required'] },
});

/**
 * The keys double as the type of a form factor and as the cases of the first test, so a new size
 * is tested as soon as it is added.
 */
const sizes = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
  desktop: { width: 1440, height: 900 },
  tv: { width: 1920, height: 1080 },
} as const;

function openPlayer(
  query: Record<string, string>,
  formFactor: keyof typeof sizes = 'desktop',
): Promise<Page> {
  // The origin is read here, at the time of the call, because it does not exist until the hook
  // above has run. The test's own query comes last and wins over it.
  return session.open({
    view: 'player',
    formFactor,
    ...sizes[formFactor],
    query: { media: media.origin, ...query },
    // Phones and tablets are touched.
    context: { hasTouch: formFactor === 'phone' || formFactor === 'tablet' },
  });
}

/**
 * Gives null when the page has no video element, which is how the tests tell that nothing was set
 * up to play.
 */
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return element === null
      ? null
      : { time: element.currentTime, paused: element.paused, src: element.getAttribute('src') };
  });

/**
 * What counts is whether the attribute is there, not its value.
 */
const chromeShown = (page: Page) =>
  page.locator('.orvel-player-chrome').evaluate((node) => node.hasAttribute('data-visible'));
/** Waits for the controls to hide by themselves, 4 seconds into play. */
const controlsHidden = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('.orvel-player-chrome')?.hasAttribute('data-visible'),
    undefined,
    { timeout: 6000 },
  );
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    // The document's body is active when nothing has the focus. Otherwise the most specific name
    // wins: the focus label, the aria label, the text, and at last the tag name.
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return (
      active.getAttribute('data-focus-label') ??
      active.getAttribute('aria-label') ??
      active.textContent?.trim() ??
      active.tagName
    );
  });
/**
 * The test is source text evaluated inside the page, with v standing for the video element. It
 * cannot use variables of the calling test, and it counts as false until the element exists.
 */
const waitForVideo = (page: Page, test: string) =>
  page.waitForFunction(
    `(() => { const v = document.querySelector('video'); return v !== null && (${test}); })()`,
    undefined,
    { timeout: 15_000 },
  );
const reports = (page: Page) => page.evaluate(() => window.orvelProgressReports);
/**
 * A page without a stored history gives an empty list, so callers can take the first row and find
 * it undefined.
 */
const storedRows = (page: Page) =>
  page.evaluate(() => JSON.parse(window.orvelHistory() ?? '[]') as Record<string, unknown>[]);

describe('the player page', () => {
  it.each(Object.keys(sizes) as (keyof typeof sizes)[])(
    'plays a movie on %s',
    async (formFactor) => {
      const page = await openPlayer({ server: '1000' }, formFactor);
      // The server position is 1 s, so 1.4 s shows that play went on from there and did not just
      // seek.
      await waitForVideo(page, 'v.currentTime > 1.4');
      await page.screenshot({ path: join(artifacts, `playing-${formFactor}.png`) });
      await page.close();
    },
  );

  it("starts at the server's position and its time advances", async () => {
    const page = await openPlayer({ server: '2000' });
    await waitForVideo(page, 'v.currentTime >= 2 && !v.paused');
    await page.waitForFunction(
      () => document.querySelector('.orvel-player-elapsed')?.textContent === '00:03',
    );
    // The clip lasts about 6 s, so at most 3 s remain once 3 have passed. A range is needed
    // because play continues between the two reads.
    expect(await page.locator('.orvel-player-remaining').innerText()).toMatch(/^-00:0[0-3]$/);
    await page.close();
  });

  it('falls back to HLS at the same position when the direct file cannot be decoded', async () => {
    const page = await openPlayer({ server: '2000', direct: 'undecodable' });
    // A blob address shows that the stream is fed by script and the direct file was given up.
    // Passing 2.3 s proves that the fallback kept the 2 s start and plays on.
    await waitForVideo(page, "v.getAttribute('src')?.startsWith('blob:') && v.currentTime > 2.3");
    expect(await page.locator('.orvel-player-message').count()).toBe(0);
    await page.close();
  });

  it('reports every 5 seconds, completed at the end, and Back saves the row and closes the bridge', async () => {
    const page = await openPlayer({});
    // The first report is due after 5 s, and the limit of 8 s leaves time for loading.
    await page.waitForFunction(() => window.orvelProgressReports.length >= 1, undefined, {
      timeout: 8000,
    });
    const [first] = await reports(page);
    expect(first).toMatchObject({ completed: false });
    // The timer does not wait for the first frame, so the position may lag behind the 5 s by the
    // time it took to load.
    expect(first!.positionMs).toBeGreaterThan(3500);
    expect(first!.positionMs).toBeLessThan(5500);
    await waitForVideo(page, 'v.ended');
    await page.waitForFunction(() => window.orvelProgressReports.some((each) => each.completed));
    const done = (await reports(page)).find((each) => each.completed)!;
    expect(done.positionMs).toBe(done.durationMs);
    // Taking the record empties it, so the next take shows what leaving caused and nothing
    // earlier.
    await takeRecord(page);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    expect(await takeRecord(page)).toEqual(['pop', 'bridge:close:0']);
    const [row] = await storedRows(page);
    // The saved position is in whole seconds, 6 for a clip watched to its end.
    expect(row).toMatchObject({ key: 'cinema:0f8e3c52-9a4b-4d1e-8c7f-6b5a4d3c2b1a', position: 6 });
    await page.close();
  });

  it('counts the next episode down and advances to it once at the end', async () => {
    // Starting at 3 s leaves about 3 s of the clip, which brings the countdown card up at once and
    // explains the range of 0 to 3 below.
    const page = await openPlayer({ kind: 'episode', server: '3000' });
    const card = page.locator('.orvel-next-episode-card');
    await card.waitFor();
    expect(await card.locator('.orvel-countdown').innerText()).toMatch(
      /^Prochain épisode dans [0-3]s$/,
    );
    expect(await card.innerText()).toContain('Low Water');
    await page.screenshot({ path: join(artifacts, 'next-up-desktop.png') });
    // Bridges are numbered from 0, so number 1 opening means that the page of the next episode is
    // already running.
    await page.waitForFunction(() => window.orvelRecord.includes('bridge:open:1'));
    const seen = await takeRecord(page);
    // Comparing the whole filtered list proves a single push. The checks after it add that the old
    // page was popped before the push and that its bridge was closed.
    expect(seen.filter((entry) => entry.startsWith('push:'))).toEqual(['push:/playback:Low Water']);
    expect(seen.indexOf('pop')).toBeLessThan(seen.indexOf('push:/playback:Low Water'));
    expect(seen).toContain('bridge:close:0');
    await page.close();
  });

  it('stays at the end with the controls shown when autoplay is off', async () => {
    const page = await openPlayer({ kind: 'episode', server: '4500', autoplay: 'off' });
    await waitForVideo(page, 'v.ended');
    // An unwanted advance would come shortly after the end, so the test gives it time to show
    // before finding no push.
    await page.waitForTimeout(300);
    expect((await takeRecord(page)).filter((entry) => entry.startsWith('push:'))).toEqual([]);
    expect(await chromeShown(page)).toBe(true);
    expect(await page.locator('.orvel-play-pause [data-icon]').getAttribute('data-icon')).toBe(
      'replay',
    );
    const watched = page.getByRole('button', { name: 'Watched' });
    // A title played to its end is already watched, so the button has nothing left to do.
    expect(await watched.getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: join(artifacts, 'at-the-end-desktop.png') });
    await page.close();
  });

  it('hides the controls 4 seconds into play, keeps them while paused, and answers taps', async () => {
    const page = await openPlayer({}, 'phone');
    // This wait must come first: the taps below count from hidden controls, and each one flips
    // what the one before left.
    await controlsHidden(page);
    expect(await video(page)).toMatchObject({ paused: false });
    await page.waitForTimeout(250); // the fade
    await page.screenshot({ path: join(artifacts, 'controls-hidden-phone.png') });
    // A tap shows them, a second one hides them.
    const picture = page.locator('.orvel-player-gestures');
    const at = { position: { x: 100, y: 300 } };
    await picture.tap(at);
    // The pause keeps the next tap from being taken as the second half of a double tap.
    await page.waitForTimeout(400);
    expect(await chromeShown(page)).toBe(true);
    await picture.tap(at);
    await page.waitForTimeout(400);
    expect(await chromeShown(page)).toBe(false);
    // A double tap toggles play and shows them; paused, they stay.
    await picture.tap(at);
    // No pause here, unlike above, so that the two taps count as one double tap.
    await picture.tap(at);
    await page.waitForTimeout(100);
    expect(await video(page)).toMatchObject({ paused: true });
    expect(await chromeShown(page)).toBe(true);
    // Longer than the 4 s after which the controls would hide during play.
    await page.waitForTimeout(4300);
    expect(await chromeShown(page)).toBe(true);
    await page.close();
  });

  it('names the title to the Media Session, answers its keys, and pauses when the page is hidden', async () => {
    const page = await openPlayer({ kind: 'episode', autoplay: 'off' });
    await waitForVideo(page, '!v.paused');
    expect(
      await page.evaluate(() => [
        navigator.mediaSession.metadata?.title,
        navigator.mediaSession.metadata?.artist,
        navigator.mediaSession.playbackState,
      ]),
    ).toEqual(['Arrival', 'Harbour Lights · S1 E1', 'playing']);
    // The page is never really hidden in this test. An own property on the document covers the
    // built-in one, and the event is sent by hand, since changing the value does not fire it.
    await page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitForVideo(page, 'v.paused');
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await page.close();
  });

  it.each([
    [
      'a request without a video link',
      { item: 'none' },
      'Ce média ne possède pas de lien vidéo Orvel.',
    ],
    [
      'no connected home',
      { home: 'none' },
      'Connectez-vous au serveur Orvel pour regarder ce média.',
    ],
  ])('shows its message for %s, with no bridge', async (_case, query, message) => {
    const page = await openPlayer(query, 'phone');
    expect(await page.locator('.orvel-player-message').innerText()).toBe(message);
    expect(await video(page)).toBeNull();
    // An empty record means that no bridge was opened and no navigation took place.
    expect(await takeRecord(page)).toEqual([]);
    // The first query key, item or home, tells the two screenshots apart.
    await page.screenshot({
      path: join(artifacts, `unavailable-${Object.keys(query)[0]}-phone.png`),
    });
    await page.close();
  });

  it('shows the next episode at once, counting 0, when the title cannot play', async () => {
    const page = await openPlayer({ kind: 'episode', home: 'none' }, 'tablet');
    const countdown = page.locator('.orvel-next-episode-card .orvel-countdown');
    // A title that cannot play has no time left to count, so the card stands at 0 from the start
    // and waits for the viewer.
    expect(await countdown.innerText()).toBe('Prochain épisode dans 0s');
    await page.screenshot({ path: join(artifacts, 'unavailable-next-up-tablet.png') });
    await page.getByRole('button', { name: 'Ignorer', exact: true }).click();
    expect(await page.locator('.orvel-next-episode-card').count()).toBe(0);
    await page.close();
  });
});

describe('the player page on a television, with the remote alone', () => {
  it('plays, pauses, enters the controls, acts on one control at a time, seeks and leaves', async () => {
    const page = await openPlayer({ server: '1000' }, 'tv');
    await waitForVideo(page, '!v.paused && v.currentTime > 1.2');
    expect(await focusedLabel(page)).toBe('playbackSurface');
    await page.keyboard.press(' ');
    expect(await video(page)).toMatchObject({ paused: true });
    await page.keyboard.press('ArrowDown');
    // The focus moves some time after the key press, hence the polling. The disc is labelled by
    // what it would do, so it reads Play while paused.
    await expect.poll(() => focusedLabel(page)).toBe('Play');
    await page.screenshot({ path: join(artifacts, 'remote-focus-tv.png') });
    // Enter on the disc plays once: the surface behind it does not toggle again.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe('Pause');
    // If the key also reached the surface, a second toggle would pause the video again within this
    // time.
    await page.waitForTimeout(150);
    expect(await video(page)).toMatchObject({ paused: false });
    const before = (await video(page))!.time;
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(100);
    // From 1.6 s, for example, the time must fall below 1.1 s. The margin allows for what plays on
    // during the wait.
    expect((await video(page))!.time).toBeLessThan(Math.max(0.5, before - 0.5));
    // Down from the disc reaches the buttons below it.
    await page.keyboard.press('ArrowDown');
    expect(await focusedLabel(page)).toMatch(/Mark as watched|Progression/);
    await takeRecord(page);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    expect(await takeRecord(page)).toEqual(['pop', 'bridge:close:0']);
    await page.close();
  });

  it('brings hidden controls back with the focus on the disc at the first arrow', async () => {
    const page = await openPlayer({}, 'tv');
    await controlsHidden(page);
    expect(await focusedLabel(page)).toBe('playbackSurface');
    await page.keyboard.press('ArrowUp');
    // The first arrow brings the controls up and puts the focus on the disc, whichever way it
    // points. The video is playing, so the disc reads Pause.
    expect(await focusedLabel(page)).toBe('Pause');
    expect(await chromeShown(page)).toBe(true);
    await page.close();
  });
});
