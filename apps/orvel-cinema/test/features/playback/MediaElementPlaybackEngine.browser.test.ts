/*
 * Drives a video engine inside a component page in a real browser and checks which source it
 * plays, the direct stream or HLS, and what state it publishes. A local media server supplies both
 * streams and logs requested paths in `media.requested`; the log is shared, so tests that assert
 * on it empty it first. `open` loads the page with both addresses and a resume position,
 * `waitForState` blocks until the published state meets a condition, and `engineState` then copies
 * that state out for the assertions. The main session lets video start without a gesture, while
 * the last suite keeps the browser's own autoplay policy.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  componentPageSessionForFile,
  takeRecord,
} from '../../component-page/componentPageSession.ts';
import { type MediaFilesServer, startMediaFilesServer } from '../../support/media_files_server.ts';

const failed = 'Lecture indisponible. Vérifiez le serveur et le média.';
/**
 * No test clicks the page before it waits for `isPlaying`, so without this flag Chromium could
 * refuse the start and those waits would time out.
 */
const playing = { launch: { args: ['--autoplay-policy=no-user-gesture-required'] } };

/**
 * `position` and `duration` are in milliseconds, whereas the element's own `currentTime` is in
 * seconds: 3000 here is 3 there.
 */
type Seen = { position: number; duration: number; playing: boolean; message: string | null };

function engineState(page: Page): Promise<Seen & { buffering: boolean; src: string | null }> {
  return page.evaluate(() => {
    const engine = window.orvelEngine!;
    const state = engine.value;
    // A missing message becomes null, so tests can tell "no error" with `toBeNull`. `src` is read
    // as an attribute because that gives null once it is removed, where the property would give an
    // empty string.
    return {
      position: state.position,
      duration: state.duration,
      playing: state.isPlaying,
      buffering: state.isBuffering,
      message: state.errorMessage ?? null,
      src: engine.videoElement.getAttribute('src'),
    };
  });
}

/** Whether the page has loaded the hls.js chunk. */
const loadedHls = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/hls-[^/]*\.js$/.test(new URL(entry.name).pathname)),
  );

/** Waits until the engine's state passes `test` (evaluated in the page). */
async function waitForState(page: Page, test: string): Promise<void> {
  // The condition travels as source text, so it can name `s` and page globals but no variable of
  // the test; numbers have to be interpolated first, as `${before + 500}` is.
  await page.waitForFunction(
    `(() => { const s = window.orvelEngine.value; return ${test}; })()`,
    undefined,
    { timeout: 15_000 },
  );
}

let media: MediaFilesServer;
beforeAll(async () => {
  media = await startMediaFilesServer();
});
// `media` is still undefined if the server failed to start, and the optional call keeps the
// teardown from hiding that first error.
afterAll(() => media?.close());

const session = componentPageSessionForFile(playing);

/**
 * The paths are appended directly to `media.origin`, which therefore has to end in a slash.
 * `resume` is in milliseconds.
 */
function open(direct: string, hls: string, resume = 0, initScript?: () => void): Promise<Page> {
  return session.open({
    view: 'engine',
    width: 800,
    height: 600,
    query: { direct: media.origin + direct, hls: media.origin + hls, resume: String(resume) },
    ...(initScript === undefined ? {} : { initScript }),
  });
}

