import { gamepadButtonA, gamepadButtonB } from './OrvelKeys.ts';

/** What a poller reads from one pad: a button's pressed flag by index of the standard layout. */
export interface OrvelGamepadSnapshot {
  readonly buttons: readonly { readonly pressed: boolean }[];
  readonly axes: readonly number[];
}

export interface OrvelGamepadPollerOptions {
  readonly getGamepads: () => readonly (OrvelGamepadSnapshot | null)[];
  /** Called with the key name of a button going down (and again while held, if it repeats). */
  readonly onKeyDown: (key: string, repeat: boolean) => void;
  readonly onKeyUp: (key: string) => void;
  readonly now: () => number;
}

// Buttons of the standard layout that the app listens to, and the key each one stands for.
const buttons: readonly {
  readonly index: number;
  readonly key: string;
  readonly repeats: boolean;
}[] = [
  { index: 0, key: gamepadButtonA, repeats: false },
  { index: 1, key: gamepadButtonB, repeats: true },
  { index: 12, key: 'ArrowUp', repeats: true },
  { index: 13, key: 'ArrowDown', repeats: true },
  { index: 14, key: 'ArrowLeft', repeats: true },
  { index: 15, key: 'ArrowRight', repeats: true },
];

/** Held buttons repeat like a keyboard: after this pause, then at this interval. */
export const kGamepadRepeatDelayMs = 400;
export const kGamepadRepeatIntervalMs = 100;

/**
 * Turns game-controller buttons into key events: a browser gives game pads no key events, so
 * they are polled (once per frame while a pad is connected) and each change is reported.
 */
export class OrvelGamepadPoller {
  readonly #options: OrvelGamepadPollerOptions;
  /** Per held key: when it next repeats (or Infinity for keys that do not). */
  readonly #held = new Map<string, number>();

  constructor(options: OrvelGamepadPollerOptions) {
    this.#options = options;
  }

  /** Reads every pad once and reports what went down, repeated or went up since last time. */
  poll(): void {
    const pressed = new Set<string>();
    for (const pad of this.#options.getGamepads()) {
      if (pad === null) continue;
      for (const button of buttons) {
        if (pad.buttons[button.index]?.pressed === true) pressed.add(button.key);
      }
    }
    const now = this.#options.now();
    for (const button of buttons) {
      const nextRepeat = this.#held.get(button.key);
      if (pressed.has(button.key)) {
        if (nextRepeat === undefined) {
          this.#held.set(
            button.key,
            button.repeats ? now + kGamepadRepeatDelayMs : Number.POSITIVE_INFINITY,
          );
          this.#options.onKeyDown(button.key, false);
        } else if (now >= nextRepeat) {
          this.#held.set(button.key, now + kGamepadRepeatIntervalMs);
          this.#options.onKeyDown(button.key, true);
        }
      } else if (nextRepeat !== undefined) {
        this.#held.delete(button.key);
        this.#options.onKeyUp(button.key);
      }
    }
  }

  /** Forgets held buttons (after the last pad went away), reporting each as released. */
  reset(): void {
    for (const key of this.#held.keys()) this.#options.onKeyUp(key);
    this.#held.clear();
  }
}
