// What changed in the cinema state, as realtime event types and payload objects. Nothing is
// published on a socket here: the realtime side subscribes and sends them on.

import type { WireObject } from './wire.ts';

export type SimCinemaEventType =
  | 'cinema.download.changed'
  | 'cinema.item.changed'
  | 'cinema.library.changed'
  | 'cinema.progress.changed';

export interface SimCinemaEvent {
  readonly type: SimCinemaEventType;
  readonly payload: WireObject;
}

export type SimCinemaListener = (event: SimCinemaEvent) => void;

export class SimCinemaEvents {
  readonly #listeners = new Set<SimCinemaListener>();

  /** Calls `listener` for every later event; the returned function stops it. */
  subscribe(listener: SimCinemaListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(type: SimCinemaEventType, payload: WireObject): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener({ type, payload });
      } catch (error) {
        process.stderr.write(`home-sim: a cinema event listener failed: ${String(error)}\n`);
      }
    }
  }
}
