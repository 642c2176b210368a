import type { ReactNode } from 'react';

/**
 * The outermost wrapper of every page: the place for window decorations. The app window has
 * the browser's own title bar, so the page is shown unchanged.
 */
export function OrvelWindowShell(props: { readonly children?: ReactNode }): ReactNode {
  return props.children;
}
