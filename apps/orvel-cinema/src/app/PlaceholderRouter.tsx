import type { ReactNode } from 'react';

/** What the app root needs of its router; the page-stack router will implement the same. */
export interface OrvelAppRouter {
  /** Runs the redirect again for the current location. */
  refresh(): void;
  /** Draws the current page stack, each page through the page builder. */
  render(pageBuilder: (content: ReactNode | undefined) => ReactNode): ReactNode;
  dispose(): void;
}

/** The root page until the route table exists: the app's title, nothing else. */
function PlaceholderRootPage(): ReactNode {
  return (
    <main data-orvel-root="">
      <h1>Kestu Rezure</h1>
    </main>
  );
}

/** A router with one page; it counts refreshes so that tests can see the root ask for them. */
export class PlaceholderRouter implements OrvelAppRouter {
  refreshCount = 0;
  disposed = false;

  refresh(): void {
    this.refreshCount += 1;
  }

  render(pageBuilder: (content: ReactNode | undefined) => ReactNode): ReactNode {
    return pageBuilder(<PlaceholderRootPage />);
  }

  dispose(): void {
    this.disposed = true;
  }
}
