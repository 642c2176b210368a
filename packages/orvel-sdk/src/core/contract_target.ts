// The request target of a contract call: the operation's path with its parameters encoded,
// then the query. Path parameters that would change the path's shape ("", ".", "..") are
// refused, so no argument can reach another route.

import type { OrvelContractRequest, OrvelQueryValue } from './contract_request.ts';
import { ArgumentError } from './errors.ts';

const dotSegments: ReadonlySet<string> = new Set(['', '.', '..']);
const hexDigits = '0123456789ABCDEF';

/** "/path?query" for `request`; argument errors for missing or unusable parameters. */
export function contractTarget(request: OrvelContractRequest): string {
  let path = request.operation.pathTemplate;
  for (const [name, value] of request.pathParameters) {
    const placeholder = `{${name}}`;
    if (!path.includes(placeholder)) continue;
    if (typeof value !== 'string' || dotSegments.has(value) || !value.isWellFormed()) {
      throw new ArgumentError(name, value, 'Invalid path parameter');
    }
    // encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ).
    path = path.replaceAll(placeholder, encodeURIComponent(value));
  }
  if (path.includes('{')) {
    throw new ArgumentError(undefined, undefined, `Missing path parameter for ${path}`);
  }
  if (request.queryParameters.size === 0) return path;
  const pairs: string[] = [];
  for (const [key, value] of request.queryParameters) {
    pairs.push(
      `${encodeQueryComponent(key, key)}=${encodeQueryComponent(queryText(key, value), key)}`,
    );
  }
  return `${path}?${pairs.join('&')}`;
}

function queryText(key: string, value: OrvelQueryValue): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      throw new ArgumentError(key, value, 'Unsupported query value');
  }
}

/** Letters, digits and - . _ ~ stay; a space is "+"; every other UTF-8 byte is "%XX". */
export function encodeQueryComponent(text: string, name = 'queryParameters'): string {
  if (!text.isWellFormed()) throw new ArgumentError(name, undefined, 'Invalid query text');
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      encoded += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      encoded += '+';
    } else {
      encoded += `%${hexDigits[byte >> 4]}${hexDigits[byte & 15]}`;
    }
  }
  return encoded;
}
