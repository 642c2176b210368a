import { createStore } from 'jotai/vanilla';
import {
  CinemaPlaybackSource,
  CinemaPlaybackSources,
  orvelJsonDecode,
  PlaybackProgress,
  type SetPlaybackProgressRequest,
} from 'orvel-sdk/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaElementPlaybackSetup } from '../../../src/features/playback/MediaElementPlaybackEngine.ts';
import { PlaybackEngine } from '../../../src/features/playback/PlaybackEngine.ts';
import { PlaybackHistoryController } from '../../../src/features/playback/PlaybackHistoryController.ts';
import {
  kNoVideoLinkMessage,
  kNotConnectedMessage,
  PlaybackPageController,
} from '../../../src/features/playback/PlaybackPageController.ts';
import { PlaybackRequest } from '../../../src/features/playback/PlaybackRequest.ts';
import {
  PlaybackState,
  type PlaybackStateInit,
} from '../../../src/features/playback/PlaybackState.ts';
import type { PlaybackHomeClient } from '../../../src/features/playback/playbackServices.ts';
import { itemId, movieCard, showCard } from './playbackFixtures.ts';

const minute = 60_000;

/** An engine the test drives; it keeps the set-up it was given. */
class ScriptedEngine extends PlaybackEngine {
  readonly setup: Promise<MediaElementPlaybackSetup>;
  readonly calls: string[] = [];
  constructor(setup: Promise<MediaElementPlaybackSetup>) {
    super(new PlaybackState({ isBuffering: true }));
    this.setup = setup;
    // Most tests never await the set-up. This handler keeps a rejection from surfacing as
    // unhandled, while a test that awaits the same promise still sees it fail.
    setup.catch(() => {});
  }
  /**
   * Fields left out keep their present value, so a test can publish a new position without
   * repeating the length.
   */
  set(init: PlaybackStateInit): void {
    this.publish(this.value.copyWith(init));
  }
  /**
   * The commands are logged and change no state. After a seek the position stays as it was until a
   * test publishes another.
   */
  togglePlay(): void {
    this.calls.push('toggle');
  }
  seekTo(position: number): void {
    this.calls.push(`seek:${position}`);
  }
  pause(): void {
    this.calls.push('pause');
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

function serverProgress(positionMs: number, completed: boolean): PlaybackProgress {
  // The progress goes through the SDK's own decoder, so it has the types that an answer from the
  // server would have.
  return PlaybackProgress.fromJson(
    orvelJsonDecode(
      `{"completed":${completed},"positionMs":${positionMs},"revision":1,"updatedAt":"2024-01-01T00:00:00.000Z"}`,
    ),
  );
}

type Report = { positionMs: number; durationMs: number; completed: boolean };

/**
 * An Error in place of the progress makes reading fail, as with an unreachable server. With hold,
 * each report stays on its way until release is called.
 */
function fakeHome(progress: PlaybackProgress | Error, hold = false) {
  const reports: Report[] = [];
  const pending: (() => void)[] = [];
  const home: PlaybackHomeClient = {
    generation: 3,
    cinema: {
      getCinemaProgress: async () => {
        if (progress instanceof Error) throw progress;
        return { value: progress };
      },
      setCinemaProgress: (_id, request: SetPlaybackProgressRequest) => {
        // Logged before the promise settles, so a report that is still on its way is counted as
        // well.
        reports.push({
          positionMs: request.positionMs.value,
          durationMs: request.durationMs.value,
          completed: request.completed,
        });
        return hold ? new Promise<void>((resolve) => pending.push(resolve)) : Promise.resolve();
      },
    },
  };
  return {
    home,
    reports,
    release: () => {
      // splice(0) empties the list while handing it over, so later reports are held again until
      // the next release.
      for (const resolve of pending.splice(0)) resolve();
    },
  };
}

const movie = PlaybackRequest.cinema({ cinemaItemId: itemId, media: movieCard, isEpisode: false });
const sources = new CinemaPlaybackSources(
  new CinemaPlaybackSource({ uri: 'http://127.0.0.1:1/t/direct', hls: false }),
  new CinemaPlaybackSource({ uri: 'http://127.0.0.1:1/t/hls/index.m3u8', hls: true }),
);

/**
 * A home passed as undefined means that none is connected, while leaving the option out gives a
 * fake whose progress cannot be read. That is why the key is looked up with "in" instead of a
 * default value.
 */
function openPage(options: {
  request?: PlaybackRequest;
  home?: PlaybackHomeClient | undefined;
  history?: PlaybackHistoryController;
  autoplay?: boolean;
}) {
  const history = options.history ?? new PlaybackHistoryController(createStore());
  const navigation: string[] = [];
  const bridges: string[] = [];
  let engine: ScriptedEngine | undefined;
  const page = new PlaybackPageController({
    request: options.request ?? movie,
    history,
    homeClient: 'home' in options ? options.home : fakeHome(new Error('none')).home,
    openBridge: async (generation, id) => {
      bridges.push(`open:${generation}:${id}`);
      return { sources, close: async () => void bridges.push('close') };
    },
    autoplayNextEpisode: () => options.autoplay ?? true,
    navigator: {
      go: (location) => void navigation.push(`go:${location}`),
      push: (location, extra) =>
        void navigation.push(`push:${location}:${(extra as PlaybackRequest).title}`),
      pop: () => void navigation.push('pop'),
      canPop: () => true,
    },
    now: () => new Date(2026, 0, 2, 3, 4, 5),
    createEngine: (setup) => {
      engine = new ScriptedEngine(setup);
      return engine;
    },
  });
  // The engine exists once the controller has called createEngine. A request that cannot play
  // never gets that far, so those tests look at page.engine instead.
  return { page, history, navigation, bridges, engine: () => engine! };
}

beforeEach(() => {
  // The fake clock must be in place before a page opens, or the controller's timers would run on
  // the real one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('where the player resumes', () => {
  // An answer from the server that is not completed wins over the local row, even when it is
  // lower: at 0 the player starts at 0 despite 10 local minutes. Completed on both sides starts
  // over. If the server cannot be read, the local 10 minutes are used.
  it.each([
    [
      'an unfinished local row and the server not completed',
      10,
      serverProgress(3 * minute, false),
      3 * minute,
    ],
    [
      'a finished local row and the server at 20 minutes',
      118,
      serverProgress(20 * minute, false),
      20 * minute,
    ],
    ['a finished local row and the server completed', 118, serverProgress(20 * minute, true), 0],
    ['the server below the local row, at zero', 10, serverProgress(0, false), 0],
    ['an unreachable server', 10, new Error('offline'), 10 * minute],
  ])('with %s', async (_case, localMinutes, server, expected) => {
    const history = new PlaybackHistoryController(createStore());
    // The length is 118 minutes, so a row at 118 is finished and one at 10 is under way.
    history.record(movie, localMinutes * minute, 118 * minute, new Date(2026, 0, 1));
    const { engine, bridges } = openPage({ history, home: fakeHome(server).home });
    const setup = await engine().setup;
    expect(setup.resumePosition).toBe(expected);
    expect(setup.sources).toBe(sources);
    expect(bridges).toEqual([`open:3:${itemId}`]);
  });

  it('fails the set-up of an item id that is no UUID, opening no bridge', async () => {
    const request = new PlaybackRequest({ ...movie, cinemaItemId: 'not-a-uuid' });
    const { engine, bridges } = openPage({ request });
    // The error arrives through the set-up promise, not from the constructor, so the page itself
    // still opens.
    await expect(engine().setup).rejects.toThrow();
    expect(bridges).toEqual([]);
  });

  // The first case lacks both the item id and the home, which shows that the missing link is
  // checked first.
  it.each([
    [
      'no item id, even without a home',
      { ...movie, cinemaItemId: undefined },
      undefined,
      kNoVideoLinkMessage,
    ],
    ['no connected home', movie, undefined, kNotConnectedMessage],
  ])('shows the unavailable engine for %s', (_case, init, home, message) => {
    const { page } = openPage({ request: new PlaybackRequest(init), home });
    expect(page.engine.value.errorMessage).toBe(message);
  });
});

describe('saving progress', () => {
  it('writes nothing before the player reports a length, not even when left', async () => {
    const { home, reports } = fakeHome(new Error('none'));
    const { page, history } = openPage({ home });
    // Eleven seconds cover two of the 5 s report times. Without a length neither may write
    // anything.
    vi.advanceTimersByTime(11_000);
    page.togglePlay();
    page.dispose();
    // Leaving puts its write off to a later task, so the timers have to run before an empty
    // history proves anything.
    vi.runAllTimers();
    expect([history.state, reports]).toEqual([[], []]);
  });

  // The limit is inclusive: 95,000 of 100,000 is completed, 94,900 is not.
  it.each([
    ['at 95 % of the length', 95_000, 100_000, true],
    ['at 94.9 %', 94_900, 100_000, false],
    ['at the end the player reported', 100_000, 100_000, true],
  ])('reports completed %s', async (_case, position, duration, completed) => {
    const { home, reports } = fakeHome(new Error('none'));
    const { page, engine } = openPage({ home });
    engine().set({ position, duration });
    page.persist();
    // Advancing by 0 ms lets the promise steps already queued run before the report is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(reports[0]).toEqual({ positionMs: position, durationMs: duration, completed });
    page.dispose();
  });

  it('reports every 5 seconds, and a toggle while one is on its way saves the row only', async () => {
    const { home, reports, release } = fakeHome(new Error('none'), true);
    const { page, engine, history } = openPage({ home });
    engine().set({ position: 1000, duration: 60_000, isPlaying: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toHaveLength(1);
    engine().set({ position: 7000 });
    // The first report is still held, so the toggle sends no second one. The local row is written
    // all the same, with 7,000 ms as 7 s.
    page.togglePlay();
    expect(reports).toHaveLength(1);
    expect(history.state[0]?.positionSeconds).toBe(7);
    release();
    // Once the first report is through, the next 5 s mark sends the position of that time. The
    // skipped one is not sent later.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports.map((each) => each.positionMs)).toEqual([1000, 7000]);
    page.dispose();
  });

  it('writes the row of the moment of leaving after the current task, and closes the engine', async () => {
    const { page, engine, history } = openPage({});
    engine().set({ position: 42_500, duration: 60_000 });
    page.dispose();
    // Disposing closes the engine at once but leaves the history untouched until the current task
    // is over. The row still holds the position of the moment of leaving, 42,500 ms cut to 42 s.
    expect(history.state).toEqual([]);
    expect(engine().calls).toEqual(['dispose']);
    await vi.advanceTimersByTimeAsync(0);
    expect([history.state[0]?.positionSeconds, history.state[0]?.durationSeconds]).toEqual([
      42, 60,
    ]);
  });
});

describe('the end of the media', () => {
  // The episodes are built from last to first, because each request needs the one that follows it
  // ready-made.
  const third = PlaybackRequest.episode({
    cinemaItemId: itemId,
    media: showCard,
    title: 'Three',
    seasonNumber: 1,
    episodeNumber: 3,
  });
  const second = PlaybackRequest.episode({
    cinemaItemId: itemId,
    media: showCard,
    title: 'Two',
    seasonNumber: 1,
    episodeNumber: 2,
    nextUp: third,
  });
  const first = PlaybackRequest.episode({
    cinemaItemId: itemId,
    media: showCard,
    title: 'One',
    seasonNumber: 1,
    episodeNumber: 1,
    nextUp: second,
  });

  it('advances to the next episode once, popping this page first', () => {
    const { page, engine, navigation } = openPage({ request: first });
    engine().set({ position: 60_000, duration: 60_000 });
    // Another state that still stands at the end must not advance again, so the log keeps one pop
    // and one push.
    engine().set({ buffered: 60_000 });
    expect(navigation).toEqual(['pop', 'push:/playback:Two']);
    page.dispose();
  });

  it('stays at the end with the controls shown when autoplay is off', () => {
    const { page, engine, navigation } = openPage({ request: first, autoplay: false });
    engine().set({ isPlaying: true, duration: 60_000 });
    // The controls have to be hidden first. Otherwise finding them shown at the end would say
    // nothing about the end bringing them back.
    vi.advanceTimersByTime(4000);
    expect(page.view.chromeVisible).toBe(false);
    engine().set({ position: 60_000, isPlaying: false });
    expect([navigation, page.view.chromeVisible]).toEqual([[], true]);
    page.dispose();
  });
});

describe('the controls', () => {
  it('hide 4 seconds after the last interaction while playing, and stay while paused', () => {
    const { page, engine } = openPage({});
    engine().set({ isPlaying: false, isBuffering: false, duration: 60_000 });
    vi.advanceTimersByTime(4500);
    expect(page.view.chromeVisible).toBe(true);
    // Play resumed by itself: still up until the next interaction.
    engine().set({ isPlaying: true });
    vi.advanceTimersByTime(5000);
    expect(page.view.chromeVisible).toBe(true);
    // A seek counts as an interaction and starts the 4 s anew: the controls are still up after 3.9
    // s and gone after 4.1 s.
    page.seekBy(10_000);
    vi.advanceTimersByTime(3900);
    expect(page.view.chromeVisible).toBe(true);
    vi.advanceTimersByTime(200);
    expect(page.view.chromeVisible).toBe(false);
    page.dispose();
  });

  // A relative seek goes to the engine as computed, 5,000 - 10,000 = -5,000, without being held at
  // 0 here. A fraction is limited before it is used, so 1.4 of 60,000 gives 60,000, not 84,000.
  it.each([
    [
      'back 10 s from 5 s asks for minus 5 s',
      (page: PlaybackPageController) => page.seekBy(-10_000),
      'seek:-5000',
    ],
    [
      'a fraction past the end seeks to the length',
      (page: PlaybackPageController) => page.seekToFraction(1.4),
      'seek:60000',
    ],
    [
      'a third of the length, to the nearest millisecond',
      (page: PlaybackPageController) => page.seekToFraction(1 / 3),
      'seek:20000',
    ],
  ])('%s', (_case, act, call) => {
    const { page, engine } = openPage({});
    engine().set({ position: 5000, duration: 60_000 });
    act(page);
    expect(engine().calls).toEqual([call]);
    page.dispose();
  });

  it('marks the title watched, seeks to the length and pauses', () => {
    const { page, engine, history } = openPage({});
    engine().set({ position: 5000, duration: 60_000 });
    page.markWatched();
    // The order is part of the check: first the seek to the end, then the pause. The engine does
    // not move by itself here, so the finished row comes from marking, not from a published
    // position.
    expect(engine().calls).toEqual(['seek:60000', 'pause']);
    expect(history.state[0]?.isFinished).toBe(true);
    page.dispose();
  });
});
