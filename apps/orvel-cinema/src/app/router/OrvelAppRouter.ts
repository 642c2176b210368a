import type { ReactNode } from 'react';
import type { OrvelNavigator } from './OrvelRouterScope.tsx';

/** What the app root needs of its router; dialogs above the pages navigate with it too. */
export interface OrvelAppRouter extends OrvelNavigator {
  /** Runs the redirect again for the current location. */
  refresh(): void;
  /** Draws the page stack inside `frame` (the scopes every page is wrapped in). */
  render(frame: (content: ReactNode | undefined) => ReactNode): ReactNode;
  dispose(): void;
}
