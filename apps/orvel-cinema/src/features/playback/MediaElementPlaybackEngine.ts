import type Hls from 'hls.js';
import type { HlsConfig } from 'hls.js';
import type { CinemaPlaybackSource, CinemaPlaybackSources } from 'orvel-sdk/browser';
import { PlaybackEngine } from './PlaybackEngine.ts';
import { PlaybackState } from './PlaybackState.ts';

/** What the engine shows once playback cannot go on. */
export const kPlaybackFailedMessage = 'Lecture indisponible. Vérifiez le serveur et le média.';

/** Played time after which a file with sound must have decoded some. */
export const kSilentAudioMs = 3000;

/** What the page's set-up hands the engine once the bridge is open. */
export interface MediaElementPlaybackSetup {
  readonly sources: CinemaPlaybackSources;
  /** Milliseconds; under a microsecond opens at the start. */
  readonly resumePosition: number;
  /** Closes the bridge; the engine does not wait for it. */
  readonly closeBridge: () => unknown;
  /** Whether the title has sound; unknown counts as yes. */
  readonly expectsAudio?: boolean | undefined;
}

/** The hls.js class as the engine uses it. */
export type HlsClass = {
  new (config?: Partial<HlsConfig>): Hls;
  readonly Events: typeof Hls.Events;
  isSupported(): boolean;
};

export interface MediaElementPlaybackOptions {
  /** The document the video element is made in. */
  readonly document?: Document;
  /** Loads hls.js; the first HLS source loads it, so the app's first bundle stays without it. */
  readonly loadHls?: () => Promise<HlsClass>;
}

const loadHlsModule = async (): Promise<HlsClass> => (await import('hls.js')).default;

/** The bridge's subtitle cues, beside the direct stream (it answers 404 when there are none). */
export const kSubtitlesFile = 'subtitles.vtt';

/** Chromium's count of decoded sound; absent in other browsers. */
type ChromiumVideo = HTMLVideoElement & { readonly webkitAudioDecodedByteCount?: number };

/**
 * Plays a title in a video element from the bridge's two sources: the direct stream first,
 * and on the first player error the HLS playlist at the position reached, once. hls.js plays
 * every HLS source, never the browser's own: Chromium claims it but refuses the playlists the
 * bridge passes on. A browser drops a stream it cannot decode without an error, so while HLS
 * is untried, a picture without size after the metadata, or sound that decodes nothing over
 * the first seconds of play, counts as a player error too.
 */
export class MediaElementPlaybackEngine extends PlaybackEngine {
  /** The picture; the page places it, the engine alone changes its source. */
  readonly videoElement: ChromiumVideo;
  #sources: CinemaPlaybackSources | undefined;
  #resumePosition = 0;
  #fallbackTried = false;
  #failed = false;
  #disposed = false;
  #closeBridge: (() => unknown) | undefined;
  #expectsAudio = true;
  #hls: Hls | undefined;
  /** The start position the current source still has to seek to once its metadata is in. */
  #pendingStart: number | undefined;
  /** Played time of the direct source, for the silent-sound check. */
  #playedMs = 0;
  #lastTime: number | undefined;
  /** Shown as the position while a source opens at a start, until it plays or has sought. */
  #heldPosition: number | undefined;
  /**
   * The start (seconds) the direct source is seeking to, until the element has got there: a
   * pause during that first seek can leave the element at 0, which must not become the
   * position saved. Each start gets a few more tries.
   */
  #startSeek: number | undefined;
  #startSeekTries = 0;
  readonly #loadHls: () => Promise<HlsClass>;
  readonly #removeListeners: () => void;

  constructor(
    setup: Promise<MediaElementPlaybackSetup>,
    options: MediaElementPlaybackOptions = {},
  ) {
    super(new PlaybackState({ isBuffering: true }));
    this.#loadHls = options.loadHls ?? loadHlsModule;
    const document = options.document ?? globalThis.document;
    const video = document.createElement('video') as ChromiumVideo;
    video.preload = 'auto';
    video.playsInline = true;
    video.controls = false;
    // The bridge is another origin: its text track loads only as a CORS request.
    video.crossOrigin = 'anonymous';
    this.videoElement = video;
    this.#removeListeners = this.#listen(video);
    void this.#open(setup);
  }

