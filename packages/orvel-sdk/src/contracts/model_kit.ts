/**
 * The declarative model kit: every contract model and event payload is a short declaration;
 * the reading, writing, equality, hashing and text forms live here once.
 *
 * Records (a JSON object of named fields):
 *
 *   export const CinemaPerson = defineRecord('CinemaPerson', {
 *     character: optional(ShortText),              // a wrapper class
 *     name: required(ShortText),
 *     order: optional(int({ minimum: 0 })),        // plain types: text, int, int64, double,
 *     portraitAsset: optional(MediaAssetRef),      //   bool, instant, secret, list, jsonObject
 *     role: required(CinemaPersonRole),            // an open enumeration class
 *   });
 *   export type CinemaPerson = InstanceType<typeof CinemaPerson>;
 *
 *   Field kinds: `required(type)`, `optional(type)` (null when absent; an explicit null fails),
 *   `threeState(type)` (an `OrvelField`: absent, present null, present value) and
 *   `constant('TEXT')` (a fixed text, e.g. a union variant's discriminating key). A list is a
 *   type: `required(list(MediaAssetVariant, { maximum: 8, minimumItems: 1 }))`. A secret is a
 *   type: `required(secret({ minimumLength: 43, maximumLength: 43, pattern: '^...$' }))`.
 *   Fields are read, written, compared, hashed and printed in alphabetical key order (UTF-16
 *   code units); `defineRecord(name, schema, { order: 'declared' })` keeps the declaration
 *   order instead (event payloads). `{ copyWith: ['a', 'b'] }` limits `copyWith` to some keys.
 *   The constructor takes a plain object of fields, tests nothing and freezes lists.
 *
 * One-field wrappers (the bare value on the wire, tested whenever one is made):
 *
 *   export const CinemaItemId = defineWrapper('CinemaItemId', text({ uuid: true }));
 *   export type CinemaItemId = InstanceType<typeof CinemaItemId>;
 *
 * Open enumerations (members named by their text in lower camel case; other texts are kept):
 *
 *   export const CinemaItemKind = defineOpenEnum('CinemaItemKind', ['MOVIE', 'SHOW'] as const);
 *   export type CinemaItemKind = InstanceType<typeof CinemaItemKind>;
 *   CinemaItemKind.movie; CinemaItemKind.of('TRAILER'); CinemaItemKind.values;
 *
 * Keyed unions (variants are records with a `constant` field under the key; any other object
 * gives the unknown variant, which writes its object back unchanged) and untagged unions
 * (variants tried in order, the last format error thrown):
 *
 *   export const PlaybackTarget = defineKeyedUnion('PlaybackTarget', 'kind', [
 *     CinemaPlaybackTarget, FilePlaybackTarget,
 *   ] as const);
 *   export const CreateSessionRequest = defineUntaggedUnion('CreateSessionRequest', [
 *     CreateOwnerSessionRequest, CreateUserSessionRequest,
 *   ] as const);
 *
 * Every class has `fromJson`, `is` (a type guard by class name, safe across two copies of the
 * SDK), `orvelClass` and `orvelType`; every instance `orvelClass`, `toJson()`, `toWireJson()`,
 * `equals(other)`, `hashCode` and `toString()`. Declare a type before the models that use it.
 */

import { ArgumentError, FormatError } from '../errors.ts';
import type { OrvelJsonObject, OrvelJsonValue } from '../json/value.ts';
import { OrvelContractModel } from './contract_model.ts';
import { OrvelField, type OrvelUnset, isOrvelUnset } from './field.ts';
import {
  isOrvelContractModel,
  orvelConstant,
  orvelDeepEquals,
  orvelDeepHash,
  orvelFreezeJson,
  orvelHashCombine,
  orvelHashFinish,
  orvelInvalid,
  orvelMissing,
  orvelStringHash,
  orvelTextOf,
  orvelUnknownFields,
} from './model_support.ts';
import {
  type OrvelTypeLike,
  type OrvelValueOf,
  type OrvelValueType,
  orvelModelType,
  orvelValueType,
  text,
} from './value_types.ts';

export {
  bool,
  double,
  instant,
  int,
  int64,
  jsonObject,
  list,
  secret,
  text,
} from './value_types.ts';
export type { OrvelTypeLike, OrvelValueOf, OrvelValueType } from './value_types.ts';

