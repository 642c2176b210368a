import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/**
 * A screen whose code is its own chunk, fetched the first time it is shown or when `preload`
 * runs first. Once loaded it renders at once, without a suspended frame, so a screen that was
 * preloaded opens exactly as a bundled one would (focus included).
 */
export interface LazyScreen<Module> {
  /** Starts loading the chunk (once); resolves when it has been evaluated. */
  preload(): Promise<Module>;
  /** Renders `render` with the loaded module; an empty frame while the chunk is fetched. */
  show(render: (module: Module) => ReactNode): ReactNode;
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
        // A failed fetch (the host restarting) may be tried again on the next visit.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Pending: ComponentType<{ readonly render: (module: Module) => ReactNode }> = lazy(
    async () => {
      const module = await preload();
      return { default: ({ render }) => render(module) };
    },
  );
  return {
    preload,
    show: (render) =>
      loaded !== undefined ? (
        render(loaded)
      ) : (
        <Suspense fallback={null}>
          <Pending render={render} />
        </Suspense>
      ),
  };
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