  togglePlay(): void {
    if (this.#disposed) return;
    const video = this.videoElement;
    if (video.paused || video.ended) this.#play();
    else video.pause();
  }

  seekTo(position: number): void {
    if (this.#disposed || !Number.isFinite(position)) return;
    // A seek of the person's own replaces the start.
    this.#startSeek = undefined;
    // The element itself limits the position to the media.
    this.videoElement.currentTime = position / 1000;
  }

  pause(): void {
    if (!this.#disposed) this.videoElement.pause();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#removeListeners();
    this.#detach();
    const close = this.#closeBridge;
    if (close !== undefined)
      void Promise.resolve()
        .then(close)
        .catch(() => {});
    this.dropListeners();
  }

  #change(change: Parameters<PlaybackState['copyWith']>[0]): void {
    if (!this.#disposed) this.publish(this.value.copyWith(change));
  }

  async #open(pending: Promise<MediaElementPlaybackSetup>): Promise<void> {
    let setup: MediaElementPlaybackSetup;
    try {
      setup = await pending;
    } catch {
      this.#fail();
      return;
    }
    if (this.#disposed) {
      // Left before the bridge was ready: nothing opens, and the bridge goes at once.
      void Promise.resolve()
        .then(setup.closeBridge)
        .catch(() => {});
      return;
    }
    this.#sources = setup.sources;
    this.#resumePosition = setup.resumePosition;
    this.#closeBridge = setup.closeBridge;
    this.#expectsAudio = setup.expectsAudio ?? true;
    try {
      await this.#openSource(setup.sources.direct);
    } catch {
      this.#fail();
    }
  }

  async #openSource(source: CinemaPlaybackSource): Promise<void> {
    if (this.#disposed) return;
    this.#change({ isBuffering: true, clearError: true });
    const start = this.#resumePosition >= 0.001 ? this.#resumePosition / 1000 : undefined;
    this.#detach();
    this.#playedMs = 0;
    this.#lastTime = undefined;
    this.#heldPosition = start === undefined ? undefined : this.#resumePosition;
    this.#startSeek = undefined;
    if (start !== undefined) this.#change({ position: this.#resumePosition });
    const video = this.videoElement;
    if (source.hls) {
      const HlsPlayer = await this.#loadHls();
      if (this.#disposed) return;
      if (!HlsPlayer.isSupported()) throw new Error('This browser cannot play HLS');
      // No worker: the page's policy allows no blob scripts, and the streams are small. The
      // chosen subtitle rendition's track stays hidden: the page draws its cues.
      const hls = new HlsPlayer({ enableWorker: false, startPosition: start ?? -1 });
      hls.subtitleDisplay = false;
      this.#hls = hls;
      hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
        if (data.fatal && this.#hls === hls) this.#onError();
      });
      hls.attachMedia(video);
      hls.loadSource(source.uri);
      this.#pendingStart = undefined;
    } else {
      this.#pendingStart = start;
      video.src = source.uri;
      this.#addSubtitles(new URL(kSubtitlesFile, source.uri).href);
      video.load();
    }
    this.#play();
  }

  /** A play the browser refuses (its autoplay policy) reads as paused. */
  #play(): void {
    const video = this.videoElement;
    video.play().catch((error: unknown) => {
      if (this.#disposed || !(error instanceof DOMException)) return;
      if (error.name === 'NotAllowedError') this.#change({ isPlaying: false, isBuffering: false });
      // An interrupted load (AbortError) or an unplayable source, which fires its own error.
    });
  }

  #onError(): void {
    if (this.#disposed) return;
    const sources = this.#sources;
    if (!this.#fallbackTried && sources !== undefined) {
      this.#fallbackTried = true;
      this.#resumePosition = this.value.position;
      this.#openSource(sources.hls).catch(() => this.#fail());
      return;
    }
    this.#fail();
  }

  #fail(): void {
    this.#failed = true;
    this.#change({ isPlaying: false, isBuffering: false, errorMessage: kPlaybackFailedMessage });
  }

  /** A failed source never loads again: its late waits would leave a spinner over the message. */
  #waiting(): void {
    if (!this.#failed) this.#change({ isBuffering: true });
  }

  /** The direct stream's subtitles as a hidden text track, whose cues the page draws. */
  #addSubtitles(address: string): void {
    const track = this.videoElement.ownerDocument.createElement('track');
    track.kind = 'subtitles';
    track.srclang = 'en';
    track.label = 'Subtitles';
    track.src = address;
    track.default = true;
    this.videoElement.append(track);
    track.track.mode = 'hidden';
  }

