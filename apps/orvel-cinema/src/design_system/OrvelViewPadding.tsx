import { createContext, type ReactNode, use, useSyncExternalStore } from 'react';
import { OrvelInsets } from '../shared/adaptive/OrvelInsets.ts';

const ViewPaddingContext = createContext<OrvelInsets | undefined>(undefined);

let probe: HTMLDivElement | undefined;
let cached: OrvelInsets = OrvelInsets.zero;

function readSystemInsets(): OrvelInsets {
  if (typeof document === 'undefined' || document.body === null) return OrvelInsets.zero;
  if (probe === undefined || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.append(probe);
  }
  const style = getComputedStyle(probe);
  const read = (value: string): number => Number.parseFloat(value) || 0;
  const next = {
    left: read(style.paddingLeft),
    top: read(style.paddingTop),
    right: read(style.paddingRight),
    bottom: read(style.paddingBottom),
  };
  if (
    next.left !== cached.left ||
    next.top !== cached.top ||
    next.right !== cached.right ||
    next.bottom !== cached.bottom
  ) {
    cached = Object.freeze(next);
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's safe-area insets (notches, gesture bars), re-rendering when they change. */
export function useOrvelSystemInsets(): OrvelInsets {
  return useSyncExternalStore(subscribe, readSystemInsets, () => OrvelInsets.zero);
}

/**
 * The room pages keep clear at each edge: the system insets, grown by the chrome drawn over
 * the page (the shell's top bar, a scaffold's bottom bar).
 */
export function OrvelViewPadding(props: {
  readonly padding: OrvelInsets;
  readonly children?: ReactNode;
}): ReactNode {
  return <ViewPaddingContext value={props.padding}>{props.children}</ViewPaddingContext>;
}

/** The nearest view padding; the system insets where no view sets one. */
export function useOrvelViewPadding(): OrvelInsets {
  const system = useOrvelSystemInsets();
  return use(ViewPaddingContext) ?? system;
}
