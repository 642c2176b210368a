import { OrvelErrorInfo } from './OrvelErrorInfo.ts';

// Error names rather than classes: the socket and time-out errors reach the UI rebuilt by the
// host channel, and a second copy of their module must classify the same way.
const socketErrorNames: ReadonlySet<string> = new Set(['SocketError']);
/** The network edge's time-out, and the runtime's own (`AbortSignal.timeout`). */
const timeoutErrorNames: ReadonlySet<string> = new Set(['NetworkTimeoutError', 'TimeoutError']);

function nameOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** The text form of any value; never fails, even for a value whose `toString` throws. */
function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

const offline = new OrvelErrorInfo(
  'offline',
  'You are offline',
  'Orvel needs a connection to reach TMDB. Reconnect and try again.',
);
const timeout = new OrvelErrorInfo(
  'timeout',
  'The connection timed out',
  'TMDB took too long to answer.',
);

/** The kind, title and message an error state shows for any caught value, none included. */
export function describeOrvelError(error: unknown): OrvelErrorInfo {
  const name = nameOf(error);
  if (name !== undefined && socketErrorNames.has(name)) return offline;
  if (name !== undefined && timeoutErrorNames.has(name)) return timeout;
  const text = textOf(error).trim();
  return new OrvelErrorInfo('unknown', 'Something went wrong', text === '' ? undefined : text);
}
