import type { Store } from 'jotai/vanilla';
import { windowChromeVisibleProvider } from './windowChromeVisibleProvider.ts';

/** The notifier of the window chrome's visibility in one state container. */
export class WindowChromeVisibility {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  get visible(): boolean {
    return this.#store.get(windowChromeVisibleProvider);
  }

  /** Shows the chrome; when it is already visible nothing changes and nobody is told. */
  show(): void {
    if (!this.visible) this.#store.set(windowChromeVisibleProvider, true);
  }
}
