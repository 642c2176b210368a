import { LAUNCH_CODE_HEADER, SECRET_HEADER, SESSION_PATH } from '../../../host-api/host_api.ts';
import { HostChannelClosedError } from '../../../host-api/host_errors.ts';
import { HostChannel } from './HostChannel.ts';
import {
  isLaunchSecret,
  keepLaunchSecret,
  readLaunchSecret,
  takeLaunchCode,
} from './readLaunchSecret.ts';

/** The page's launch address was used already: it opens the app once. */
export class LaunchAddressUsedError extends Error {
  override readonly name = 'LaunchAddressUsedError';
}

/** Trades the launch code for the secret; the same answer sets the image routes' cookie. */
async function tradeLaunchCode(window: Window, code: string): Promise<string> {
  let answer: Response;
  try {
    answer = await window.fetch(SESSION_PATH, {
      method: 'POST',
      headers: { [LAUNCH_CODE_HEADER]: code },
      credentials: 'same-origin',
    });
  } catch (error) {
    throw new HostChannelClosedError('The host could not be reached', { cause: error });
  }
  if (answer.status === 410) throw new LaunchAddressUsedError('The launch address was used');
  if (!answer.ok) throw new HostChannelClosedError('The host refused the launch code');
  const body: unknown = await answer.json().catch(() => undefined);
  const secret = (body as { secret?: unknown } | undefined)?.secret;
  if (!isLaunchSecret(secret)) throw new HostChannelClosedError('The host sent no secret');
  return secret;
}

/** Asks again for the cookie of the image routes, with the secret a reload kept. */
async function renewImageSession(window: Window, secret: string): Promise<void> {
  try {
    const answer = await window.fetch(SESSION_PATH, {
      method: 'POST',
      headers: { [SECRET_HEADER]: secret },
      credentials: 'same-origin',
    });
    if (!answer.ok) console.warn(`Orvel: the host refused the image session (${answer.status})`);
  } catch (error) {
    console.warn(`Orvel: no image session (${String(error)})`);
  }
}

/**
 * Opens the channel to the host that served the page. A page opened from a launch address
 * trades its one-time code for the launch secret (kept for reloads of this tab); a reloaded
 * page uses the kept secret. Fails with `HostChannelClosedError` when the page has neither or
 * the host refuses it, with `LaunchAddressUsedError` when the address was used before.
 */
export async function connectToHost(window: Window): Promise<HostChannel> {
  let storage: Storage | undefined;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = undefined;
  }
  const code = takeLaunchCode(window.location, window.history);
  let secret: string | undefined;
  if (code !== undefined) {
    secret = await tradeLaunchCode(window, code);
    keepLaunchSecret(storage, secret);
  } else {
    secret = readLaunchSecret(storage);
  }
  if (secret === undefined) {
    throw new HostChannelClosedError("The page was opened without the host's secret");
  }
  const channel = await HostChannel.open(window.location.origin, secret);
  if (code === undefined) await renewImageSession(window, secret);
  return channel;
}
