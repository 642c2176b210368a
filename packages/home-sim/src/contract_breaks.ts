// Faults that let the handler answer and then break its answer against the contract, so a
// client's strict reading can be tested on otherwise real data: an unknown or missing key, a
// bad UUID, 201 items, 5.0 for an integer, a "+00:00" offset, an empty or repeated cursor, a
// child of another parent, deep nesting, a missing, weak or malformed entity tag, and the
// playlist edges. Only successful JSON (or playlist) answers are changed.

import type { SimAnswer } from './answer.ts';
import { withHlsEdges } from './cinema/hls_playlist.ts';
import type { SimFault } from './faults.ts';
import type { SimRequest } from './handler.ts';

type JsonRecord = Record<string, unknown>;

const uuidPattern = /[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}/;
const instantPattern = /"([0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(?:\.[0-9]+)?)Z"/;
const otherParent = '7d0c3a4e-52f1-4b9a-9c1e-0f3b6a2d8e51';

export const simBreaks = {
  /** Adds `key` to the first listed item (or to the answer when it lists none). */
  unknownKey: (key = 'unexpectedKey'): SimFault =>
    rewriteJson((value) => {
      target(value)[key] = true;
    }),
  /** Removes `key` from the first listed item (or from the answer). */
  missingKey: (key: string): SimFault =>
    rewriteJson((value) => {
      delete target(value)[key];
    }),
  /** The first UUID becomes the all-zero one, whose version 0 no reader accepts. */
  badUuid: (): SimFault =>
    rewriteText((text) => text.replace(uuidPattern, '00000000-0000-0000-0000-000000000000')),
  /** `items` repeated up to `count` entries (one over the cap of 200 by default). */
  tooManyItems: (count = 201): SimFault =>
    rewriteJson((value) => {
      const items = value['items'];
      if (!Array.isArray(items) || items.length === 0) return;
      const padded = Array.from({ length: count }, (_, index) => items[index % items.length]);
      value['items'] = padded;
    }),
  /** The first integer under `key` written with ".0". */
  decimalInteger: (key: string): SimFault =>
    rewriteText((text) => text.replace(new RegExp(`("${key}":-?[0-9]+)(?=[,}\\]])`), '$1.0')),
  /** The first instant written with "+00:00" instead of "Z". */
  offsetInstant: (): SimFault => rewriteText((text) => text.replace(instantPattern, '"$1+00:00"')),
  emptyCursor: (): SimFault =>
    rewriteJson((value) => {
      value['nextCursor'] = '';
    }),
  /** A page that names its own cursor as the next one: paging never advances. */
  repeatedCursor: (): SimFault =>
    rewriteJson((value, request) => {
      const cursor = request.query.get('cursor');
      if (cursor !== null) value['nextCursor'] = cursor;
    }),
  /** The first child names another parent. */
  foreignChild: (): SimFault =>
    rewriteJson((value) => {
      const items = value['items'];
      if (Array.isArray(items) && isRecord(items[0])) items[0]['parentId'] = otherParent;
    }),
  /** `{"items":` and `depth` nested arrays. */
  deepNesting: (depth = 10_000): SimFault => ({
    rewrite: (answer) =>
      succeeded(answer)
        ? { ...answer, body: `{"items":${'['.repeat(depth)}${']'.repeat(depth)}}` }
        : answer,
  }),
  /** The entity tag left out, made weak, or sent without its quotes. */
  entityTag: (how: 'missing' | 'weak' | 'unquoted'): SimFault => ({
    rewrite: (answer) => {
      const headers = { ...answer.headers };
      const name = Object.keys(headers).find((each) => each.toLowerCase() === 'etag');
      if (name === undefined) return answer;
      const tag = String(headers[name]);
      delete headers[name];
      if (how === 'weak') headers['ETag'] = `W/${tag}`;
      if (how === 'unquoted') headers['ETag'] = tag.replaceAll('"', '');
      return { ...answer, headers };
    },
  }),
  /** The playlist cases a player must cope with or refuse (the fault "hls-edge"). */
  hlsEdge: (): SimFault => rewriteText(withHlsEdges),
} as const;

function rewriteText(change: (text: string, request: SimRequest) => string): SimFault {
  return {
    rewrite: (answer, request) => {
      if (!succeeded(answer)) return answer;
      return { ...answer, body: change(textOf(answer.body), request) };
    },
  };
}

function rewriteJson(change: (value: JsonRecord, request: SimRequest) => void): SimFault {
  return rewriteText((text, request) => {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return text;
    change(value, request);
    return JSON.stringify(value);
  });
}

function target(value: JsonRecord): JsonRecord {
  const items = value['items'];
  return Array.isArray(items) && isRecord(items[0]) ? items[0] : value;
}

function succeeded(answer: SimAnswer): boolean {
  return answer.status >= 200 && answer.status < 300 && answer.body !== undefined;
}

function textOf(body: string | Uint8Array | undefined): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
