/** The pause after which a debounced action runs. */
export const kDebounceDelayMs = 260;

/** Runs only the last action given within a pause of 260 ms (the search field's debounce). */
export class Debounce {
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #delayMs: number;

  constructor(delayMs: number = kDebounceDelayMs) {
    this.#delayMs = delayMs;
  }

  /** (Re)schedules the action; a pending one is dropped. */
  call(action: () => void): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      action();
    }, this.#delayMs);
  }

  /** Drops the pending action, if any; later calls schedule as before. */
  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  /** Drops the pending action; one scheduled before disposal never runs. */
  dispose(): void {
    this.cancel();
  }
}
