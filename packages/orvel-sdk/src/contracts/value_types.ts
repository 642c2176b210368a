// The value types of the model kit: how one declared value is read from decoded JSON, tested
// when built in code, written and printed. Plain types report failures under the name they are
// given ("<Class>.<key>"); model types (wrappers, enumerations, records, unions) under their own
// class, whatever key they came from.

import { ArgumentError } from '../core/errors.ts';
import { OrvelInstant } from '../core/instant.ts';
import { OrvelDecimal, type OrvelJsonObject, type OrvelJsonValue } from '../json/value.ts';
import { OrvelSecret } from '../core/secret.ts';
import {
  isOrvelInteger,
  orvelCheckListCount,
  orvelCompilePattern,
  orvelDecimalText,
  orvelDouble,
  orvelFreezeJson,
  orvelInvalid,
  orvelTextOf,
  orvelIsUuid,
} from './model_support.ts';

declare const valueTag: unique symbol;

/** How one kind of value is read, tested, written and printed. */
export interface OrvelValueType<T> {
  /** Phantom: carries T for type inference only. */
  readonly [valueTag]?: T;
  /** The class name a model type reports under; null for plain types. */
  readonly ownName: string | null;
  /** True for secret texts: left out of `toJson`, printed "<redacted>". */
  readonly isSecret: boolean;
  /** Reads a decoded JSON value, or throws a `FormatError` naming `name`. */
  read(json: unknown, name: string): T;
  /** Tests a value built in code with the same rules as `read`. */
  check(value: unknown, name: string): T;
  write(value: T, wire: boolean): OrvelJsonValue;
  text(value: T): string;
}

/** A value type, or a model class that carries one. */
export type OrvelTypeLike<T = unknown> =
  OrvelValueType<T> | { readonly orvelType: OrvelValueType<T> };

/** The value held by a `OrvelTypeLike`. */
export type OrvelValueOf<X> =
  X extends OrvelValueType<infer T>
    ? T
    : X extends { readonly orvelType: OrvelValueType<infer T> }
      ? T
      : never;

export function orvelValueType<T>(type: OrvelTypeLike<T>): OrvelValueType<T> {
  const resolved = 'orvelType' in type ? type.orvelType : type;
  if (resolved === undefined || typeof resolved.read !== 'function') {
    throw new ArgumentError('type', undefined, 'Not a model kit value type');
  }
  return resolved;
}

// ---------------------------------------------------------------------------------------------
// Text

export interface OrvelTextRules {
  readonly minimumLength?: number;
  readonly maximumLength?: number;
  /** An anchored pattern source, e.g. "^[a-z]+$"; messages show this text. */
  readonly pattern?: string;
  readonly uuid?: boolean;
}

class TextType implements OrvelValueType<string> {
  readonly ownName = null;
  readonly isSecret: boolean = false;
  private readonly minimumLength: number;
  private readonly maximumLength: number;
  private readonly pattern: RegExp | null;
  private readonly patternWhat: string;
  private readonly uuid: boolean;
  private readonly minimumWhat: string;
  private readonly maximumWhat: string;

  constructor(rules: OrvelTextRules) {
    this.minimumLength = rules.minimumLength ?? 0;
    this.maximumLength = rules.maximumLength ?? Number.POSITIVE_INFINITY;
    this.pattern = rules.pattern === undefined ? null : orvelCompilePattern(rules.pattern);
    this.patternWhat = `string matching ${rules.pattern}`;
    this.uuid = rules.uuid === true;
    this.minimumWhat = `string with at least ${rules.minimumLength} characters`;
    this.maximumWhat = `string with at most ${rules.maximumLength} characters`;
  }

  read(json: unknown, name: string): string {
    if (typeof json !== 'string') throw orvelInvalid(name, json, 'string');
    // Lengths count UTF-16 code units, as `length` does.
    if (json.length < this.minimumLength) throw orvelInvalid(name, json, this.minimumWhat);
    if (json.length > this.maximumLength) throw orvelInvalid(name, json, this.maximumWhat);
    if (this.pattern !== null && !this.pattern.test(json)) {
      throw orvelInvalid(name, json, this.patternWhat);
    }
    if (this.uuid && !orvelIsUuid(json)) throw orvelInvalid(name, json, 'UUID');
    return json;
  }

  check(value: unknown, name: string): string {
    return this.read(value, name);
  }

  write(value: string): OrvelJsonValue {
    return value;
  }

  text(value: string): string {
    return value;
  }
}

/** A text with optional length bounds, pattern and UUID rule. */
export function text(rules: OrvelTextRules = {}): OrvelValueType<string> {
  return new TextType(rules);
}