// ---------------------------------------------------------------------------------------------
// Field specifications

export type OrvelFieldKind = 'required' | 'optional' | 'threeState' | 'constant';

declare const fieldValueTag: unique symbol;

/** One declared field: its kind and value type. */
export interface OrvelFieldSpec<K extends OrvelFieldKind, T> {
  readonly [fieldValueTag]?: T;
  readonly fieldKind: K;
  readonly valueType: OrvelValueType<unknown>;
  readonly constantText: string | undefined;
}

function spec<K extends OrvelFieldKind, T>(
  fieldKind: K,
  type: OrvelTypeLike,
  constantText?: string,
): OrvelFieldSpec<K, T> {
  return Object.freeze({ fieldKind, valueType: orvelValueType(type), constantText });
}

/** The key must be present with a valid value; null is not valid. */
export function required<X extends OrvelTypeLike>(
  type: X,
): OrvelFieldSpec<'required', OrvelValueOf<X>> {
  return spec('required', type);
}

/** The key may be absent (the field is then null); an explicit null is invalid. */
export function optional<X extends OrvelTypeLike>(
  type: X,
): OrvelFieldSpec<'optional', OrvelValueOf<X>> {
  return spec('optional', type);
}

/** An `OrvelField`: absent key, key present with null, or key present with a valid value. */
export function threeState<X extends OrvelTypeLike>(
  type: X,
): OrvelFieldSpec<'threeState', OrvelValueOf<X>> {
  return spec('threeState', type);
}

const constantTextType = text();

/** A required text that must equal `value`. */
export function constant<const C extends string>(value: C): OrvelFieldSpec<'constant', C> {
  return spec('constant', constantTextType, value);
}

export type OrvelRecordSchema = { readonly [key: string]: OrvelFieldSpec<OrvelFieldKind, unknown> };

/** The type a field holds. */
export type OrvelFieldValue<F> =
  F extends OrvelFieldSpec<'required', infer T>
    ? T
    : F extends OrvelFieldSpec<'optional', infer T>
      ? T | null
      : F extends OrvelFieldSpec<'threeState', infer T>
        ? OrvelField<T>
        : F extends OrvelFieldSpec<'constant', infer T>
          ? T
          : never;

type RequiredKeys<S> = {
  [K in keyof S]: S[K] extends OrvelFieldSpec<'required', unknown> ? K : never;
}[keyof S];

/** What the record constructor takes: required fields must be given, the rest may be. */
export type OrvelRecordInit<S> = { readonly [K in RequiredKeys<S>]: OrvelFieldValue<S[K]> } & {
  readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: OrvelFieldValue<S[K]> | undefined;
};

/** What `copyWith` takes: a key left out (or given `orvelUnset`) keeps its value. */
export type OrvelRecordChanges<S, C extends keyof S = keyof S> = {
  readonly [K in C]?: OrvelFieldValue<S[K]> | OrvelUnset | undefined;
};

export type OrvelRecordFields<S> = { readonly [K in keyof S]: OrvelFieldValue<S[K]> };

/** An instance of a declared record. */
export type OrvelRecord<N extends string, S, C extends keyof S = keyof S> = OrvelRecordModel & {
  readonly orvelClass: N;
  /** A new record with some fields replaced; applies no test. */
  copyWith(changes?: OrvelRecordChanges<S, C>): OrvelRecord<N, S, C>;
} & OrvelRecordFields<S>;

/** A declared record class. */
export interface OrvelRecordClass<N extends string, S, C extends keyof S = keyof S> {
  new (fields: OrvelRecordInit<S>): OrvelRecord<N, S, C>;
  readonly orvelClass: N;
  readonly orvelType: OrvelValueType<OrvelRecord<N, S, C>>;
  /** The JSON keys in processing order. */
  readonly keys: readonly string[];
  readonly schema: S;
  fromJson(json: unknown): OrvelRecord<N, S, C>;
  is(value: unknown): value is OrvelRecord<N, S, C>;
}

// ---------------------------------------------------------------------------------------------
// Record layout, computed once per class

const kindRequired = 0;
const kindOptional = 1;
const kindThreeState = 2;
const kindConstant = 3;

interface FieldLayout {
  readonly key: string;
  readonly kind: number;
  readonly type: OrvelValueType<unknown>;
  /** "<Class>.<key>" for plain types; model types report under their own class. */
  readonly name: string;
  readonly constantText: string | undefined;
  readonly isSecret: boolean;
  readonly isList: boolean;
}

