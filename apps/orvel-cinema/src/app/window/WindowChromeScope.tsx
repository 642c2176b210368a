import { type ReactNode, useEffect, useRef } from 'react';
import type { WindowChromeVisibility } from './WindowChromeVisibility.ts';

/**
 * Marks a page (the full-screen player) during whose life the window chrome should be hidden.
 * The app window has no chrome of its own to hide, so the scope never holds a notifier and
 * shows its child unchanged; one that had hidden the chrome shows it again after its last frame.
 */
export function WindowChromeScope(props: {
  readonly hideChrome: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  // The notifier this scope changed; stays empty while the window draws no chrome.
  const changed = useRef<WindowChromeVisibility | undefined>(undefined);
  useEffect(
    () => () => {
      const visibility = changed.current;
      if (visibility !== undefined) requestAnimationFrame(() => visibility.show());
    },
    [],
  );
  return props.children;
}
