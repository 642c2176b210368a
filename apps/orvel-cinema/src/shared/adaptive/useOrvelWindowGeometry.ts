import { useSyncExternalStore } from 'react';
import type { OrvelWindowGeometry } from './resolveOrvelFormFactor.ts';

let cached: OrvelWindowGeometry = Object.freeze({ width: 0, height: 0, devicePixelRatio: 1 });

function snapshot(): OrvelWindowGeometry {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const devicePixelRatio = window.devicePixelRatio || 1;
  if (
    cached.width !== width ||
    cached.height !== height ||
    cached.devicePixelRatio !== devicePixelRatio
  ) {
    cached = Object.freeze({ width, height, devicePixelRatio });
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  // A move to a screen of another density changes the ratio without a resize.
  let query: MediaQueryList | undefined;
  const watchRatio = (): void => {
    query?.removeEventListener('change', onRatio);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', onRatio);
  };
  const onRatio = (): void => {
    watchRatio();
    listener();
  };
  watchRatio();
  return () => {
    window.removeEventListener('resize', listener);
    query?.removeEventListener('change', onRatio);
  };
}

/** The window's logical size and device pixel ratio, re-rendering the caller when they change. */
export function useOrvelWindowGeometry(): OrvelWindowGeometry {
  return useSyncExternalStore(subscribe, snapshot);
}
