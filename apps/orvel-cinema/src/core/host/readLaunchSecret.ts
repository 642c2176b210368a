import { LAUNCH_CODE_FRAGMENT_KEY } from '../../../host-api/host_api.ts';

const SESSION_KEY = 'kestu-rezure.launch-secret';
const HEX_256 = /^[0-9a-f]{64}$/;

/**
 * The one-time launch code the host opened the page with. It is taken out of the address at
 * once, so it is neither shown nor kept in history, and a reload does not present it again.
 */
export function takeLaunchCode(location: Location, history: History): string | undefined {
  const fragment = new URLSearchParams(location.hash.replace(/^#/, ''));
  const code = fragment.get(LAUNCH_CODE_FRAGMENT_KEY);
  if (code === null) return undefined;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  return HEX_256.test(code) ? code : undefined;
}

/** Keeps the secret the launch code was traded for, for this tab only, so a reload works. */
export function keepLaunchSecret(storage: Storage | undefined, secret: string): void {
  storage?.setItem(SESSION_KEY, secret);
}

/** The launch secret this tab kept, if any. */
export function readLaunchSecret(storage: Storage | undefined): string | undefined {
  const kept = storage?.getItem(SESSION_KEY) ?? undefined;
  return kept !== undefined && HEX_256.test(kept) ? kept : undefined;
}

/** Whether a text has the launch secret's form (64 lower-case hexadecimal digits). */
export function isLaunchSecret(text: unknown): text is string {
  return typeof text === 'string' && HEX_256.test(text);
}
