// Plain JSON values as the simulator writes them: objects with sorted keys, UTC instants and
// UUIDs that are the same in every run. Nothing here comes from the client library.

import { createHash } from 'node:crypto';
import { isJsonObject, type SimJson, SimJsonNumber } from '../json_body.ts';

export type WireValue =
  null | boolean | number | string | readonly WireValue[] | { readonly [key: string]: WireValue };

export type WireObject = { [key: string]: WireValue };

/** An object of the given entries in alphabetical key order, undefined ones left out. */
export function wireObject(entries: Readonly<Record<string, WireValue | undefined>>): WireObject {
  const sorted: WireObject = {};
  for (const key of Object.keys(entries).sort()) {
    const value = entries[key];
    if (value !== undefined) sorted[key] = value;
  }
  return sorted;
}

/** A lower-case UUID of version 4 made from a label: the same label, the same id. */
export function seededUuid(label: string): string {
  const hex = createHash('sha256').update(label).digest('hex');
  const variant = '89ab'[Number.parseInt(hex[16]!, 16) & 3]!;
  return (
    `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-` +
    `${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`
  );
}

/** UTC ISO-8601 text ending in Z; with `micros` (0-999) the fraction has six digits. */
export function isoAt(ms: number, micros?: number): string {
  const text = new Date(ms).toISOString();
  if (micros === undefined) return text;
  return `${text.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

/** JSON text of a received value, number literals exactly as they were sent. */
export function simJsonText(value: SimJson): string {
  if (value instanceof SimJsonNumber) return value.source;
  if (Array.isArray(value)) return `[${value.map((item) => simJsonText(item)).join(',')}]`;
  if (isJsonObject(value)) {
    const members = Object.entries(value).map(
      ([key, item]) => `${JSON.stringify(key)}:${simJsonText(item)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