// ---------------------------------------------------------------------------------------------
// Integers

export interface OrvelIntBounds {
  readonly minimum: number;
  readonly maximum?: number;
}

const safeMaximum = Number.MAX_SAFE_INTEGER;

class IntType implements OrvelValueType<number> {
  readonly ownName = null;
  readonly isSecret = false;
  private readonly minimum: number;
  private readonly maximum: number;
  private readonly minimumWhat: string;
  private readonly maximumWhat: string;

  constructor(bounds: OrvelIntBounds) {
    this.minimum = bounds.minimum;
    this.maximum = bounds.maximum ?? safeMaximum;
    this.minimumWhat = `integer >= ${bounds.minimum}`;
    this.maximumWhat = `integer <= ${this.maximum}`;
  }

  read(json: unknown, name: string): number {
    if (typeof json !== 'number') {
      // A bigint is an integer beyond the safe range: it fails the bounds, never rounded.
      if (isOrvelInteger(json)) {
        throw orvelInvalid(name, json, json < this.minimum ? this.minimumWhat : this.maximumWhat);
      }
      throw orvelInvalid(name, json, 'integer');
    }
    if (!Number.isSafeInteger(json)) throw orvelInvalid(name, json, 'integer');
    if (json < this.minimum) throw orvelInvalid(name, json, this.minimumWhat);
    if (json > this.maximum) throw orvelInvalid(name, json, this.maximumWhat);
    return json;
  }

  check(value: unknown, name: string): number {
    return this.read(value, name);
  }

  write(value: number): OrvelJsonValue {
    return value;
  }

  text(value: number): string {
    return String(value);
  }
}

/**
 * An integer held as a `number`. Every integer has a minimum. Integers beyond the safe range
 * (2^53 - 1) fail their bounds; use `int64` where the full 64-bit range is needed.
 */
export function int(bounds: OrvelIntBounds): OrvelValueType<number> {
  return new IntType(bounds);
}

export interface OrvelInt64Bounds {
  readonly minimum: number | bigint;
  readonly maximum?: number | bigint;
}

class Int64Type implements OrvelValueType<number | bigint> {
  readonly ownName = null;
  readonly isSecret = false;
  private readonly minimum: number | bigint;
  private readonly maximum: number | bigint | undefined;
  private readonly minimumWhat: string;
  private readonly maximumWhat: string;

  constructor(bounds: OrvelInt64Bounds) {
    this.minimum = bounds.minimum;
    this.maximum = bounds.maximum;
    this.minimumWhat = `integer >= ${bounds.minimum}`;
    this.maximumWhat = `integer <= ${bounds.maximum}`;
  }

  read(json: unknown, name: string): number | bigint {
    if (!isOrvelInteger(json)) throw orvelInvalid(name, json, 'integer');
    if (json < this.minimum) throw orvelInvalid(name, json, this.minimumWhat);
    if (this.maximum !== undefined && json > this.maximum) {
      throw orvelInvalid(name, json, this.maximumWhat);
    }
    // Within the safe range an integer is always a number, so equal values look alike.
    if (typeof json === 'bigint' && json >= -safeMaximumBig && json <= safeMaximumBig) {
      return Number(json);
    }
    return json;
  }

  check(value: unknown, name: string): number | bigint {
    return this.read(value, name);
  }

  write(value: number | bigint): OrvelJsonValue {
    return value;
  }

  text(value: number | bigint): string {
    return String(value);
  }
}

const safeMaximumBig = BigInt(Number.MAX_SAFE_INTEGER);

/** A signed 64-bit integer: a `number` within the safe range, a `bigint` beyond it. */
export function int64(bounds: OrvelInt64Bounds): OrvelValueType<number | bigint> {
  return new Int64Type(bounds);
}

// ---------------------------------------------------------------------------------------------
// Decimals

export interface OrvelDoubleBounds {
  readonly minimum?: number;
  readonly maximum?: number;
}

class DoubleType implements OrvelValueType<number> {
  readonly ownName = null;
  readonly isSecret = false;
  private readonly minimum: number;
  private readonly maximum: number;
  private readonly minimumWhat: string;
  private readonly maximumWhat: string;

  constructor(bounds: OrvelDoubleBounds) {
    this.minimum = bounds.minimum ?? Number.NEGATIVE_INFINITY;
    this.maximum = bounds.maximum ?? Number.POSITIVE_INFINITY;
    this.minimumWhat = `number >= ${orvelDecimalText(this.minimum)}`;
    this.maximumWhat = `number <= ${orvelDecimalText(this.maximum)}`;
  }