interface RecordLayout {
  readonly className: string;
  readonly fields: readonly FieldLayout[];
  readonly requiredKeys: readonly string[];
  readonly allowed: ReadonlySet<string>;
  readonly copyKeys: ReadonlySet<string>;
  readonly classHash: number;
}

const layoutKey = Symbol('orvel-sdk.recordLayout');
const readToken = Symbol('orvel-sdk.read');
const trustedToken = Symbol('orvel-sdk.trusted');

const reservedNames = new Set([
  'constructor',
  'copyWith',
  'equals',
  'hashCode',
  'orvelClass',
  'toJSON',
  'toJson',
  'toString',
  'toWireJson',
  'valueOf',
  '__proto__',
]);

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function buildLayout(
  className: string,
  schema: OrvelRecordSchema,
  order: 'alphabetical' | 'declared',
  copyWith: readonly string[] | undefined,
): RecordLayout {
  const keys = Object.keys(schema);
  // String comparison orders by UTF-16 code unit.
  if (order === 'alphabetical') keys.sort(compareCodeUnits);
  const fields = keys.map((key): FieldLayout => {
    if (reservedNames.has(key)) {
      throw new ArgumentError('schema', key, `${className}: a field cannot be named ${key}`);
    }
    const fieldSpec = schema[key]!;
    const type = fieldSpec.valueType;
    const kind =
      fieldSpec.fieldKind === 'required'
        ? kindRequired
        : fieldSpec.fieldKind === 'optional'
          ? kindOptional
          : fieldSpec.fieldKind === 'threeState'
            ? kindThreeState
            : kindConstant;
    return Object.freeze({
      key,
      kind,
      type,
      name: type.ownName ?? `${className}.${key}`,
      constantText: fieldSpec.constantText,
      isSecret: type.isSecret,
      isList: typeof (type as { item?: unknown }).item === 'object',
    });
  });
  const copyKeys = copyWith ?? keys;
  for (const key of copyKeys) {
    if (!keys.includes(key)) throw new ArgumentError('copyWith', key, `${className} has no ${key}`);
  }
  return Object.freeze({
    className,
    fields: Object.freeze(fields),
    requiredKeys: Object.freeze(
      fields.filter((f) => f.kind === kindRequired || f.kind === kindConstant).map((f) => f.key),
    ),
    allowed: new Set(keys),
    copyKeys: new Set(copyKeys),
    classHash: orvelStringHash(className),
  });
}

type MutableTarget = Record<string, unknown>;

/** Steps 1 to 3 of a strict read: object, unknown keys, required keys. */
function checkRecordObject(json: unknown, layout: RecordLayout): OrvelJsonObject {
  const className = layout.className;
  if (!(json instanceof Map)) throw orvelInvalid(className, json, 'object');
  const allowed = layout.allowed;
  let unknown: string[] | null = null;
  for (const key of json.keys()) {
    if (typeof key !== 'string') throw orvelInvalid(className, json, 'object with string keys');
    if (allowed.has(key)) continue;
    if (unknown === null) unknown = [];
    unknown.push(key);
  }
  if (unknown !== null) throw orvelUnknownFields(className, unknown);
  const requiredKeys = layout.requiredKeys;
  for (let index = 0; index < requiredKeys.length; index++) {
    const key = requiredKeys[index]!;
    if (!json.has(key)) throw orvelMissing(className, key);
  }
  return json as OrvelJsonObject;
}

/** Step 4: every field in order, straight into the new instance. */
function readFields(target: MutableTarget, layout: RecordLayout, json: OrvelJsonObject): void {
  const fields = layout.fields;
  for (let index = 0; index < fields.length; index++) {
    const field = fields[index]!;
    const raw = json.get(field.key);
    switch (field.kind) {
      case kindRequired:
        target[field.key] = field.type.read(raw, field.name);
        break;
      case kindOptional:
        target[field.key] = raw === undefined ? null : field.type.read(raw, field.name);
        break;
      case kindThreeState:
        target[field.key] =
          raw === undefined
            ? OrvelField.absent()
            : OrvelField.present(raw === null ? null : field.type.read(raw, field.name));
        break;
      default:
        field.type.read(raw, field.name);
        target[field.key] = orvelConstant(raw, field.constantText, field.name);
    }
  }
}

