// Cursor paging of every cinema list: "pageSize" 1 to 200 (50 when left out), an opaque
// Base64url cursor naming its list and offset, and no nextCursor on the last page. A paging
// limit set by a test caps the page size, so a small seed pages too.

import { checkQueryKeys, refuse } from './request_checks.ts';

export const maximumPageSize = 200;
const defaultPageSize = 50;
const cursorPattern = /^[A-Za-z0-9_-]{1,512}$/;

/** Set `limit` to make every page at most that long. */
export class SimPagingControl {
  limit: number | undefined;

  constructor(limit?: number) {
    this.limit = limit;
  }
}

export interface SimPageSlice<T> {
  readonly items: readonly T[];
  readonly nextCursor: string | undefined;
}

/** The page of `all` that the query asks for; `list` names the list the cursor belongs to. */
export function pageOf<T>(
  all: readonly T[],
  list: string,
  query: URLSearchParams,
  paging: SimPagingControl,
  extraKeys: readonly string[] = [],
): SimPageSlice<T> {
  checkQueryKeys(query, ['cursor', 'pageSize', ...extraKeys]);
  const size = Math.min(pageSizeOf(query.get('pageSize')), paging.limit ?? maximumPageSize);
  const cursor = query.get('cursor');
  const start = cursor === null ? 0 : offsetOf(cursor, list, all.length);
  const end = Math.min(all.length, start + Math.max(1, size));
  return {
    items: all.slice(start, end),
    nextCursor: end < all.length ? encodeCursor(list, end) : undefined,
  };
}

export function pageSizeOf(text: string | null): number {
  if (text === null) return defaultPageSize;
  const size = /^[0-9]{1,4}$/.test(text) ? Number(text) : Number.NaN;
  if (!(size >= 1 && size <= maximumPageSize)) {
    throw refuse.validation(`pageSize must be an integer from 1 to ${maximumPageSize}`);
  }
  return size;
}

export function encodeCursor(list: string, offset: number): string {
  return Buffer.from(JSON.stringify({ list, offset })).toString('base64url');
}

function offsetOf(cursor: string, list: string, length: number): number {
  if (!cursorPattern.test(cursor)) throw refuse.invalid('Malformed cursor');
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw refuse.invalid('Malformed cursor');
  }
  const { list: named, offset } = (decoded ?? {}) as { list?: unknown; offset?: unknown };
  if (named !== list || !Number.isSafeInteger(offset)) throw refuse.invalid('Unknown cursor');
  const start = offset as number;
  if (start < 0 || start > length) throw refuse.invalid('Unknown cursor');
  return start;
}

/** A page's JSON text from its items' JSON texts. */
export function pageText(items: readonly string[], nextCursor: string | undefined): string {
  const next = nextCursor === undefined ? '' : `,"nextCursor":${JSON.stringify(nextCursor)}`;
  return `{"items":[${items.join(',')}]${next}}`;
}
