// The simulator's time: real time plus whatever tests advance it by. Every expiry reads it, and
// what moves on its own (downloads) listens for its advances.

export class SimClock {
  #offsetMs = 0;
  readonly #base: () => number;
  readonly #listeners = new Set<() => void>();

  constructor(base: () => number = Date.now) {
    this.#base = base;
  }

  now(): number {
    return this.#base() + this.#offsetMs;
  }

  /** The time without the advances: what the device's own clock says. */
  realNow(): number {
    return this.#base();
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('The clock only moves forward');
    this.#offsetMs += ms;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` after every advance; the returned function stops it. */
  onAdvance(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
