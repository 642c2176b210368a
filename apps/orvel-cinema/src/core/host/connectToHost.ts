import { SECRET_HEADER, SESSION_PATH } from '../../../host-api/host_api.ts';
import { HostChannelClosedError } from '../../../host-api/host_errors.ts';
import { HostChannel } from './HostChannel.ts';
import { beginLaunchTrade, type LaunchAnswer } from './launchTrade.ts';
import { isLaunchSecret, keepLaunchSecret, readLaunchSecret } from './readLaunchSecret.ts';

/** The page's launch address was used already: it opens the app once. */
export class LaunchAddressUsedError extends Error {
  override readonly name = 'LaunchAddressUsedError';
}

/** The secret the host traded the launch code for. */
async function tradedSecret(trade: Promise<LaunchAnswer>): Promise<string> {
  const answer = await trade;
  if ('unreachable' in answer) {
    throw new HostChannelClosedError('The host could not be reached', {
      cause: answer.unreachable,
    });
  }
  if (answer.status === 410) throw new LaunchAddressUsedError('The launch address was used');
  if (answer.status < 200 || answer.status > 299) {
    throw new HostChannelClosedError('The host refused the launch code');
  }
  const secret = (answer.body as { secret?: unknown } | undefined)?.secret;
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

export type ConnectOptions = {
  /** The launch code's trade, when the page began it already (see `beginLaunchTrade`). */
  readonly trade?: Promise<LaunchAnswer> | undefined;
  /** Told once the socket to the host is on its way, before it has opened. */
  readonly opening?: () => void;
};

/**
 * Opens the channel to the host that served the page. A page opened from a launch address
 * trades its one-time code for the launch secret (kept for reloads of this tab); a reloaded
 * page uses the kept secret. Fails with `HostChannelClosedError` when the page has neither or
 * the host refuses it, with `LaunchAddressUsedError` when the address was used before.
 */
export async function connectToHost(
  window: Window,
  options: ConnectOptions = {},
): Promise<HostChannel> {
  const trade = 'trade' in options ? options.trade : beginLaunchTrade(window);
  let storage: Storage | undefined;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = undefined;
  }
  let secret: string | undefined;
  if (trade !== undefined) {
    secret = await tradedSecret(trade);
    keepLaunchSecret(storage, secret);
  } else {
    secret = readLaunchSecret(storage);
  }
  if (secret === undefined) {
    throw new HostChannelClosedError("The page was opened without the host's secret");
  }
  const opening = HostChannel.open(window.location.origin, secret);
  options.opening?.();
  const channel = await opening;
  if (trade === undefined) await renewImageSession(window, secret);
  return channel;
}