  read(json: unknown, name: string): number {
    const value = orvelDouble(json, name);
    if (value < this.minimum) throw orvelInvalid(name, json, this.minimumWhat);
    if (value > this.maximum) throw orvelInvalid(name, json, this.maximumWhat);
    return value;
  }

  check(value: unknown, name: string): number {
    return this.read(value, name);
  }

  write(value: number): OrvelJsonValue {
    // Boxed so that the codec writes a fraction: 7 read as a decimal is written 7.0.
    return new OrvelDecimal(value);
  }

  text(value: number): string {
    return orvelDecimalText(value);
  }
}

/** A decimal; an integer is accepted and held as a decimal. Bounds print as 0.0, 10.0. */
export function double(bounds: OrvelDoubleBounds = {}): OrvelValueType<number> {
  return new DoubleType(bounds);
}

// ---------------------------------------------------------------------------------------------
// Booleans

class BoolType implements OrvelValueType<boolean> {
  readonly ownName = null;
  readonly isSecret = false;

  read(json: unknown, name: string): boolean {
    if (typeof json !== 'boolean') throw orvelInvalid(name, json, 'boolean');
    return json;
  }

  check(value: unknown, name: string): boolean {
    return this.read(value, name);
  }

  write(value: boolean): OrvelJsonValue {
    return value;
  }

  text(value: boolean): string {
    return value ? 'true' : 'false';
  }
}

const boolType = new BoolType();

export function bool(): OrvelValueType<boolean> {
  return boolType;
}

// ---------------------------------------------------------------------------------------------
// Instants

class InstantType implements OrvelValueType<OrvelInstant> {
  readonly ownName = null;
  readonly isSecret = false;
  private readonly extended: boolean;

  constructor(extended: boolean) {
    this.extended = extended;
  }

  read(json: unknown, name: string): OrvelInstant {
    if (typeof json !== 'string') throw orvelInvalid(name, json, 'string');
    const instant = this.extended
      ? OrvelInstant.tryParseExtended(json)
      : OrvelInstant.tryParse(json);
    if (instant === null) throw orvelInvalid(name, json, 'UTC RFC3339 timestamp');
    return instant;
  }

  check(value: unknown, name: string): OrvelInstant {
    if (!OrvelInstant.isInstant(value)) throw orvelInvalid(name, value, 'UTC RFC3339 timestamp');
    return value;
  }

  write(value: OrvelInstant): OrvelJsonValue {
    return value.toIsoString();
  }

  text(value: OrvelInstant): string {
    return value.toTextForm();
  }
}

const strictInstantType = new InstantType(false);
const extendedInstantType = new InstantType(true);

/**
 * A UTC instant read from an RFC 3339 text with upper-case T and Z. With `extended`, the wider
 * ISO-8601 grammar of `OrvelInstant.tryParseExtended` (still ending in an upper-case Z).
 */
export function instant(
  options: { readonly extended?: boolean } = {},
): OrvelValueType<OrvelInstant> {
  return options.extended === true ? extendedInstantType : strictInstantType;
}

// ---------------------------------------------------------------------------------------------
// Secrets

class SecretType implements OrvelValueType<OrvelSecret> {
  readonly ownName = null;
  readonly isSecret = true;
  private readonly rules: TextType;

  constructor(rules: OrvelTextRules) {
    this.rules = new TextType(rules);
  }

  read(json: unknown, name: string): OrvelSecret {
    return new OrvelSecret(this.rules.read(json, name));
  }

  check(value: unknown, name: string): OrvelSecret {
    if (!(value instanceof OrvelSecret)) throw orvelInvalid(name, value, 'string');
    return value;
  }

  write(value: OrvelSecret, wire: boolean): OrvelJsonValue {
    return wire ? value.use((secretText) => secretText) : '<redacted>';
  }

  text(): string {
    return '<redacted>';
  }
}

/**
 * A secret text, tested by the text rules and then held as an `OrvelSecret`: written only by
 * `toWireJson`, left out of `toJson`, printed "<redacted>".
 */
export function secret(rules: OrvelTextRules = {}): OrvelValueType<OrvelSecret> {
  return new SecretType(rules);
}

// ---------------------------------------------------------------------------------------------
// Lists

export interface OrvelListBounds {
  /** The list's cap. */
  readonly maximum?: number;
  readonly minimumItems?: number;
}

class ListType<T> implements OrvelValueType<readonly T[]> {
  readonly ownName = null;
  readonly isSecret = false;
  readonly item: OrvelValueType<T>;
  private readonly maximum: number | undefined;
  private readonly minimumItems: number | undefined;