/** The constructor's path: nothing tested, lists frozen, missing fields filled. */
function initFields(target: MutableTarget, layout: RecordLayout, init: MutableTarget): void {
  const fields = layout.fields;
  for (let index = 0; index < fields.length; index++) {
    const field = fields[index]!;
    let value = init[field.key];
    switch (field.kind) {
      case kindOptional:
        value ??= null;
        break;
      case kindThreeState:
        value ??= OrvelField.absent();
        break;
      case kindConstant:
        value ??= field.constantText;
        break;
    }
    if (field.isList && Array.isArray(value)) value = Object.freeze(value.slice());
    target[field.key] = value;
  }
}

function writeFields(source: MutableTarget, layout: RecordLayout, wire: boolean): OrvelJsonObject {
  const object = new Map<string, OrvelJsonValue>();
  const fields = layout.fields;
  for (let index = 0; index < fields.length; index++) {
    const field = fields[index]!;
    if (field.isSecret && !wire) continue;
    const value = source[field.key];
    if (field.kind === kindThreeState) {
      const three = value as OrvelField<unknown>;
      if (!three.isPresent) continue;
      const inner = three.valueOrNull;
      object.set(field.key, inner === null ? null : field.type.write(inner, wire));
    } else if (value !== null && value !== undefined) {
      object.set(field.key, field.type.write(value, wire));
    }
  }
  return object;
}

function fieldText(field: FieldLayout, value: unknown): string {
  if (field.isSecret) return '<redacted>';
  if (field.kind === kindThreeState) {
    const three = value as OrvelField<unknown>;
    if (!three.isPresent) return 'OrvelField.absent()';
    const inner = three.valueOrNull;
    return `OrvelField.present(${inner === null ? 'null' : field.type.text(inner)})`;
  }
  return value === null || value === undefined ? 'null' : field.type.text(value);
}

/** The base of declared records; its methods read the class layout from the prototype. */
export abstract class OrvelRecordModel extends OrvelContractModel {
  declare readonly [layoutKey]: RecordLayout;

  toJson(): OrvelJsonValue {
    return writeFields(this as unknown as MutableTarget, this[layoutKey], false);
  }

  toWireJson(): OrvelJsonValue {
    return writeFields(this as unknown as MutableTarget, this[layoutKey], true);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    const layout = this[layoutKey];
    if (!isOrvelContractModel(other) || other.orvelClass !== layout.className) return false;
    const fields = layout.fields;
    const mine = this as unknown as MutableTarget;
    const theirs = other as unknown as MutableTarget;
    for (let index = 0; index < fields.length; index++) {
      const key = fields[index]!.key;
      if (!orvelDeepEquals(mine[key], theirs[key])) return false;
    }
    return true;
  }

  get hashCode(): number {
    const layout = this[layoutKey];
    const fields = layout.fields;
    const mine = this as unknown as MutableTarget;
    let hash = layout.classHash;
    for (let index = 0; index < fields.length; index++) {
      hash = orvelHashCombine(hash, orvelDeepHash(mine[fields[index]!.key] ?? null));
    }
    return orvelHashFinish(hash);
  }

  toString(): string {
    const layout = this[layoutKey];
    const fields = layout.fields;
    const mine = this as unknown as MutableTarget;
    let result = layout.className + '(';
    for (let index = 0; index < fields.length; index++) {
      const field = fields[index]!;
      if (index > 0) result += ', ';
      result += field.key + ': ' + fieldText(field, mine[field.key]);
    }
    return result + ')';
  }
}

// `copyWith` sits on each declared class's prototype so that only the typed signature of
// `OrvelRecord` (limited to the class's copy keys) is visible.
function copyRecord(
  this: OrvelRecordModel,
  changes: Readonly<Record<string, unknown>> = {},
): OrvelRecordModel {
  const layout = this[layoutKey];
  const init: MutableTarget = {};
  const mine = this as unknown as MutableTarget;
  for (const key of Object.keys(changes)) {
    if (!layout.copyKeys.has(key)) {
      throw new ArgumentError(key, undefined, `${layout.className}.copyWith takes no ${key}`);
    }
  }
  for (const field of layout.fields) {
    const change = changes[field.key];
    init[field.key] = change === undefined || isOrvelUnset(change) ? mine[field.key] : change;
  }
  const Class = this.constructor as new (fields: MutableTarget) => OrvelRecordModel;
  return new Class(init);
}

