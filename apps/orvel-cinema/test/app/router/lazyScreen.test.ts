/*
 * Tests how screens' code is fetched, without a browser or a network. `chunk` gives a loader whose
 * promises the test settles, and `idleWindow` a window whose idle callbacks run on request, so
 * each moment in between can be examined. The first group looks at what `preload` and `show`
 * return, without rendering it; the second records the order in which `preloadWhenIdle` starts its
 * screens.
 */
import { isValidElement, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen, preloadWhenIdle } from '../../../src/app/router/lazyScreen.tsx';

/** A chunk whose load the test settles by hand, counting how often it was asked for. */
function chunk<Module>() {
  // One entry per call of `load`, in order, so its length is the number of fetches.
  const loads: { resolve: (module: Module) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<Module>((resolve, reject) => {
      loads.push({ resolve, reject });
    });
  return { load, loads };
}

const isSuspense = (node: unknown) => isValidElement(node) && node.type === Suspense;

describe('lazyScreen', () => {
  it('fetches a chunk once however often it is preloaded or shown', async () => {
    const { load, loads } = chunk<{ title: string }>();
    const screen = lazyScreen(load);
    const first = screen.preload();
    const second = screen.preload();
    // With the chunk still pending, `show` has no module to pass on and gives a Suspense element.
    // It shares the fetch already under way.
    expect(isSuspense(screen.show((module) => module.title))).toBe(true);
    expect(loads).toHaveLength(1);
    loads[0]!.resolve({ title: 'Detail' });
    expect(await first).toEqual({ title: 'Detail' });
    expect(await second).toEqual({ title: 'Detail' });
    expect(loads).toHaveLength(1);
  });

  it('renders a loaded screen at once, without a suspended frame', async () => {
    const { load, loads } = chunk<{ title: string }>();
    const screen = lazyScreen(load);
    const loaded = screen.preload();
    loads[0]!.resolve({ title: 'Settings' });
    await loaded;
    // Once loaded, the result is the callback's own value, with no Suspense around it.
    expect(screen.show((module) => `page ${module.title}`)).toBe('page Settings');
  });

  it('asks for a chunk again after a failed fetch', async () => {
    const { load, loads } = chunk<{ title: string }>();
    const screen = lazyScreen(load);
    const failed = screen.preload();
    loads[0]!.reject(new Error('host restarting'));
    await expect(failed).rejects.toThrow('host restarting');
    // A failed load must not be kept: this call has to start a second fetch rather than return the
    // rejected promise.
    const retried = screen.preload();
    expect(loads).toHaveLength(2);
    loads[1]!.resolve({ title: 'Search' });
    expect(await retried).toEqual({ title: 'Search' });
  });
});

describe('preloadWhenIdle', () => {
  /** A window whose idle callbacks run only when the test says the browser is idle. */
  function idleWindow() {
    const waiting: (() => void)[] = [];
    const window = {
      requestIdleCallback: (run: () => void) => waiting.push(run),
    } as unknown as Window;
    const idle = async () => {
      // Runs only the callback that has waited longest, and nothing when none is waiting.
      waiting.shift()?.();
      // Let the preload's promise settle and the next one be scheduled.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { window, waiting, idle };
  }

  it('loads the screens in order, one per idle period, past a failing one', async () => {
    const order: string[] = [];
    const screen = (name: string, fails = false) => ({
      preload: () => {
        order.push(name);
        return fails ? Promise.reject(new Error(name)) : Promise.resolve(name);
      },
    });
    const { window, waiting, idle } = idleWindow();
    preloadWhenIdle(window, [screen('detail'), screen('player', true), screen('search')]);
    // Nothing is loaded during the call itself, only once the window is idle.
    expect(order).toEqual([]);
    await idle();
    expect(order).toEqual(['detail']);
    // This period starts `player`, which rejects; `search` must still follow in the next one.
    await idle();
    await idle();
    expect(order).toEqual(['detail', 'player', 'search']);
    // After the last screen no further idle callback is requested.
    expect(waiting).toHaveLength(0);
  });
});
