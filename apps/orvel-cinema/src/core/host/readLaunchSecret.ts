import { SECRET_FRAGMENT_KEY } from '../../../host-api/host_api.ts';

const SESSION_KEY = 'kestu-rezure.launch-secret';
const SECRET_PATTERN = /^[0-9a-f]{64}$/;

/**
 * The launch secret the host opened the page with. It is taken out of the address at once (so
 * it is neither shown nor kept in history) and held for this tab only, so a reload still works.
 */
export function readLaunchSecret(
  location: Location,
  history: History,
  storage: Storage | undefined,
): string | undefined {
  const fragment = new URLSearchParams(location.hash.replace(/^#/, ''));
  const fromAddress = fragment.get(SECRET_FRAGMENT_KEY);
  if (fromAddress !== null) {
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
    if (SECRET_PATTERN.test(fromAddress)) {
      storage?.setItem(SESSION_KEY, fromAddress);
      return fromAddress;
    }
  }
  const kept = storage?.getItem(SESSION_KEY) ?? undefined;
  return kept !== undefined && SECRET_PATTERN.test(kept) ? kept : undefined;
}