function defineClassStatics(
  target: object,
  className: string,
  type: OrvelValueType<unknown>,
  is: (value: unknown) => boolean,
): void {
  Object.defineProperty(target, 'orvelClass', { value: className });
  Object.defineProperty(target, 'orvelType', { value: type });
  Object.defineProperty(target, 'is', { value: is });
  // `instanceof` by class name too, so it holds across two copies of the SDK.
  Object.defineProperty(target, Symbol.hasInstance, { value: is });
}

function brandPredicate(className: string): (value: unknown) => boolean {
  return (value) => isOrvelContractModel(value) && value.orvelClass === className;
}

export interface OrvelRecordOptions<C extends string> {
  /** "alphabetical" (contract models, the default) or "declared" (event payloads). */
  readonly order?: 'alphabetical' | 'declared';
  /** The keys `copyWith` accepts; all by default. */
  readonly copyWith?: readonly C[];
}

/** Declares a record class; see the top of this file. */
export function defineRecord<
  const N extends string,
  const S extends OrvelRecordSchema,
  const C extends keyof S & string = keyof S & string,
>(className: N, schema: S, options: OrvelRecordOptions<C> = {}): OrvelRecordClass<N, S, C> {
  const layout = buildLayout(className, schema, options.order ?? 'alphabetical', options.copyWith);

  class DeclaredRecord extends OrvelRecordModel {
    constructor(fields: unknown, token?: symbol) {
      super();
      if (token === readToken) {
        readFields(this as unknown as MutableTarget, layout, fields as OrvelJsonObject);
      } else {
        if (typeof fields !== 'object' || fields === null) {
          throw new ArgumentError('fields', undefined, `${className} takes an object of fields`);
        }
        initFields(this as unknown as MutableTarget, layout, fields as MutableTarget);
      }
      Object.freeze(this);
    }

    get orvelClass(): string {
      return className;
    }

    static fromJson(json: unknown): DeclaredRecord {
      return new DeclaredRecord(checkRecordObject(json, layout), readToken);
    }
  }
  Object.defineProperty(DeclaredRecord.prototype, layoutKey, { value: layout });
  Object.defineProperty(DeclaredRecord.prototype, 'copyWith', { value: copyRecord });
  const is = brandPredicate(className);
  defineClassStatics(DeclaredRecord, className, orvelModelType(DeclaredRecord as never), is);
  Object.defineProperty(DeclaredRecord, 'keys', {
    value: Object.freeze(layout.fields.map((f) => f.key)),
  });
  Object.defineProperty(DeclaredRecord, 'schema', { value: schema });
  Object.defineProperty(DeclaredRecord, 'name', { value: className });
  return DeclaredRecord as unknown as OrvelRecordClass<N, S, C>;
}

// ---------------------------------------------------------------------------------------------
// One-field wrappers

/** The base of declared wrappers. */
export abstract class OrvelWrapperModel<T> extends OrvelContractModel {
  abstract readonly value: T;
}

export type OrvelWrapper<N extends string, T> = OrvelWrapperModel<T> & {
  readonly orvelClass: N;
  readonly value: T;
};

export interface OrvelWrapperClass<N extends string, T> {
  /** Tests `value` with the wrapper's rules (a `FormatError` naming the class). */
  new (value: T): OrvelWrapper<N, T>;
  readonly orvelClass: N;
  readonly orvelType: OrvelValueType<OrvelWrapper<N, T>>;
  fromJson(json: unknown): OrvelWrapper<N, T>;
  is(value: unknown): value is OrvelWrapper<N, T>;
}

export interface OrvelWrapperOptions {
  /** False for value types that test only in `fromJson`; true by default. */
  readonly testOnConstruct?: boolean;
}

