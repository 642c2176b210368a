import { canTakeOrvelFocus } from './canTakeOrvelFocus.ts';

/** How the memory reaches the focus system; the browser's by default, a fake in unit tests. */
export interface OrvelFocusEnvironment<Node> {
  /** The element with the primary focus, or undefined when nothing has it. */
  focused(): Node | undefined;
  /** Whether the node is still attached and can take focus now. */
  canTakeFocus(node: Node): boolean;
  focus(node: Node): void;
}

const browserEnvironment: OrvelFocusEnvironment<Element> = {
  focused() {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active === null || active === document.body || active === document.documentElement) {
      return undefined;
    }
    return active;
  },
  canTakeFocus: canTakeOrvelFocus,
  focus(node) {
    (node as HTMLElement).focus({ preventScroll: true });
  },
};

/**
 * Remembers, per key (the shell uses its tab index), the control that had focus when the key
 * was captured, so that focus can be given back later. Holds references only.
 */
export class OrvelFocusMemory<Node = Element> {
  readonly #entries = new Map<unknown, Node>();
  readonly #environment: OrvelFocusEnvironment<Node>;

  constructor(environment?: OrvelFocusEnvironment<Node>) {
    this.#environment = environment ?? (browserEnvironment as OrvelFocusEnvironment<Node>);
  }

  /** Remembers the focused control under the key; with nothing focused the old entry stays. */
  capture(key: unknown): void {
    const node = this.#environment.focused();
    if (node !== undefined) this.#entries.set(key, node);
  }

  /** The remembered control when it can still take focus; otherwise the key is forgotten. */
  nodeFor(key: unknown): Node | undefined {
    const node = this.#entries.get(key);
    if (node === undefined) return undefined;
    if (this.#environment.canTakeFocus(node)) return node;
    this.#entries.delete(key);
    return undefined;
  }

  /** Gives focus to the remembered control; false when there is none. */
  restore(key: unknown): boolean {
    const node = this.nodeFor(key);
    if (node === undefined) return false;
    this.#environment.focus(node);
    return true;
  }
}
