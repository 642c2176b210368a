// First, so that the launch code is on its way before anything else is evaluated.
import { earlyLaunchTrade } from './earlyLaunchTrade.ts';
import { bootstrap } from './bootstrap.tsx';
import { showStartupFailure } from './showStartupFailure.ts';

/** The program's entry point. */
export async function main(): Promise<void> {
  await bootstrap(window, earlyLaunchTrade);
}

// A failed start-up ends with one line of text on screen, never a blank page.
main().catch((error: unknown) => showStartupFailure(document, error));
