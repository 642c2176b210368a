import { LAUNCH_CODE_HEADER, SESSION_PATH } from '../../../host-api/host_api.ts';
import { takeLaunchCode } from './readLaunchSecret.ts';

/** What the host answered to the page's launch code, read in full, or why it was not asked. */
export type LaunchAnswer =
  { readonly status: number; readonly body: unknown } | { readonly unreachable: unknown };

/**
 * Takes the launch code out of the address and sends it to the host, to be traded for the
 * launch secret; the same answer sets the image routes' cookie. None when the page has no code
 * (a reload, which uses the secret it kept). The promise never rejects.
 *
 * This module imports next to nothing, so that the page can start the trade before the rest
 * of its code has been evaluated.
 */
export function beginLaunchTrade(window: Window): Promise<LaunchAnswer> | undefined {
  const code = takeLaunchCode(window.location, window.history);
  if (code === undefined) return undefined;
  return window
    .fetch(SESSION_PATH, {
      method: 'POST',
      headers: { [LAUNCH_CODE_HEADER]: code },
      credentials: 'same-origin',
    })
    .then(
      async (answer) => ({
        status: answer.status,
        body: answer.ok ? await answer.json().catch(() => undefined) : undefined,
      }),
      (error: unknown) => ({ unreachable: error }),
    );
}
