/*
 * Checks that showing the window chrome notifies store subscribers only when it was hidden.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { WindowChromeVisibility } from '../../../src/app/window/WindowChromeVisibility.ts';
import { windowChromeVisibleProvider } from '../../../src/app/window/windowChromeVisibleProvider.ts';

describe('WindowChromeVisibility', () => {
  it('shows hidden chrome, and showing visible chrome tells nobody', () => {
    const store = createStore();
    const visibility = new WindowChromeVisibility(store);
    let notifications = 0;
    store.sub(windowChromeVisibleProvider, () => {
      notifications += 1;
    });
    visibility.show();
    expect([visibility.visible, notifications]).toEqual([true, 0]);
    store.set(windowChromeVisibleProvider, false);
    visibility.show();
    // The count of 2 is one for the direct write of false and one for show() turning it back to
    // true.
    expect([visibility.visible, notifications]).toEqual([true, 2]);
  });
});
