// The strict readers, the two JSON writers, deep equality, hashing and text forms on which every
// contract model and event payload rests. Readers take decoded JSON (json/value.ts) and either
// return a typed value or throw a `FormatError` with one of the family's fixed messages.

import { FormatError, ArgumentError } from '../core/errors.ts';
import { OrvelInstant } from '../core/instant.ts';
import { OrvelDecimal, type OrvelJsonObject, type OrvelJsonValue } from '../json/value.ts';
import { OrvelSecret } from '../core/secret.ts';

/** Brand of every contract model, registered so that it holds across two copies of the SDK. */
export const orvelModelBrand: unique symbol = Symbol.for('orvel-sdk.OrvelContractModel');
/** Brand of every `OrvelField`. */
export const orvelFieldBrand: unique symbol = Symbol.for('orvel-sdk.OrvelField');

/** What the writers, equality and hashing need of a model. */
export interface OrvelModelLike {
  readonly orvelClass: string;
  toJson(): OrvelJsonValue;
  toWireJson(): OrvelJsonValue;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

interface OrvelFieldLike {
  readonly isPresent: boolean;
  readonly valueOrNull: unknown;
}

export function isOrvelContractModel(value: unknown): value is OrvelModelLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<symbol, unknown>)[orvelModelBrand] === true
  );
}

function isOrvelFieldLike(value: object): value is OrvelFieldLike {
  return (value as Record<symbol, unknown>)[orvelFieldBrand] === true;
}

// ---------------------------------------------------------------------------------------------
// Messages

/**
 * The type name shown after "got": one name per kind of JSON value. A bigint is an integer;
 * a plain number with a fraction (only built in code, never decoded) is a double.
 */
export function orvelJsonTypeName(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'int';
    case 'number':
      return Number.isSafeInteger(value) ? 'int' : 'double';
    case 'undefined':
      return 'Null';
    case 'object':
      if (value === null) return 'Null';
      if (value instanceof OrvelDecimal) return 'double';
      if (Array.isArray(value)) return 'List';
      if (value instanceof Map) return 'Map';
      if (isOrvelContractModel(value)) return value.orvelClass;
      if (OrvelInstant.isInstant(value)) return 'DateTime';
      if (value instanceof OrvelSecret) return 'OrvelSecret';
      return 'Object';
    default:
      return typeof value;
  }
}

/** "Invalid <name>: expected <what>, got <type>". */
export function orvelInvalid(name: string, value: unknown, what: string): FormatError {
  return new FormatError(`Invalid ${name}: expected ${what}, got ${orvelJsonTypeName(value)}`);
}

/** "Missing <Class>.<key>". */
export function orvelMissing(className: string, key: string): FormatError {
  return new FormatError(`Missing ${className}.${key}`);
}

// ---------------------------------------------------------------------------------------------
// Read-only JSON objects

/**
 * A JSON object that refuses changes. It stays a `Map`, so the codec, `isOrvelJsonObject` and
 * deep equality treat it as any other object.
 */
export class OrvelReadonlyJsonObject extends Map<string, OrvelJsonValue> {
  constructor(source: Iterable<readonly [string, OrvelJsonValue]>) {
    super();
    for (const [key, value] of source) Map.prototype.set.call(this, key, value);
    Object.freeze(this);
  }

  override set(): this {
    throw new TypeError('A read-only JSON object cannot be changed');
  }

  override delete(): boolean {
    throw new TypeError('A read-only JSON object cannot be changed');
  }

  override clear(): void {
    throw new TypeError('A read-only JSON object cannot be changed');
  }
}

// ---------------------------------------------------------------------------------------------
// Readers

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** True for a JSON integer: a safe-range `number` or a signed 64-bit `bigint`. */
export function isOrvelInteger(value: unknown): value is number | bigint {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'bigint' && value >= int64Min && value <= int64Max;
}

/** An object, as a read-only copy keeping the received key order. */
export function orvelObject(value: unknown, name: string): OrvelJsonObject {
  if (!(value instanceof Map)) throw orvelInvalid(name, value, 'object');
  for (const key of value.keys()) {
    if (typeof key !== 'string') throw orvelInvalid(name, value, 'object with string keys');
  }
  return value instanceof OrvelReadonlyJsonObject
    ? value
    : new OrvelReadonlyJsonObject(value as OrvelJsonObject);
}

/** Fails with "Invalid <name>: unknown fields <keys>", keys in the object's order. */
export function orvelRejectUnknownKeys(
  object: OrvelJsonObject,
  allowed: ReadonlySet<string>,
  name: string,
): void {
  let unknown: string[] | null = null;
  for (const key of object.keys()) {
    if (allowed.has(key)) continue;
    if (unknown === null) unknown = [];
    unknown.push(key);
  }
  if (unknown !== null) throw orvelUnknownFields(name, unknown);
}