describe('the video element engine', () => {
  it('plays the direct stream from the resume position, without touching HLS', async () => {
    media.requested.length = 0;
    const page = await open('direct', 'hls/index.m3u8', 2000);
    // From 2000, passing 2600 takes 600 ms of real playback; a seek alone would not satisfy it.
    await waitForState(page, 's.isPlaying && s.position > 2600');
    const state = await engineState(page);
    expect(state.duration).toBeGreaterThan(5500);
    expect(state.message).toBeNull();
    // States at position 0 are dropped before the minimum is taken, so a published 300 would fail
    // the check but an initial 0 does not.
    const first = await page.evaluate(() =>
      window.orvelEngineStates!.map((each) => each.position).filter((each) => each > 0),
    );
    // It never shows the start before the resume position.
    expect(Math.min(...first)).toBeGreaterThanOrEqual(2000);
    expect(media.requested.filter((path) => path.startsWith('/hls'))).toEqual([]);
    expect(await loadedHls(page)).toBe(false);
    await page.close();
  });

  it('keeps the direct stream past the first seconds when its sound decodes', async () => {
    media.requested.length = 0;
    const page = await open('direct', 'hls/index.m3u8', 500);
    // From 500 to 4200 is 3.7 s of playback, past the 3 s after which silent sound counts as an
    // error.
    await waitForState(page, 's.position > 4200');
    expect((await engineState(page)).message).toBeNull();
    expect(media.requested.filter((path) => path.startsWith('/hls'))).toEqual([]);
    await page.close();
  });

  // Chromium plays on without a word when it cannot decode a stream of the file; the page
  // stands in for such a file by hiding what the browser reports of the decoded stream.
  it.each([
    [
      'a picture without size',
      () => {
        // Defined on the prototype, the getter applies to whichever video element the page
        // creates.
        Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 0 });
      },
      1000,
    ],
    [
      'sound that decodes nothing',
      () => {
        Object.defineProperty(HTMLMediaElement.prototype, 'webkitAudioDecodedByteCount', {
          get: () => 0,
        });
      },
      3000,
    ],
  ])('takes %s on the direct stream for a player error', async (_case, hide, before) => {
    media.requested.length = 0;
    const page = await open('direct', 'hls/index.m3u8', 0, hide);
    // `before` is how many milliseconds play before the engine gives up on the direct stream. The
    // extra 500 looks beyond that point: 1500 for the missing picture, 3500 for the silent sound.
    await waitForState(page, `s.isPlaying && s.position > ${before + 500}`);
    expect(media.requested).toContain('/hls/index.m3u8');
    const state = await engineState(page);
    // hls.js feeds the element through a MediaSource, whose object URL starts with `blob:`; the
    // direct stream keeps its http address.
    expect(state.src).toMatch(/^blob:/);
    expect(state.message).toBeNull();
    await page.close();
  });

  it('falls back to HLS at the position reached when the direct stream cannot be decoded', async () => {
    media.requested.length = 0;
    const page = await open('undecodable', 'hls/index.m3u8', 1500);
    await waitForState(page, 's.isPlaying && s.position > 2200');
    const state = await engineState(page);
    expect(state.message).toBeNull();
    expect(state.src).toMatch(/^blob:/);
    expect(media.requested).toContain('/hls/index.m3u8');
    expect(await loadedHls(page)).toBe(true);
    const positions = await page.evaluate(() =>
      window.orvelEngineStates!.map((each) => each.position).filter((each) => each > 0),
    );
    // The direct stream never got going, so the position reached is still the resume point, and
    // HLS must not publish anything between 0 and 1500.
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(1500);
    await page.close();
  });

  it('switches to HLS where the viewer was, not where the title was opened', async () => {
    // Opened at 0.5 s; the silent sound counts as an error once 3 s have played, near 3.5 s.
    const page = await open('direct', 'hls/index.m3u8', 500, () => {
      Object.defineProperty(HTMLMediaElement.prototype, 'webkitAudioDecodedByteCount', {
        get: () => 0,
      });
    });
    await page.waitForFunction(
      () => {
        // `isPlaying` is already true on the direct stream, so the blob address is needed as well
        // to know that the new source is the one playing.
        const engine = window.orvelEngine!;
        return engine.value.isPlaying && engine.videoElement.src.startsWith('blob:');
      },
      undefined,
      { timeout: 15_000 },
    );
    // Reopening at the original resume point would give about 500 here.
    expect((await engineState(page)).position).toBeGreaterThan(3000);
    // Once the new source has started, the element itself is past that point.
    await page.waitForTimeout(500);
    const time = await page.evaluate(() => window.orvelEngine!.videoElement.currentTime);
    expect(time).toBeGreaterThan(3);
    await page.close();
  });

  it('fails with its message when the HLS stream fails too, neither playing nor buffering', async () => {
    const page = await open('undecodable', 'hls/missing.m3u8');
    // A failed direct stream alone leaves `errorMessage` unset, as the fallback tests show; it
    // appears once HLS has failed too.
    await waitForState(page, 's.errorMessage !== undefined');
    // The failed source's late events change nothing of it.
    await page.waitForTimeout(500);
    const state = await engineState(page);
    expect(state).toMatchObject({ message: failed, playing: false, buffering: false });
    await page.close();
  });

  it('reaches the end with the position at the length, and replays on toggle', async () => {
    const page = await open('direct', 'hls/index.m3u8', 5000);
    await waitForState(page, 's.isComplete');
    const end = await engineState(page);
    // Exact equality: the last position reported during playback may fall short of the length, so
    // the engine has to settle on the length itself.
    expect(end.position).toBe(end.duration);
    expect(end.playing).toBe(false);
    await page.evaluate(() => window.orvelEngine!.togglePlay());
    // Below 3000 means the replay began from the start, not from the 5000 it was opened at.
    await waitForState(page, 's.isPlaying && s.position < 3000');
    await page.close();
  });

  it('detaches its source on dispose and closes the bridge, reporting no error', async () => {
    const page = await open('direct', 'hls/index.m3u8');
    await waitForState(page, 's.isPlaying');
    // Empties the record of what opening left there, so the later comparison sees just what
    // `dispose` adds.
    await takeRecord(page);
    const after = await page.evaluate(async () => {
      const engine = window.orvelEngine!;
      let errors = 0;
      engine.videoElement.addEventListener('error', () => {
        errors += 1;
      });
      // Counted just before `dispose`, so `later` is the number of states published after it; the
      // 300 ms pause gives queued media events time to arrive.
      const published = window.orvelEngineStates!.length;
      engine.dispose();
      await new Promise((resolve) => setTimeout(resolve, 300));
      return {
        src: engine.videoElement.getAttribute('src'),
        errors,
        later: window.orvelEngineStates!.length - published,
        network: engine.videoElement.networkState,
      };
    });
    // A `networkState` of 0 is NETWORK_EMPTY: the element holds no source. Setting `src` to an
    // empty string instead would fire an error event and leave the attribute non-null.
    expect(after).toEqual({ src: null, errors: 0, later: 0, network: 0 });
    expect(await takeRecord(page)).toEqual(['bridge:closed']);
    await page.close();
  });
});

