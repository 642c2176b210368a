const scrollingOverflow = new Set(['auto', 'scroll', 'overlay']);

/** Whether an element scrolls its content vertically. */
export function isOrvelScroller(element: Element): boolean {
  return scrollingOverflow.has(getComputedStyle(element).overflowY);
}

/**
 * Listens, below `container`, to vertical scrolling only: `onVertical` hears the new offset of
 * any element whose vertical offset changed; sideways scrolling (a rail) is never reported.
 * Events are only watched, never stopped. Returns the function that stops listening.
 */
export function trackOrvelVerticalScroll(
  container: Element,
  onVertical: (offset: number, target: Element) => void,
): () => void {
  const tops = new WeakMap<Element, number>();
  const onScroll = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const top = target.scrollTop;
    if (top === (tops.get(target) ?? 0)) return;
    tops.set(target, top);
    onVertical(top, target);
  };
  container.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => container.removeEventListener('scroll', onScroll, { capture: true });
}