export function orvelUnknownFields(name: string, keys: readonly string[]): FormatError {
  return new FormatError(`Invalid ${name}: unknown fields ${keys.join(', ')}`);
}

export function orvelString(value: unknown, name: string): string {
  if (typeof value !== 'string') throw orvelInvalid(name, value, 'string');
  return value;
}

/** Versions 1 to 8, the RFC variant, either letter case. */
export const orvelUuidPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

/** `orvelUuidPattern.test(text)`, unit by unit: ids fill every page, and this is far quicker. */
export function orvelIsUuid(text: string): boolean {
  if (text.length !== 36) return false;
  for (let index = 0; index < 36; index++) {
    const code = text.charCodeAt(index);
    if (index === 8 || index === 13 || index === 18 || index === 23) {
      if (code !== 0x2d) return false;
    } else if (index === 14) {
      if (code < 0x31 || code > 0x38) return false;
    } else if (index === 19) {
      if (
        code !== 0x38 &&
        code !== 0x39 &&
        code !== 0x61 &&
        code !== 0x62 &&
        code !== 0x41 &&
        code !== 0x42
      ) {
        return false;
      }
    } else if (
      !(
        (code >= 0x30 && code <= 0x39) ||
        (code >= 0x61 && code <= 0x66) ||
        (code >= 0x41 && code <= 0x46)
      )
    ) {
      return false;
    }
  }
  return true;
}

export interface OrvelStringRules {
  readonly minimumLength?: number;
  readonly maximumLength?: number;
  /** Anchored by its own ^ and $; a text is compiled without flags. */
  readonly pattern?: RegExp | string;
  readonly uuid?: boolean;
}

/**
 * A compiled pattern with the source its messages show. Flags g, y (stateful `test`) and m
 * (`$` before a line break) would change what matches, so they are refused.
 */
export function orvelCompilePattern(pattern: RegExp | string): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern);
  if (/[gmy]/.test(pattern.flags)) {
    throw new ArgumentError('pattern', pattern.source, 'Patterns take no g, m or y flag');
  }
  return pattern;
}

/** A text, tested for least length, greatest length, pattern and UUID form, in that order. */
export function orvelValidatedString(
  value: unknown,
  name: string,
  rules: OrvelStringRules = {},
): string {
  if (typeof value !== 'string') throw orvelInvalid(name, value, 'string');
  const { minimumLength, maximumLength, pattern, uuid } = rules;
  // Lengths count UTF-16 code units, as `length` does.
  if (minimumLength !== undefined && value.length < minimumLength) {
    throw orvelInvalid(name, value, `string with at least ${minimumLength} characters`);
  }
  if (maximumLength !== undefined && value.length > maximumLength) {
    throw orvelInvalid(name, value, `string with at most ${maximumLength} characters`);
  }
  if (pattern !== undefined) {
    const compiled = orvelCompilePattern(pattern);
    if (!compiled.test(value))
      throw orvelInvalid(name, value, `string matching ${compiled.source}`);
  }
  if (uuid === true && !orvelIsUuid(value)) throw orvelInvalid(name, value, 'UUID');
  return value;
}

export function orvelInt(value: unknown, name: string): number | bigint {
  if (!isOrvelInteger(value)) throw orvelInvalid(name, value, 'integer');
  return value;
}

export function orvelValidatedInt(
  value: unknown,
  name: string,
  minimum: number | bigint,
  options: { readonly maximum?: number | bigint } = {},
): number | bigint {
  if (!isOrvelInteger(value)) throw orvelInvalid(name, value, 'integer');
  if (value < minimum) throw orvelInvalid(name, value, `integer >= ${minimum}`);
  const maximum = options.maximum;
  if (maximum !== undefined && value > maximum) {
    throw orvelInvalid(name, value, `integer <= ${maximum}`);
  }
  return value;
}

/** A number; an integer is converted to a double. */
export function orvelDouble(value: unknown, name: string): number {
  if (value instanceof OrvelDecimal) return value.value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
  } else if (typeof value === 'bigint') {
    return Number(value);
  }
  throw orvelInvalid(name, value, 'number');
}

export function orvelValidatedDouble(
  value: unknown,
  name: string,
  minimum: number,
  maximum: number,
): number {
  const number = orvelDouble(value, name);
  if (number < minimum) throw orvelInvalid(name, value, `number >= ${orvelDecimalText(minimum)}`);
  if (number > maximum) throw orvelInvalid(name, value, `number <= ${orvelDecimalText(maximum)}`);
  return number;
}

export function orvelBool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw orvelInvalid(name, value, 'boolean');
  return value;
}

