/**
 * Focuses the first control inside `container` at once: the one action a state offers on a
 * television, which takes the focus from wherever it was (the page's start focus included).
 */
export function takeFocusOnTv(container: HTMLElement | null): void {
  container?.querySelector<HTMLElement>('[data-orvel-focusable]')?.focus({ preventScroll: true });
}
