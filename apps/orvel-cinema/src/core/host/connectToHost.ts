import { SECRET_HEADER, SESSION_PATH } from '../../../host-api/host_api.ts';
import { HostChannelClosedError } from '../../../host-api/host_errors.ts';
import { HostChannel } from './HostChannel.ts';
import { readLaunchSecret } from './readLaunchSecret.ts';

/**
 * Opens the channel to the host that served the page, and asks for the cookie that its image
 * routes check. Fails with `HostChannelClosedError` when the page has no secret or the host
 * refuses it.
 */
export async function connectToHost(window: Window): Promise<HostChannel> {
  let storage: Storage | undefined;
  try {
    storage = window.sessionStorage;
  } catch {
    storage = undefined;
  }
  const secret = readLaunchSecret(window.location, window.history, storage);
  if (secret === undefined) {
    throw new HostChannelClosedError("The page was opened without the host's secret");
  }
  const channel = await HostChannel.open(window.location.origin, secret);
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
  return channel;
}