/** An RFC 3339 date-time with upper-case T and the offset Z, kept to the microsecond. */
export function orvelDateTime(value: unknown, name: string): OrvelInstant {
  if (typeof value !== 'string') throw orvelInvalid(name, value, 'string');
  const instant = OrvelInstant.tryParse(value);
  if (instant === null) throw orvelInvalid(name, value, 'UTC RFC3339 timestamp');
  return instant;
}

/** An array, as a read-only copy. */
export function orvelList(value: unknown, name: string): readonly OrvelJsonValue[] {
  if (!Array.isArray(value)) throw orvelInvalid(name, value, 'array');
  return Object.freeze(value.slice()) as readonly OrvelJsonValue[];
}

/** Tests the count of already decoded items; gives a read-only copy. */
export function orvelValidatedList<T>(
  items: readonly T[],
  name: string,
  maximum: number,
  options: { readonly minimumItems?: number } = {},
): readonly T[] {
  orvelCheckListCount(items, name, maximum, options.minimumItems);
  return orvelFreezeList(items);
}

/** The count test of `orvelValidatedList` without the copy. */
export function orvelCheckListCount(
  items: readonly unknown[],
  name: string,
  maximum: number | undefined,
  minimumItems: number | undefined,
): void {
  if (minimumItems !== undefined && items.length < minimumItems) {
    throw orvelInvalid(name, items, `array with at least ${minimumItems} items`);
  }
  if (maximum !== undefined && items.length > maximum) {
    throw orvelInvalid(name, items, `array with at most ${maximum} items`);
  }
}

/** The value when it is deep-equal to the constant; "expected constant <constant>" otherwise. */
export function orvelConstant<T>(value: unknown, constant: T, name: string): T {
  if (!orvelDeepEquals(value, constant)) {
    throw new FormatError(`Invalid ${name}: expected constant ${orvelTextOf(constant)}`);
  }
  return constant;
}

/** A read-only, fixed-length copy. */
export function orvelFreezeList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze(list.slice());
}

/**
 * A read-only form of an object. An object that is already read-only is returned itself;
 * any other is copied once, since a `Map` offers no view that refuses changes.
 */
export function orvelUnmodifiableJson(object: OrvelJsonObject): OrvelJsonObject {
  return object instanceof OrvelReadonlyJsonObject ? object : new OrvelReadonlyJsonObject(object);
}

/** A read-only copy of a whole JSON tree: objects and arrays at every depth. */
export function orvelFreezeJson(value: OrvelJsonValue): OrvelJsonValue {
  if (Array.isArray(value)) return Object.freeze(value.map(orvelFreezeJson));
  if (value instanceof Map) {
    const entries: [string, OrvelJsonValue][] = [];
    for (const [key, item] of value) entries.push([key, orvelFreezeJson(item)]);
    return new OrvelReadonlyJsonObject(entries);
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Writers

/** The diagnostic JSON form of a value: secrets print as "<redacted>". */
export function orvelToJson(value: unknown): OrvelJsonValue {
  return toJsonValue(value, false);
}

/** The wire JSON form of a value: secrets written with their text. */
export function orvelToWireJson(value: unknown): OrvelJsonValue {
  return toJsonValue(value, true);
}

function toJsonValue(value: unknown, wire: boolean): OrvelJsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'bigint':
      return value;
    case 'number':
      // Integers travel as themselves; a fraction is only a decimal.
      return Number.isSafeInteger(value) ? value : new OrvelDecimal(value);
    case 'undefined':
      return null;
    case 'object': {
      if (value === null || value instanceof OrvelDecimal) return value;
      if (value instanceof OrvelSecret) return wire ? value.use((text) => text) : '<redacted>';
      if (isOrvelContractModel(value)) return wire ? value.toWireJson() : value.toJson();
      if (OrvelInstant.isInstant(value)) return value.toIsoString();
      if (value instanceof Date) return OrvelInstant.fromDate(value).toIsoString();
      if (isOrvelFieldLike(value)) return toJsonValue(value.valueOrNull, wire);
      if (Array.isArray(value)) {
        const items = new Array<OrvelJsonValue>(value.length);
        for (let index = 0; index < value.length; index++) {
          items[index] = toJsonValue(value[index], wire);
        }
        return items;
      }
      if (value instanceof Map) {
        const object = new Map<string, OrvelJsonValue>();
        for (const [key, item] of value) object.set(String(key), toJsonValue(item, wire));
        return object;
      }
      throw new ArgumentError('value', undefined, 'Not a JSON-ready value');
    }
    default:
      throw new ArgumentError('value', undefined, 'Not a JSON-ready value');
  }
}

// ---------------------------------------------------------------------------------------------
// Equality

function numericValue(value: unknown): number | bigint | undefined {
  if (typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof OrvelDecimal) return value.value;
  return undefined;
}

