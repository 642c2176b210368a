import { CinemaItemId, DurationMs, SetPlaybackProgressRequest } from 'orvel-sdk/browser';
import type { OrvelNavigator } from '../../app/router/OrvelRouterScope.tsx';
import {
  type MediaElementPlaybackSetup,
  MediaElementPlaybackEngine,
} from './MediaElementPlaybackEngine.ts';
import { type PlaybackEngine, UnavailablePlaybackEngine } from './PlaybackEngine.ts';
import type { PlaybackHistoryController } from './PlaybackHistoryController.ts';
import type { PlaybackRequest } from './PlaybackRequest.ts';
import type { PlaybackState } from './PlaybackState.ts';
import { openPlayback } from './openPlayback.ts';
import type { OpenPlaybackBridge, PlaybackHomeClient } from './playbackServices.ts';

export const kNoVideoLinkMessage = 'Ce média ne possède pas de lien vidéo Orvel.';
export const kNotConnectedMessage = 'Connectez-vous au serveur Orvel pour regarder ce média.';

/** How often progress is saved while the page is open. */
export const kProgressIntervalMs = 5000;
/** How long the controls stay up after the last interaction while playing. */
export const kChromeHideMs = 4000;
/** The step of the seek buttons and keys. */
export const kSeekStepMs = 10_000;
/** The server is told "completed" from this share of the length on. */
export const kCompletedShare = 0.95;

export interface PlaybackPageOptions {
  readonly request: PlaybackRequest;
  readonly history: Pick<PlaybackHistoryController, 'resumePositionFor' | 'record' | 'markWatched'>;
  /** Read once, when the page opens: later connections do not reach it. */
  readonly homeClient: PlaybackHomeClient | undefined;
  readonly openBridge: OpenPlaybackBridge;
  /** Read when an episode ends. */
  readonly autoplayNextEpisode: () => boolean;
  readonly navigator: Pick<OrvelNavigator, 'go' | 'push' | 'pop' | 'canPop'>;
  readonly now?: () => Date;
  /** The engine of a playable title; the video element engine unless given. */
  readonly createEngine?: (setup: Promise<MediaElementPlaybackSetup>) => PlaybackEngine;
}

/** What the page draws from, a new value at each change. */
export interface PlaybackPageView {
  readonly state: PlaybackState;
  readonly chromeVisible: boolean;
  readonly nextUpDismissed: boolean;
}

/**
 * Resolves where the title resumes (the server's progress unless it is completed or cannot be
 * read, else the local one) and opens the item's media bridge.
 */
export async function playbackSetup(
  home: PlaybackHomeClient,
  openBridge: OpenPlaybackBridge,
  cinemaItemId: string,
  localResume: number,
): Promise<MediaElementPlaybackSetup> {
  const itemId = new CinemaItemId(cinemaItemId);
  let resumePosition = localResume;
  try {
    const progress = (await home.cinema.getCinemaProgress(itemId)).value;
    if (!progress.completed) resumePosition = progress.positionMs.value;
  } catch {
    // No progress on the server, or no answer: the local position stands.
  }
  const bridge = await openBridge(home.generation, itemId.value);
  return { sources: bridge.sources, resumePosition, closeBridge: () => bridge.close() };
}

/**
 * The life of one player page: its engine, where it resumes, progress saved to the watch
 * history and the server, the end of the media and the next episode, the controls' hiding.
 */
export class PlaybackPageController {
  readonly request: PlaybackRequest;
  readonly engine: PlaybackEngine;
  readonly #options: PlaybackPageOptions;
  readonly #now: () => Date;
  #chromeVisible = true;
  #nextUpDismissed = false;
  #autoAdvanced = false;
  #reportInFlight = false;
  #disposed = false;
  #chromeTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #progressTimer: ReturnType<typeof setInterval>;
  readonly #stopListening: () => void;
  readonly #listeners = new Set<() => void>();
  #view: PlaybackPageView;

  constructor(options: PlaybackPageOptions) {
    this.#options = options;
    this.request = options.request;
    this.#now = options.now ?? (() => new Date());
    const localResume = options.history.resumePositionFor(options.request);
    const home = options.homeClient;
    const itemId = options.request.cinemaItemId;
    if (itemId === undefined) this.engine = new UnavailablePlaybackEngine(kNoVideoLinkMessage);
    else if (home === undefined) this.engine = new UnavailablePlaybackEngine(kNotConnectedMessage);
    else {
      const setup = playbackSetup(home, options.openBridge, itemId, localResume);
      this.engine = (
        options.createEngine ?? ((pending) => new MediaElementPlaybackEngine(pending))
      )(setup);
    }
    this.#view = this.#makeView();
    this.#stopListening = this.engine.subscribe(() => this.#onEngineChanged());
    this.#progressTimer = setInterval(() => this.persist(), kProgressIntervalMs);
    this.#restartChromeTimer();
  }

