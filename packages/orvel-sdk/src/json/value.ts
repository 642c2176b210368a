// The decoded form of contract JSON. Integers and decimals stay apart (5 and 5.0 are
// different values on the wire), integers beyond 2^53 are never rounded, and objects keep
// the key order they were received in.

/**
 * A JSON number written with a fraction or an exponent ("5.0", "5e0", "7.25").
 * Integers are plain `number`s (or `bigint`s outside the safe range); decimals are boxed so
 * that a reader can tell the two kinds apart.
 */
export class OrvelDecimal {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isFinite(value)) throw new RangeError('A JSON decimal must be finite');
    this.value = value;
    Object.freeze(this);
  }
}

/** An object of decoded JSON: keys in received order, `__proto__` an ordinary key. */
export type OrvelJsonObject = ReadonlyMap<string, OrvelJsonValue>;

/** An array of decoded JSON. */
export type OrvelJsonArray = readonly OrvelJsonValue[];

/**
 * One decoded JSON value.
 * - `number`: an integer within the safe range (written without fraction and exponent);
 * - `bigint`: an integer outside the safe range (and inside the double range);
 * - `OrvelDecimal`: a number written with a fraction or an exponent.
 */
export type OrvelJsonValue =
  null | boolean | string | number | bigint | OrvelDecimal | OrvelJsonArray | OrvelJsonObject;

export function isOrvelJsonObject(value: unknown): value is OrvelJsonObject {
  return value instanceof Map;
}
