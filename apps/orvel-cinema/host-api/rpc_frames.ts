import { FormatError } from 'orvel-sdk/browser';
import { decodeWireError, encodeWireError } from './error_codec.ts';
import { markRaisedByHost } from './host_errors.ts';

/** A call (or event, without id) from one side to the other. */
export type RpcRequestFrame = {
  readonly t: 'q';
  readonly m: string;
  readonly a: readonly unknown[];
  readonly i?: string;
  readonly o?: boolean;
};

/** The answer to a call: a result, or an error rebuilt from its wire form. */
export type RpcResponseFrame = {
  readonly t: 's';
  readonly i: string;
  readonly r?: unknown;
  readonly e?: unknown;
};

export type RpcFrame = RpcRequestFrame | RpcResponseFrame;

const MAX_METHOD_LENGTH = 128;
const MAX_ID_LENGTH = 64;
const REQUEST_KEYS = new Set(['t', 'm', 'a', 'i', 'o']);
const RESPONSE_KEYS = new Set(['t', 'i', 'r', 'e']);

/** JSON text of a frame; an error in an answer goes out in its wire form. */
export function encodeRpcFrame(frame: object): string {
  const message = frame as Record<string, unknown>;
  if (message['t'] === 's' && message['e'] !== undefined) {
    return JSON.stringify({ ...message, e: encodeWireError(message['e']) });
  }
  return JSON.stringify(message);
}

function shortText(value: unknown, limit: number, what: string): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > limit) {
    throw new FormatError(`Invalid RPC frame: ${what}`);
  }
  return value;
}

function checkKeys(message: Record<string, unknown>, allowed: ReadonlySet<string>): void {
  for (const key of Object.keys(message)) {
    if (!allowed.has(key)) throw new FormatError('Invalid RPC frame: unknown fields');
  }
}

/**
 * Reads one frame strictly; anything else is a `FormatError`. Errors in answers are rebuilt as
 * their own classes here, so callers see them as thrown on the other side.
 */
export function decodeRpcFrame(data: string): RpcFrame {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    throw new FormatError('Invalid RPC frame: not JSON');
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new FormatError('Invalid RPC frame: expected object');
  }
  const fields = message as Record<string, unknown>;
  if (fields['t'] === 'q') {
    checkKeys(fields, REQUEST_KEYS);
    const args = fields['a'];
    if (!Array.isArray(args)) throw new FormatError('Invalid RPC frame: arguments');
    const optional = fields['o'];
    if (optional !== undefined && typeof optional !== 'boolean') {
      throw new FormatError('Invalid RPC frame: optional flag');
    }
    return {
      t: 'q',
      m: shortText(fields['m'], MAX_METHOD_LENGTH, 'method'),
      a: args,
      ...(fields['i'] === undefined ? {} : { i: shortText(fields['i'], MAX_ID_LENGTH, 'id') }),
      ...(optional === undefined ? {} : { o: optional }),
    };
  }
  if (fields['t'] === 's') {
    checkKeys(fields, RESPONSE_KEYS);
    return {
      t: 's',
      i: shortText(fields['i'], MAX_ID_LENGTH, 'id'),
      ...('r' in fields ? { r: fields['r'] } : {}),
      ...(fields['e'] === undefined ? {} : { e: markRaisedByHost(decodeWireError(fields['e'])) }),
    };
  }
  throw new FormatError('Invalid RPC frame: type');
}
