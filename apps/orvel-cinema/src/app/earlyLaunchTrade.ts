import { beginLaunchTrade } from '../core/host/launchTrade.ts';

/**
 * The trade of the launch code, begun as the page's first module runs: it travels while the
 * rest of the app's code is evaluated, and the channel to the host can open as soon as that
 * is done. Imported first by the entry point, so that nothing else evaluates before it.
 */
export const earlyLaunchTrade = beginLaunchTrade(window);
