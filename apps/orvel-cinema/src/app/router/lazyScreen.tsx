import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { OrvelErrorState } from '../../design_system/OrvelErrorState.tsx';
import { OrvelPopShortcut } from '../../shared/input/OrvelPopShortcut.tsx';

/**
 * A screen whose code is its own chunk, fetched the first time it is shown or when `preload`
 * runs first. Once loaded it renders at once, without a suspended frame, so a screen that was
 * preloaded opens exactly as a bundled one would (focus included). A chunk that cannot be
 * fetched (the host stopped, or restarted with a new build) shows an error with Retry.
 */
export interface LazyScreen<Module> {
  /** Starts loading the chunk (once); resolves when it has been evaluated. */
  preload(): Promise<Module>;
  /**
   * Renders `render` with the loaded module; while the chunk is fetched, an empty page that
   * Back leaves.
   */
  show(render: (module: Module) => ReactNode): ReactNode;
}

type Render<Module> = (module: Module) => ReactNode;

/** In place of a screen whose chunk could not be fetched; Retry shows `retry()` instead. */
function ScreenLoadFailed(props: { readonly retry: () => ReactNode }): ReactNode {
  const [retried, setRetried] = useState(false);
  if (retried) return props.retry();
  return (
    // Centred in the whole page, clear of the bars over its top and bottom.
    <div
      className="orvel-screen-load-failed"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <OrvelErrorState
        title="This screen could not be loaded"
        message="Check that Kestu Rezure is still running, then try again."
        kind="offline"
        onRetry={() => setRetried(true)}
        autofocusRetry
      />
    </div>
  );
}

export function lazyScreen<Module>(load: () => Promise<Module>): LazyScreen<Module> {
  let loaded: Module | undefined;
  let loading: Promise<Module> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A failed fetch may be tried again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // React keeps a lazy component's failure for good: each attempt after one gets a new one.
  const pending = (): ComponentType<{ readonly render: Render<Module> }> =>
    lazy(async () => {
      try {
        const module = await preload();
        return { default: ({ render }) => render(module) };
      } catch {
        Pending = pending();
        return { default: ({ render }) => <ScreenLoadFailed retry={() => show(render)} /> };
      }
    });
  let Pending = pending();
  const show = (render: Render<Module>): ReactNode =>
    loaded !== undefined ? (
      render(loaded)
    ) : (
      // Nothing to see while the chunk arrives, but Back already leaves the page.
      <Suspense fallback={<OrvelPopShortcut />}>
        <Pending render={render} />
      </Suspense>
    );
  return { preload, show };
}

/**
 * Loads `screens` one after another, each when the browser is next idle, so that the screens a
 * person is likely to open next are ready without competing with the first load's work.
 */
export function preloadWhenIdle(
  window: Window,
  screens: readonly Pick<LazyScreen<unknown>, 'preload'>[],
): void {
  const idle = (run: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(run, { timeout: 5_000 })
      : window.setTimeout(run, 200);
  const next = (index: number) => {
    const screen = screens[index];
    if (screen === undefined) return;
    idle(() => {
      screen.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
}
