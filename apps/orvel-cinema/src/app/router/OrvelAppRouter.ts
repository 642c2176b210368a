import type { ReactNode } from 'react';

/** What the app root needs of its router. */
export interface OrvelAppRouter {
  /** Runs the redirect again for the current location. */
  refresh(): void;
  /** Draws the page stack inside `frame` (the scopes every page is wrapped in). */
  render(frame: (content: ReactNode | undefined) => ReactNode): ReactNode;
  dispose(): void;
}