  /** Stops the current source; an empty `src` would fire an error of its own. */
  #detach(): void {
    const hls = this.#hls;
    this.#hls = undefined;
    const video = this.videoElement;
    video.pause();
    for (const track of video.querySelectorAll('track')) track.remove();
    if (hls !== undefined) hls.destroy();
    if (video.hasAttribute('src') || hls !== undefined) {
      video.removeAttribute('src');
      video.load();
    }
  }

  #bufferedEnd(): number {
    const video = this.videoElement;
    const ranges = video.buffered;
    for (let index = 0; index < ranges.length; index += 1) {
      if (
        ranges.start(index) <= video.currentTime + 0.25 &&
        video.currentTime <= ranges.end(index)
      ) {
        return ranges.end(index) * 1000;
      }
    }
    return 0;
  }

  #lengthOf(video: HTMLVideoElement): number {
    return Number.isFinite(video.duration) && video.duration > 0 ? video.duration * 1000 : 0;
  }

  /** Played time of the direct source, and the check of its sound once enough has played. */
  #countPlayed(video: ChromiumVideo): void {
    if (this.#fallbackTried || this.#hls !== undefined || video.paused) {
      this.#lastTime = undefined;
      return;
    }
    const now = video.currentTime;
    const last = this.#lastTime;
    this.#lastTime = now;
    if (last === undefined || now <= last || now - last > 1) return;
    const before = this.#playedMs;
    this.#playedMs += (now - last) * 1000;
    if (before < kSilentAudioMs && this.#playedMs >= kSilentAudioMs) {
      const decoded = video.webkitAudioDecodedByteCount;
      if (this.#expectsAudio && decoded === 0) this.#onError();
    }
  }

  #listen(video: ChromiumVideo): () => void {
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => {
        const start = this.#pendingStart;
        this.#pendingStart = undefined;
        this.#change({ duration: this.#lengthOf(video) });
        if (!this.#fallbackTried && this.#hls === undefined && video.videoWidth === 0) {
          this.#onError();
          return;
        }
        if (start !== undefined) {
          this.#startSeek = start;
          this.#startSeekTries = 3;
          video.currentTime = start;
        }
      },
      durationchange: () => this.#change({ duration: this.#lengthOf(video) }),
      timeupdate: () => {
        const position = this.#heldPosition ?? (this.#startSeek ?? video.currentTime) * 1000;
        this.#change({ position, buffered: this.#bufferedEnd() });
        this.#countPlayed(video);
      },
      progress: () => this.#change({ buffered: this.#bufferedEnd() }),
      playing: () => {
        this.#heldPosition = undefined;
        this.#change({ isPlaying: true, isBuffering: false, position: video.currentTime * 1000 });
      },
      pause: () => this.#change({ isPlaying: false }),
      waiting: () => this.#waiting(),
      seeking: () => {
        this.#heldPosition = undefined;
        this.#change({ position: (this.#startSeek ?? video.currentTime) * 1000 });
        this.#waiting();
      },
      seeked: () => {
        const start = this.#startSeek;
        // The element may stop short of a start past its own end: that end is reached.
        const target = start === undefined ? undefined : Math.min(start, video.duration || start);
        if (target !== undefined && Math.abs(video.currentTime - target) > 0.25) {
          if (this.#startSeekTries > 0) {
            this.#startSeekTries -= 1;
            video.currentTime = target;
            return;
          }
        }
        this.#startSeek = undefined;
        this.#change({ isBuffering: false, position: video.currentTime * 1000 });
      },
      canplay: () => this.#change({ isBuffering: false }),
      ended: () => {
        const duration = this.value.duration;
        if (duration > 0)
          this.#change({ position: duration, isPlaying: false, isBuffering: false });
      },
      error: () => {
        // Only the current source's errors count; a detached element reports none.
        if (video.error !== null && (video.hasAttribute('src') || this.#hls !== undefined)) {
          this.#onError();
        }
      },
    };
    for (const [type, handler] of Object.entries(handlers)) video.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of Object.entries(handlers)) {
        video.removeEventListener(type, handler);
      }
    };
  }
}