/** Declares a one-field wrapper around `of`; failures name the wrapper's class. */
export function defineWrapper<const N extends string, X extends OrvelTypeLike>(
  className: N,
  of: X,
  options: OrvelWrapperOptions = {},
): OrvelWrapperClass<N, OrvelValueOf<X>> {
  const type = orvelValueType(of as OrvelTypeLike<OrvelValueOf<X>>);
  const testOnConstruct = options.testOnConstruct !== false;
  const classHash = orvelStringHash(className);

  class DeclaredWrapper extends OrvelWrapperModel<OrvelValueOf<X>> {
    readonly value: OrvelValueOf<X>;

    constructor(value: OrvelValueOf<X>, token?: symbol) {
      super();
      this.value =
        token === trustedToken || !testOnConstruct ? value : type.check(value, className);
      Object.freeze(this);
    }

    get orvelClass(): string {
      return className;
    }

    static fromJson(json: unknown): DeclaredWrapper {
      return new DeclaredWrapper(type.read(json, className), trustedToken);
    }

    toJson(): OrvelJsonValue {
      return type.write(this.value, false);
    }

    toWireJson(): OrvelJsonValue {
      return type.write(this.value, true);
    }

    equals(other: unknown): boolean {
      return (
        other === this ||
        (isOrvelContractModel(other) &&
          other.orvelClass === className &&
          orvelDeepEquals(this.value, (other as unknown as { value: unknown }).value))
      );
    }

    get hashCode(): number {
      return orvelHashFinish(orvelHashCombine(classHash, orvelDeepHash(this.value)));
    }

    toString(): string {
      return `${className}(${type.isSecret ? '<redacted>' : type.text(this.value)})`;
    }
  }
  defineClassStatics(
    DeclaredWrapper,
    className,
    orvelModelType(DeclaredWrapper as never),
    brandPredicate(className),
  );
  Object.defineProperty(DeclaredWrapper, 'name', { value: className });
  return DeclaredWrapper as unknown as OrvelWrapperClass<N, OrvelValueOf<X>>;
}

// ---------------------------------------------------------------------------------------------
// Open enumerations