describe('the video element engine under the autoplay policy', () => {
  const strict = componentPageSessionForFile();

  it('reads a start the browser refuses as paused, not as an error', async () => {
    const page = await strict.open({
      view: 'engine',
      width: 800,
      height: 600,
      query: { direct: `${media.origin}direct`, hls: `${media.origin}hls/index.m3u8` },
    });
    await waitForState(page, '!s.isBuffering');
    await page.waitForTimeout(500);
    const state = await engineState(page);
    expect(state).toMatchObject({ playing: false, buffering: false, message: null });
    // The refused start must not be taken for a decoding failure, which would have moved the
    // element to a blob address.
    expect(state.src).toBe(`${media.origin}direct`);
    await page.close();
  });

  it('closes the bridge of a set-up that completes after dispose, opening nothing', async () => {
    media.requested.length = 0;
    const page = await strict.open({
      view: 'engine',
      width: 800,
      height: 600,
      query: {
        direct: `${media.origin}direct`,
        hls: `${media.origin}hls/index.m3u8`,
        deferred: '',
      },
    });
    await page.evaluate(async () => {
      // The order matters: `dispose` comes while the set-up is still pending, and the bridge that
      // arrives afterwards must still be closed, with neither stream requested.
      window.orvelEngine!.dispose();
      window.orvelFinishSetup!();
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(await takeRecord(page)).toEqual(['bridge:closed']);
    expect((await engineState(page)).src).toBeNull();
    expect(media.requested).toEqual([]);
    await page.close();
  });
});
