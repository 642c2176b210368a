import { PlaybackState } from './PlaybackState.ts';

type Listener = (state: PlaybackState) => void;

/**
 * What the player page owns and draws from: the current state as an observable value and
 * the four operations the controls use.
 */
export abstract class PlaybackEngine {
  #value: PlaybackState;
  #listeners = new Set<Listener>();

  protected constructor(initial: PlaybackState) {
    this.#value = initial;
  }

  get value(): PlaybackState {
    return this.#value;
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected publish(state: PlaybackState): void {
    this.#value = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  protected dropListeners(): void {
    this.#listeners.clear();
  }

  abstract togglePlay(): void;
  /** Milliseconds, unchanged: the player limits it to the media. */
  abstract seekTo(position: number): void;
  abstract pause(): void;
  abstract dispose(): void;
}

/** The engine of a title that cannot be played: its message, and nothing ever changes. */
export class UnavailablePlaybackEngine extends PlaybackEngine {
  constructor(message: string) {
    super(new PlaybackState({ errorMessage: message }));
  }

  togglePlay(): void {}
  seekTo(_position: number): void {}
  pause(): void {}
  dispose(): void {
    this.dropListeners();
  }
}
