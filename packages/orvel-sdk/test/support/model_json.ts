// Helpers for model tests: hand-written JSON texts in, exact messages and written texts out.

import { expect, it } from 'vitest';
import { FormatError } from '../../src/core/errors.ts';
import { orvelJsonDecode, orvelJsonEncode } from '../../src/json/codec.ts';
import type { OrvelJsonObject, OrvelJsonValue } from '../../src/json/value.ts';

export interface ModelLike {
  toJson(): OrvelJsonValue;
  toWireJson(): OrvelJsonValue;
}

export interface ModelClassLike<M extends ModelLike = ModelLike> {
  fromJson(json: unknown): M;
}

export function decode(text: string): OrvelJsonValue {
  return orvelJsonDecode(text);
}

/** The text as the codec writes it: same keys, order and values, no whitespace. */
export function canonical(text: string): string {
  return orvelJsonEncode(orvelJsonDecode(text));
}

export function wireText(model: ModelLike): string {
  return orvelJsonEncode(model.toWireJson());
}

export function jsonText(model: ModelLike): string {
  return orvelJsonEncode(model.toJson());
}

/** A JSON text of a string of `length` UTF-16 code units. */
export function textOf(length: number, unit = 'x'): string {
  return JSON.stringify(unit.repeat(length));
}

/** A JSON text of an array of `count` copies of `item` (a JSON text). */
export function arrayOf(count: number, item: string): string {
  return `[${Array.from({ length: count }, () => item).join(', ')}]`;
}

/** A JSON text of `count` copies of `item` whose entry at `index` is `other` instead. */
export function arrayWith(count: number, item: string, index: number, other: string): string {
  return `[${Array.from({ length: count }, (_, at) => (at === index ? other : item)).join(', ')}]`;
}

/**
 * The object of `base` (a JSON text) with keys replaced by decoded JSON texts, added at the end
 * when new, or removed when given `undefined`.
 */
export function patched(
  base: string,
  changes: Record<string, string | undefined>,
): OrvelJsonObject {
  const object = new Map(orvelJsonDecode(base) as OrvelJsonObject);
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) object.delete(key);
    else object.set(key, orvelJsonDecode(value));
  }
  return object;
}

/** The message of the `FormatError` that `run` throws; fails on anything else. */
export function formatMessage(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as FormatError).message;
  }
  throw new Error('expected a FormatError, but nothing was thrown');
}

/** Reads `text`, writes it back both ways, and expects the same text (secrets aside). */
export function expectRoundTrip<M extends ModelLike>(model: ModelClassLike<M>, text: string): M;
/** The same for a row of a table of several model classes. */
export function expectRoundTrip(model: ModelClassLike, text: string): ModelLike;
export function expectRoundTrip(model: ModelClassLike, text: string): ModelLike {
  const read = model.fromJson(orvelJsonDecode(text));
  expect(wireText(read)).toBe(canonical(text));
  return read;
}

/**
 * One test per row of a model label, class and JSON text: the text is read and written back,
 * and the plain JSON form is the wire form, since none of these models holds a secret.
 */
export function itWritesBackAsRead(rows: readonly (readonly [string, ModelClassLike, string])[]) {
  it.each(rows)('%s is written back as it was read', (_, model, text) => {
    const read = expectRoundTrip(model, text);
    expect(jsonText(read)).toBe(wireText(read));
  });
}