/** "FIRST_N" → "firstN", "MOVIE" → "movie". */
export type OrvelCamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Lowercase<Head>}${Capitalize<OrvelCamelCase<Tail>>}`
  : Lowercase<S>;

export function orvelCamelCase(wireText: string): string {
  const parts = wireText.toLowerCase().split('_');
  return (
    parts[0]! +
    parts
      .slice(1)
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('')
  );
}

/** The base of declared open enumerations. */
export abstract class OrvelEnumModel extends OrvelContractModel {
  /** The wire text, exactly as declared or received. */
  abstract readonly value: string;
  /** True when the text is one of the declared ones. */
  abstract readonly isDeclared: boolean;
}

export type OrvelEnum<N extends string, W extends string> = OrvelEnumModel & {
  readonly orvelClass: N;
  /** The wire text; declared texts are listed for completion, any other is possible. */
  readonly value: W | (string & {});
};

export type OrvelEnumClass<N extends string, W extends string> = {
  /** A member holding `text` (equal to the declared member of that text, if any). */
  new (text: string): OrvelEnum<N, W>;
  readonly orvelClass: N;
  readonly orvelType: OrvelValueType<OrvelEnum<N, W>>;
  /** The declared members, in declared order. */
  readonly values: readonly OrvelEnum<N, W>[];
  /** The declared member of `text`, or a new member holding it. */
  of(text: string): OrvelEnum<N, W>;
  fromJson(json: unknown): OrvelEnum<N, W>;
  is(value: unknown): value is OrvelEnum<N, W>;
} & { readonly [K in W as OrvelCamelCase<K>]: OrvelEnum<N, W> };

const enumReserved = new Set([
  'fromJson',
  'is',
  'length',
  'name',
  'of',
  'orvelClass',
  'orvelType',
  'prototype',
  'values',
]);

/** Declares an open enumeration; see the top of this file. */
export function defineOpenEnum<const N extends string, const W extends readonly string[]>(
  className: N,
  wireTexts: W,
): OrvelEnumClass<N, W[number]> {
  const known = new Map<string, DeclaredEnum>();

  class DeclaredEnum extends OrvelEnumModel {
    readonly value: string;

    constructor(wireText: string) {
      super();
      if (typeof wireText !== 'string') throw orvelInvalid(className, wireText, 'string');
      this.value = wireText;
      Object.freeze(this);
    }

    get orvelClass(): string {
      return className;
    }

    get isDeclared(): boolean {
      return known.has(this.value);
    }

    static of(wireText: string): DeclaredEnum {
      return known.get(wireText) ?? new DeclaredEnum(wireText);
    }

    static fromJson(json: unknown): DeclaredEnum {
      if (typeof json !== 'string') throw orvelInvalid(className, json, 'string');
      return known.get(json) ?? new DeclaredEnum(json);
    }

    toJson(): OrvelJsonValue {
      return this.value;
    }

    toWireJson(): OrvelJsonValue {
      return this.value;
    }

    equals(other: unknown): boolean {
      return (
        other === this ||
        (isOrvelContractModel(other) &&
          other.orvelClass === className &&
          (other as unknown as { value: unknown }).value === this.value)
      );
    }

    get hashCode(): number {
      return orvelStringHash(this.value);
    }

    toString(): string {
      return `${className}(${this.value})`;
    }
  }

  const members: DeclaredEnum[] = [];
  for (const wireText of wireTexts) {
    const memberName = orvelCamelCase(wireText);
    if (
      known.has(wireText) ||
      enumReserved.has(memberName) ||
      Object.hasOwn(DeclaredEnum, memberName)
    ) {
      throw new ArgumentError('wireTexts', wireText, `${className}: unusable member text`);
    }
    const member = new DeclaredEnum(wireText);
    known.set(wireText, member);
    members.push(member);
    Object.defineProperty(DeclaredEnum, memberName, { value: member, enumerable: true });
  }
  Object.defineProperty(DeclaredEnum, 'values', { value: Object.freeze(members) });
  defineClassStatics(
    DeclaredEnum,
    className,
    orvelModelType(DeclaredEnum as never),
    brandPredicate(className),
  );
  return DeclaredEnum as unknown as OrvelEnumClass<N, W[number]>;
}

// ---------------------------------------------------------------------------------------------
// Unions

// biome-ignore lint/suspicious/noExplicitAny: any record class, whatever its schema
type AnyRecordClass = OrvelRecordClass<string, any, any>;

/** The base of declared unions. */
export abstract class OrvelUnionModel<V> extends OrvelContractModel {
  abstract readonly value: V;
}

/** The variant of a keyed union for an object it does not know: written back unchanged. */
export type OrvelUnknownVariant<N extends string> = OrvelContractModel & {
  readonly orvelClass: N;
  /** The received object, read-only, key order kept. */
  readonly json: OrvelJsonObject;
};

export interface OrvelUnknownVariantClass<N extends string> {
  new (json: OrvelJsonObject): OrvelUnknownVariant<N>;
  readonly orvelClass: N;
  is(value: unknown): value is OrvelUnknownVariant<N>;
}

export type OrvelUnion<N extends string, V> = OrvelUnionModel<V> & {
  readonly orvelClass: N;
  readonly value: V;
};

export interface OrvelUnionClass<N extends string, V> {
  /** A union holding `variant`; tests nothing. */
  new (variant: V): OrvelUnion<N, V>;
  readonly orvelClass: N;
  readonly orvelType: OrvelValueType<OrvelUnion<N, V>>;
  fromJson(json: unknown): OrvelUnion<N, V>;
  is(value: unknown): value is OrvelUnion<N, V>;
}

export interface OrvelKeyedUnionClass<N extends string, V>
  extends OrvelUnionClass<N, V | OrvelUnknownVariant<`Unknown${N}`>> {
  /** The class of the unknown variant. */
  readonly Unknown: OrvelUnknownVariantClass<`Unknown${N}`>;
  /** The discriminating key. */
  readonly key: string;
}

function defineUnion<V extends OrvelContractModel>(
  className: string,
  read: (json: unknown) => V,
): OrvelUnionClass<string, V> {
  const classHash = orvelStringHash(className);

  class DeclaredUnion extends OrvelUnionModel<V> {
    readonly value: V;

    constructor(variant: V) {
      super();
      this.value = variant;
      Object.freeze(this);
    }

    get orvelClass(): string {
      return className;
    }

    static fromJson(json: unknown): DeclaredUnion {
      return new DeclaredUnion(read(json));
    }

    toJson(): OrvelJsonValue {
      return this.value.toJson();
    }

    toWireJson(): OrvelJsonValue {
      return this.value.toWireJson();
    }

    equals(other: unknown): boolean {
      return (
        other === this ||
        (isOrvelContractModel(other) &&
          other.orvelClass === className &&
          this.value.equals((other as unknown as { value: unknown }).value))
      );
    }

    get hashCode(): number {
      return orvelHashFinish(orvelHashCombine(classHash, this.value.hashCode));
    }

    toString(): string {
      return `${className}(${this.value.toString()})`;
    }
  }
  defineClassStatics(
    DeclaredUnion,
    className,
    orvelModelType(DeclaredUnion as never),
    brandPredicate(className),
  );
  Object.defineProperty(DeclaredUnion, 'name', { value: className });
  return DeclaredUnion as unknown as OrvelUnionClass<string, V>;
}

function defineUnknownVariant(className: string): OrvelUnknownVariantClass<string> {
  class UnknownVariant extends OrvelContractModel {
    readonly json: OrvelJsonObject;

    constructor(json: OrvelJsonObject) {
      super();
      this.json = orvelFreezeJson(json) as OrvelJsonObject;
      Object.freeze(this);
    }

    get orvelClass(): string {
      return className;
    }

    toJson(): OrvelJsonValue {
      return this.json;
    }

    toWireJson(): OrvelJsonValue {
      return this.json;
    }

    // Two unknown variants holding equal objects are equal; never equal to a known variant.
    equals(other: unknown): boolean {
      return (
        other === this ||
        (isOrvelContractModel(other) &&
          other.orvelClass === className &&
          orvelDeepEquals(this.json, (other as unknown as { json: unknown }).json))
      );
    }

    get hashCode(): number {
      return orvelDeepHash(this.json);
    }

    toString(): string {
      return `${className}(${orvelTextOf(this.json)})`;
    }
  }
  const is = brandPredicate(className);
  Object.defineProperty(UnknownVariant, 'orvelClass', { value: className });
  Object.defineProperty(UnknownVariant, 'is', { value: is });
  Object.defineProperty(UnknownVariant, Symbol.hasInstance, { value: is });
  return UnknownVariant as unknown as OrvelUnknownVariantClass<string>;
}

/**
 * Declares a keyed union: `key` holds each variant's `constant`. The union's object test
 * comes first; the variant then reads the same object from the start. A missing key, a key
 * that is not a text or an undeclared text gives the unknown variant.
 */
export function defineKeyedUnion<const N extends string, const V extends readonly AnyRecordClass[]>(
  className: N,
  key: string,
  variants: V,
): OrvelKeyedUnionClass<N, InstanceType<V[number]>> {
  const byTag = new Map<string, AnyRecordClass>();
  for (const variant of variants) {
    const field = (variant.schema as OrvelRecordSchema)[key];
    if (field === undefined || field.fieldKind !== 'constant' || field.constantText === undefined) {
      throw new ArgumentError('variants', variant.orvelClass, `${className}: no constant ${key}`);
    }
    if (byTag.has(field.constantText)) {
      throw new ArgumentError('variants', field.constantText, `${className}: duplicate ${key}`);
    }
    byTag.set(field.constantText, variant);
  }
  const Unknown = defineUnknownVariant(`Unknown${className}`);
  const Union = defineUnion(className, (json) => {
    if (!(json instanceof Map)) throw orvelInvalid(className, json, 'object');
    for (const name of json.keys()) {
      if (typeof name !== 'string') throw orvelInvalid(className, json, 'object with string keys');
    }
    const tag = json.get(key);
    const variant = typeof tag === 'string' ? byTag.get(tag) : undefined;
    if (variant !== undefined) return variant.fromJson(json) as OrvelContractModel;
    return new Unknown(json as OrvelJsonObject);
  });
  Object.defineProperty(Union, 'Unknown', { value: Unknown });
  Object.defineProperty(Union, 'key', { value: key });
  return Union as unknown as OrvelKeyedUnionClass<N, InstanceType<V[number]>>;
}

/**
 * Declares an untagged union: the variants' `fromJson` are tried in order; a format error
 * moves on to the next, the last one's is thrown, any other error passes at once.
 */
export function defineUntaggedUnion<
  const N extends string,
  const V extends readonly { fromJson(json: unknown): OrvelContractModel }[],
>(className: N, variants: V): OrvelUnionClass<N, ReturnType<V[number]['fromJson']>> {
  if (variants.length === 0) throw new ArgumentError('variants', undefined, 'No variant');
  const last = variants.length - 1;
  const Union = defineUnion(className, (json) => {
    for (let index = 0; ; index++) {
      try {
        return variants[index]!.fromJson(json);
      } catch (error) {
        if (index === last || !(error instanceof FormatError)) throw error;
      }
    }
  });
  return Union as unknown as OrvelUnionClass<N, ReturnType<V[number]['fromJson']>>;
}