/**
 * Structural equality of JSON-like values: arrays item by item, objects by key and value in any
 * key order, numbers by value, models by their own equality, secrets by identity.
 */
export function orvelDeepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const numberA = numericValue(a);
  if (numberA !== undefined) {
    const numberB = numericValue(b);
    // Loose equality compares a bigint and a number by value.
    // biome-ignore lint/suspicious/noDoubleEquals: number against bigint by value
    return numberB !== undefined && numberA == numberB;
  }
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) {
      if (!orvelDeepEquals(a[index], b[index])) return false;
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, item] of a) {
      if (!b.has(key) || !orvelDeepEquals(item, b.get(key))) return false;
    }
    return true;
  }
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === 'function' ? equals.call(a, b) === true : false;
}

// ---------------------------------------------------------------------------------------------
// Hashing

const float = new Float64Array(1);
const floatWords = new Int32Array(float.buffer);
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** Mixes `value` into the running hash `hash` (order matters). */
export function orvelHashCombine(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

/** Spreads the bits of a finished hash. */
export function orvelHashFinish(hash: number): number {
  let mixed = hash ^ (hash >>> 16);
  mixed = Math.imul(mixed, 0x85ebca6b);
  mixed ^= mixed >>> 13;
  mixed = Math.imul(mixed, 0xc2b2ae35);
  return (mixed ^ (mixed >>> 16)) | 0;
}

export function orvelStringHash(text: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let index = 0; index < text.length; index++) {
    hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  }
  return hash | 0;
}

function bigIntHash(value: bigint): number {
  if (value >= -9_007_199_254_740_991n && value <= 9_007_199_254_740_991n) {
    return integerHash(Number(value));
  }
  return orvelHashCombine(
    Number(BigInt.asIntN(32, value)),
    Number(BigInt.asIntN(32, value >> 32n)),
  );
}

function integerHash(value: number): number {
  const low = value | 0;
  const high = Math.floor(value / 0x1_0000_0000) | 0;
  return high === 0 || high === -1 ? low : orvelHashCombine(low, high);
}

function numberHash(value: number): number {
  if (Number.isSafeInteger(value)) return integerHash(value);
  // An integral double beyond the safe range may equal a bigint: hash it as one.
  if (Number.isInteger(value)) return bigIntHash(BigInt(value));
  float[0] = value;
  return orvelHashCombine(floatWords[0]!, floatWords[1]!);
}

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = orvelHashFinish(nextIdentityHash++);
    identityHashes.set(value, hash);
  }
  return hash;
}

/** A hash consistent with `orvelDeepEquals`. */
export function orvelDeepHash(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return orvelStringHash(value);
    case 'number':
      return numberHash(value);
    case 'bigint':
      return bigIntHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'undefined':
      return 0;
    case 'object': {
      if (value === null) return 0;
      if (value instanceof OrvelDecimal) return numberHash(value.value);
      if (Array.isArray(value)) {
        let hash = 7;
        for (const item of value) hash = orvelHashCombine(hash, orvelDeepHash(item));
        return orvelHashFinish(hash);
      }
      if (value instanceof Map) {
        // Independent of key order: a sum of one hash per entry.
        let sum = 0;
        for (const [key, item] of value) {
          sum =
            (sum + orvelHashFinish(orvelHashCombine(orvelDeepHash(key), orvelDeepHash(item)))) | 0;
        }
        return orvelHashCombine(value.size, sum);
      }
      const hashCode = (value as { hashCode?: unknown }).hashCode;
      if (typeof hashCode === 'number') return hashCode;
      return identityHash(value);
    }
    default:
      return identityHash(value as object);
  }
}

// ---------------------------------------------------------------------------------------------
// Text forms

/** A decimal always with a fraction digit: 7.5, 10.0. */
export function orvelDecimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

/**
 * The text form of a value inside a model's text form: texts unchanged, decimals with a
 * fraction digit, lists as [a, b], instants with a space for "T", secrets "<redacted>".
 */
export function orvelTextOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isSafeInteger(value) ? String(value) : orvelDecimalText(value);
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof OrvelDecimal) return orvelDecimalText(value.value);
      if (value instanceof OrvelSecret) return '<redacted>';
      if (OrvelInstant.isInstant(value)) return value.toTextForm();
      if (Array.isArray(value)) return '[' + value.map(orvelTextOf).join(', ') + ']';
      if (value instanceof Map) {
        const parts: string[] = [];
        for (const [key, item] of value) parts.push(`${orvelTextOf(key)}: ${orvelTextOf(item)}`);
        return '{' + parts.join(', ') + '}';
      }
      return String(value);
    }
    case 'undefined':
      return 'null';
    default:
      return String(value);
  }
}
