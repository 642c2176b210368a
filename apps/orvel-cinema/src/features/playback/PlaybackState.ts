export interface PlaybackStateInit {
  /** Milliseconds, like every length here. */
  readonly position?: number;
  /** Zero until the player reports a length. */
  readonly duration?: number;
  readonly buffered?: number;
  readonly isPlaying?: boolean;
  readonly isBuffering?: boolean;
  readonly errorMessage?: string | undefined;
}

export interface PlaybackStateChange extends PlaybackStateInit {
  /** Drops the message (over any `errorMessage` given). */
  readonly clearError?: boolean;
}

function fraction(part: number, whole: number): number {
  const wholeMs = Math.trunc(whole);
  if (wholeMs < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(part) / wholeMs));
}

/**
 * What the player shows at one moment. Compared by identity: every change is a new value, so
 * every change reaches the listeners.
 */
export class PlaybackState {
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly errorMessage: string | undefined;

  constructor(init: PlaybackStateInit = {}) {
    this.position = init.position ?? 0;
    this.duration = init.duration ?? 0;
    this.buffered = init.buffered ?? 0;
    this.isPlaying = init.isPlaying ?? false;
    this.isBuffering = init.isBuffering ?? false;
    this.errorMessage = init.errorMessage;
    Object.freeze(this);
  }

  copyWith(change: PlaybackStateChange): PlaybackState {
    return new PlaybackState({
      position: change.position ?? this.position,
      duration: change.duration ?? this.duration,
      buffered: change.buffered ?? this.buffered,
      isPlaying: change.isPlaying ?? this.isPlaying,
      isBuffering: change.isBuffering ?? this.isBuffering,
      errorMessage: change.clearError ? undefined : (change.errorMessage ?? this.errorMessage),
    });
  }

  /** A length of at least a microsecond, reached. */
  get isComplete(): boolean {
    return this.duration >= 0.001 && this.position >= this.duration;
  }

  get remaining(): number {
    return Math.max(0, this.duration - this.position);
  }

  /** 0 to 1, by whole milliseconds; 0 while the length is under a millisecond. */
  get progress(): number {
    return fraction(this.position, this.duration);
  }

  get bufferedFraction(): number {
    return fraction(this.buffered, this.duration);
  }
}
