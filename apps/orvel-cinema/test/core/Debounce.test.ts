/*
 * Checks on a fake clock that a burst of calls runs one action, that separate calls each run, and
 * that disposal cancels what is pending. Time moves only through advanceTimersByTime, so the 260
 * ms limit is tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from '../../src/core/Debounce.ts';

describe('Debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last action, 260 ms after the last call', () => {
    const debounce = new Debounce();
    const runs: string[] = [];
    let typed = '';
    for (const letter of 'hello') {
      typed += letter;
      // Each action needs its own copy, since "typed" goes on changing after the call.
      const text = typed;
      debounce.call(() => runs.push(text));
      vi.advanceTimersByTime(100);
    }
    // 100 ms have passed since the last character.
    vi.advanceTimersByTime(159);
    // The last call came at 400 ms, so its action is due at 660; the clock now stands at 659.
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['hello']);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['hello']);
  });

  it('runs again for input after a pause', () => {
    const debounce = new Debounce();
    const runs: number[] = [];
    debounce.call(() => runs.push(1));
    vi.advanceTimersByTime(260);
    debounce.call(() => runs.push(2));
    vi.advanceTimersByTime(260);
    expect(runs).toEqual([1, 2]);
  });

  it('never runs an action scheduled before disposal', () => {
    const debounce = new Debounce();
    const action = vi.fn();
    debounce.call(action);
    vi.advanceTimersByTime(200);
    debounce.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    // No timer may be left behind, not even one that would do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