  get view(): PlaybackPageView {
    return this.#view;
  }

  /** Hears every change of the view; the returned function stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  togglePlay(): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(8);
    }
    this.engine.togglePlay();
    this.persist();
    this.showChrome();
  }

  seekBy(step: number): void {
    this.engine.seekTo(this.engine.value.position + step);
    this.showChrome();
  }

  seekToFraction(fraction: number): void {
    const share = Math.min(1, Math.max(0, fraction));
    this.engine.seekTo(Math.round(share * Math.trunc(this.engine.value.duration)));
    this.showChrome();
  }

  markWatched(): void {
    this.#options.history.markWatched(this.request, this.#now());
    this.engine.seekTo(this.engine.value.duration);
    this.engine.pause();
    this.showChrome();
  }

  showChrome(): void {
    if (this.#disposed) return;
    if (!this.#chromeVisible) {
      this.#chromeVisible = true;
      this.#changed();
    }
    this.#restartChromeTimer();
  }

  toggleChrome(): void {
    if (this.#disposed) return;
    this.#chromeVisible = !this.#chromeVisible;
    if (this.#chromeVisible) this.#restartChromeTimer();
    this.#changed();
  }

  dismissNextUp(): void {
    if (this.#disposed || this.#nextUpDismissed) return;
    this.#nextUpDismissed = true;
    this.#changed();
  }

  /** The next episode takes this page's place. */
  playNextUp(next: PlaybackRequest): void {
    this.persist();
    const { navigator } = this.#options;
    if (navigator.canPop()) navigator.pop();
    openPlayback(navigator, next);
  }

  close(): void {
    this.persist();
    const { navigator } = this.#options;
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/');
  }

  /**
   * Saves the position: the local row (after the current task when `deferLocal`) and, unless
   * one is already on its way, a report to the server. Nothing before the length is known.
   */
  persist(deferLocal = false): void {
    const state = this.engine.value;
    if (state.duration === 0) return;
    const recordLocal = (): void =>
      this.#options.history.record(this.request, state.position, state.duration, this.#now());
    if (deferLocal) setTimeout(recordLocal, 0);
    else recordLocal();
    const home = this.#options.homeClient;
    const itemId = this.request.cinemaItemId;
    if (home === undefined || itemId === undefined || this.#reportInFlight) return;
    this.#reportInFlight = true;
    const completed =
      state.isComplete ||
      Math.trunc(state.position) >= kCompletedShare * Math.trunc(state.duration);
    void this.#writeServerProgress(home, itemId, state, completed);
  }

  dispose(): void {
    if (this.#disposed) return;
    clearTimeout(this.#chromeTimer);
    clearInterval(this.#progressTimer);
    this.#stopListening();
    this.persist(true);
    this.#disposed = true;
    this.engine.dispose();
    this.#listeners.clear();
  }

  async #writeServerProgress(
    home: PlaybackHomeClient,
    itemId: string,
    state: PlaybackState,
    completed: boolean,
  ): Promise<void> {
    try {
      const request = new SetPlaybackProgressRequest({
        completed,
        durationMs: new DurationMs(Math.trunc(state.duration)),
        positionMs: new DurationMs(Math.trunc(state.position)),
      });
      await home.cinema.setCinemaProgress(new CinemaItemId(itemId), request);
    } catch {
      // The next save tries again.
    } finally {
      this.#reportInFlight = false;
    }
  }

  #onEngineChanged(): void {
    this.#changed();
    const state = this.engine.value;
    if (state.duration > 0 && state.position >= state.duration) {
      this.persist();
      this.showChrome();
      this.#maybeAutoAdvance();
    }
  }

  #maybeAutoAdvance(): void {
    const next = this.request.nextUp;
    if (this.#autoAdvanced || next === undefined || this.#disposed) return;
    if (!this.#options.autoplayNextEpisode()) return;
    this.#autoAdvanced = true;
    this.playNextUp(next);
  }

  #restartChromeTimer(): void {
    clearTimeout(this.#chromeTimer);
    this.#chromeTimer = setTimeout(() => {
      // Up while paused, buffering or failed, until the next interaction.
      if (this.#disposed || !this.engine.value.isPlaying) return;
      this.#chromeVisible = false;
      this.#changed();
    }, kChromeHideMs);
  }

  #makeView(): PlaybackPageView {
    return Object.freeze({
      state: this.engine.value,
      chromeVisible: this.#chromeVisible,
      nextUpDismissed: this.#nextUpDismissed,
    });
  }

  #changed(): void {
    if (this.#disposed) return;
    this.#view = this.#makeView();
    for (const listener of [...this.#listeners]) listener();
  }
}