  constructor(item: OrvelValueType<T>, bounds: OrvelListBounds) {
    this.item = item;
    this.maximum = bounds.maximum;
    this.minimumItems = bounds.minimumItems;
  }

  read(json: unknown, name: string): readonly T[] {
    if (!Array.isArray(json)) throw orvelInvalid(name, json, 'array');
    const item = this.item;
    const itemName = name + '[]';
    const count = json.length;
    // Items first, then the count: a long list with a bad item fails on the item.
    const items = new Array<T>(count);
    for (let index = 0; index < count; index++) items[index] = item.read(json[index], itemName);
    orvelCheckListCount(items, name, this.maximum, this.minimumItems);
    return Object.freeze(items);
  }

  check(value: unknown, name: string): readonly T[] {
    if (!Array.isArray(value)) throw orvelInvalid(name, value, 'array');
    const itemName = name + '[]';
    const items = value.map((entry) => this.item.check(entry, itemName));
    orvelCheckListCount(items, name, this.maximum, this.minimumItems);
    return Object.freeze(items);
  }

  write(value: readonly T[], wire: boolean): OrvelJsonValue {
    const item = this.item;
    const json = new Array<OrvelJsonValue>(value.length);
    for (let index = 0; index < value.length; index++)
      json[index] = item.write(value[index]!, wire);
    return json;
  }

  text(value: readonly T[]): string {
    const item = this.item;
    let result = '[';
    for (let index = 0; index < value.length; index++) {
      if (index > 0) result += ', ';
      result += item.text(value[index]!);
    }
    return result + ']';
  }
}

/**
 * A read-only list of `of`. Items are read first to last (a plain item reports as
 * "<Class>.<key>[]"), then the count is tested against `minimumItems` and `maximum`.
 */
export function list<X extends OrvelTypeLike>(
  of: X,
  bounds: OrvelListBounds = {},
): OrvelValueType<readonly OrvelValueOf<X>[]> {
  return new ListType(orvelValueType(of as OrvelTypeLike<OrvelValueOf<X>>), bounds);
}

// ---------------------------------------------------------------------------------------------
// Any JSON object

class JsonObjectType implements OrvelValueType<OrvelJsonObject> {
  readonly ownName = null;
  readonly isSecret = false;

  read(json: unknown, name: string): OrvelJsonObject {
    if (!(json instanceof Map)) throw orvelInvalid(name, json, 'object');
    for (const key of json.keys()) {
      if (typeof key !== 'string') throw orvelInvalid(name, json, 'object with string keys');
    }
    return orvelFreezeJson(json as OrvelJsonObject) as OrvelJsonObject;
  }

  check(value: unknown, name: string): OrvelJsonObject {
    return this.read(value, name);
  }

  write(value: OrvelJsonObject): OrvelJsonValue {
    return value;
  }

  text(value: OrvelJsonObject): string {
    return orvelTextOf(value);
  }
}

const jsonObjectType = new JsonObjectType();

/** Any JSON object, held as a read-only copy and written back unchanged, key order included. */
export function jsonObject(): OrvelValueType<OrvelJsonObject> {
  return jsonObjectType;
}

// ---------------------------------------------------------------------------------------------
// Model types

/** What a model class offers its value type. */
export interface OrvelModelClassLike<M> {
  readonly orvelClass: string;
  fromJson(json: unknown): M;
  is(value: unknown): value is M;
}

interface ModelInstanceLike {
  toJson(): OrvelJsonValue;
  toWireJson(): OrvelJsonValue;
  toString(): string;
}

class ModelType<M extends ModelInstanceLike> implements OrvelValueType<M> {
  readonly ownName: string;
  readonly isSecret = false;
  private readonly model: OrvelModelClassLike<M>;

  constructor(model: OrvelModelClassLike<M>) {
    this.model = model;
    this.ownName = model.orvelClass;
  }

  read(json: unknown): M {
    return this.model.fromJson(json);
  }

  check(value: unknown, name: string): M {
    if (!this.model.is(value)) throw new ArgumentError(name, undefined, `Expected ${this.ownName}`);
    return value;
  }

  write(value: M, wire: boolean): OrvelJsonValue {
    return wire ? value.toWireJson() : value.toJson();
  }

  text(value: M): string {
    return value.toString();
  }
}

/** The value type of a model class (used by the kit when it defines one). */
export function orvelModelType<M extends ModelInstanceLike>(
  model: OrvelModelClassLike<M>,
): OrvelValueType<M> {
  return new ModelType(model);
}
