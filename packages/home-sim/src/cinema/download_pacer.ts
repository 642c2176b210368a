// When downloads move: one step every `pace` milliseconds of the simulator's clock, so that
// real time and `clock.advance` both move them and reading the queue never does; or only when
// a test calls `advance()`. Time spent paused does not count.

import type { SimClock } from '../clock.ts';

/** Milliseconds of the simulator's clock per step, or "manual": only `advance()` moves them. */
export type SimDownloadPace = number | 'manual';

export const defaultDownloadPaceMs = 5000;

/** The test hooks of the download queue. */
export interface SimDownloadControl {
  /** Moves every moving download one step on now, paused or not. */
  advance(): void;
  /** Stops the clock from moving downloads until `resume`. */
  pause(): void;
  resume(): void;
  readonly paused: boolean;
}

export interface SimDownloadPacerOptions {
  readonly clock: SimClock;
  readonly pace: SimDownloadPace;
  /** Moves every moving download one step on. */
  readonly step: () => void;
  /** Whether any download would move on a step. */
  readonly moving: () => boolean;
}

export class SimDownloadPacer implements SimDownloadControl {
  readonly #clock: SimClock;
  readonly #paceMs: number | undefined;
  readonly #step: () => void;
  readonly #moving: () => boolean;
  readonly #stopListening: () => void;
  /** Clock time the next step counts from. */
  #anchor: number;
  #pausedAt: number | undefined;
  #timer: NodeJS.Timeout | undefined;
  #closed = false;

  constructor(options: SimDownloadPacerOptions) {
    const { pace } = options;
    if (pace !== 'manual' && !(Number.isFinite(pace) && pace > 0)) {
      throw new RangeError('The download pace is a positive number of milliseconds or "manual"');
    }
    this.#clock = options.clock;
    this.#paceMs = pace === 'manual' ? undefined : pace;
    this.#step = options.step;
    this.#moving = options.moving;
    this.#anchor = this.#clock.now();
    this.#stopListening = this.#clock.onAdvance(() => this.catchUp());
    this.#schedule();
  }

  get paused(): boolean {
    return this.#pausedAt !== undefined;
  }

  advance(): void {
    this.#step();
    this.#anchor = this.#clock.now();
    this.#schedule();
  }

  pause(): void {
    if (this.#pausedAt !== undefined) return;
    this.catchUp();
    this.#pausedAt = this.#clock.now();
    clearTimeout(this.#timer);
  }

  resume(): void {
    if (this.#pausedAt === undefined) return;
    this.#anchor += this.#clock.now() - this.#pausedAt;
    this.#pausedAt = undefined;
    this.catchUp();
  }

  /** Called before a new download joins: an idle queue starts counting afresh. */
  wake(): void {
    if (!this.#moving()) this.#anchor = this.#pausedAt ?? this.#clock.now();
  }

  /** Takes every step that is due by the clock; more waits for its time. */
  catchUp(): void {
    const pace = this.#paceMs;
    if (pace === undefined || this.#pausedAt !== undefined || this.#closed) return;
    const now = this.#clock.now();
    while (now - this.#anchor >= pace) {
      if (!this.#moving()) {
        this.#anchor = now;
        break;
      }
      this.#anchor += pace;
      this.#step();
    }
    this.#schedule();
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#timer);
    this.#stopListening();
  }

  #schedule(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const pace = this.#paceMs;
    if (pace === undefined || this.#pausedAt !== undefined || this.#closed || !this.#moving()) {
      return;
    }
    const wait = Math.max(0, this.#anchor + pace - this.#clock.now());
    this.#timer = setTimeout(() => this.catchUp(), wait + 1);
    // A waiting step never keeps a test process or the CLI alive on its own.
    this.#timer.unref();
  }
}
