/** Views that take a Back before the navigator does, the latest first (an open sheet). */
const interceptors: (() => void)[] = [];

/**
 * While registered, a Back from outside the view's own keys (the browser's or the mouse's back
 * button, Alt+Left) runs `onBack` instead of popping the page under the view. The returned
 * function unregisters.
 */
export function interceptOrvelBack(onBack: () => void): () => void {
  const entry = (): void => onBack();
  interceptors.push(entry);
  return () => {
    const index = interceptors.lastIndexOf(entry);
    if (index !== -1) interceptors.splice(index, 1);
  };
}

/** Gives a Back to the latest interceptor; false when there is none and the navigator may pop. */
export function takeOrvelBack(): boolean {
  const latest = interceptors.at(-1);
  if (latest === undefined) return false;
  latest();
  return true;
}
