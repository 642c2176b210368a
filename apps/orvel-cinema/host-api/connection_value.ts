/*
 * Turns an untyped value into a connection value, or into undefined when it does not fit. The
 * status picks the shape, the keys must match that shape exactly, and then the fields are checked.
 * The result is a new object, though an error's inner object is passed on as it came, with only
 * its `kind` known to be text.
 */
import type { WireError } from './error_codec.ts';
import type { HostConnectionValue } from './host_api.ts';

const SERVER_ID =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
const MAX_TEXT_LENGTH = 200;

type Fields = Readonly<Record<string, unknown>>;

/**
 * Equal counts plus every key present leave no room for extras: `{ status: 'none', generation: 1
 * }` has two keys against one and is refused. The listed keys must not repeat, or the count would
 * never match.
 */
function hasExactly(fields: Fields, keys: readonly string[]): boolean {
  const own = Object.keys(fields);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(fields, key));
}

function isShortText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT_LENGTH;
}

/**
 * The connection value of a push or an answer, held to exactly its four shapes; anything else
 * is undefined. An error's fields are read later by the error codec, which refuses bad ones.
 */
export function readHostConnectionValue(value: unknown): HostConnectionValue | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const fields = value as Fields;
  switch (fields['status']) {
    case 'loading':
      return hasExactly(fields, ['status']) ? { status: 'loading' } : undefined;
    case 'none':
      return hasExactly(fields, ['status']) ? { status: 'none' } : undefined;
    case 'connected': {
      // These are still unknown here; the checks below narrow them. A generation of 0, 1.5 or 2 **
      // 53 is refused.
      const { generation, serverId, userId, displayName } = fields;
      if (
        !hasExactly(fields, ['status', 'generation', 'serverId', 'userId', 'displayName']) ||
        typeof generation !== 'number' ||
        !Number.isSafeInteger(generation) ||
        generation < 1 ||
        typeof serverId !== 'string' ||
        !SERVER_ID.test(serverId) ||
        !isShortText(userId) ||
        !isShortText(displayName)
      ) {
        return undefined;
      }
      return { status: 'connected', generation, serverId, userId, displayName };
    }
    case 'error': {
      const error = fields['error'];
      if (
        !hasExactly(fields, ['status', 'error']) ||
        typeof error !== 'object' ||
        error === null ||
        Array.isArray(error) ||
        typeof (error as Fields)['kind'] !== 'string'
      ) {
        return undefined;
      }
      return { status: 'error', error: error as WireError };
    }
    default:
      return undefined;
  }
}
