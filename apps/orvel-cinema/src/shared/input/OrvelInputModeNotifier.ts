import { OrvelInputMode } from './OrvelInputMode.ts';

type Listener = (mode: OrvelInputMode) => void;

/**
 * The current input mode as an observable value. Listeners hear each real change once; a
 * report of the current mode tells nobody.
 */
export class OrvelInputModeNotifier {
  #value: OrvelInputMode;
  #listeners = new Set<Listener>();
  #disposed = false;

  constructor(initial: OrvelInputMode = OrvelInputMode.touch) {
    this.#value = initial;
  }

  get value(): OrvelInputMode {
    return this.#value;
  }

  report(mode: OrvelInputMode): void {
    if (this.#disposed || mode === this.#value) return;
    this.#value = mode;
    const failures: unknown[] = [];
    // A copy, so a listener that unsubscribes during the call cannot skip another one.
    for (const listener of [...this.#listeners]) {
      try {
        listener(mode);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Input-mode listeners failed');
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: Listener): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
