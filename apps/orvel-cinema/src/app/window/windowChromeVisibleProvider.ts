import { atom } from 'jotai/vanilla';

/** Whether the window's own chrome (title bar, window controls) is visible. */
export const windowChromeVisibleProvider = atom(true);
windowChromeVisibleProvider.debugLabel = 'windowChromeVisibleProvider';
