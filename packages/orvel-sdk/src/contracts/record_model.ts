// Declared records: field specifications, the layout computed once per class, and the strict
// reader, writers, equality, hash and text form that every record shares.

import { ArgumentError } from '../core/errors.ts';
import type { OrvelJsonObject, OrvelJsonValue } from '../json/value.ts';
import { brandPredicate, defineClassStatics } from './class_statics.ts';
import { OrvelContractModel } from './contract_model.ts';
import { OrvelField, type OrvelUnset, isOrvelUnset } from './field.ts';
import { noteOrvelSecretKey } from './secret_keys.ts';
import {
  isOrvelContractModel,
  orvelConstant,
  orvelDeepEquals,
  orvelDeepHash,
  orvelHashCombine,
  orvelHashFinish,
  orvelInvalid,
  orvelMissing,
  orvelStringHash,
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

type ThreeStateKeys<S> = {
  [K in keyof S]: S[K] extends OrvelFieldSpec<'threeState', unknown> ? K : never;
}[keyof S];

/**
 * The changes as passed, checked key by key: `undefined` under a three-state key (which takes
 * a whole `OrvelField`) and a key outside the copy keys are type errors. Without this, an
 * optional property admits `undefined`, and a partly matching literal escapes the
 * excess-property check of a generic argument.
 */
export type OrvelStrictChanges<S, C extends keyof S, X> = {
  readonly [K in keyof X]: K extends C
    ? K extends ThreeStateKeys<S>
      ? Exclude<X[K], undefined>
      : X[K]
    : never;
};

export type OrvelRecordFields<S> = { readonly [K in keyof S]: OrvelFieldValue<S[K]> };

/** An instance of a declared record. */
export type OrvelRecord<N extends string, S, C extends keyof S = keyof S> = OrvelRecordModel & {
  readonly orvelClass: N;
  /** A new record with some fields replaced; applies no test. */
  copyWith<const X extends OrvelRecordChanges<S, C>>(
    changes?: X & OrvelStrictChanges<S, C, X>,
  ): OrvelRecord<N, S, C>;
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
  readonly allowed: ReadonlySet<string>;
  readonly copyKeys: ReadonlySet<string>;
  readonly classHash: number;
}

const layoutKey = Symbol('orvel-sdk.recordLayout');
const readToken = Symbol('orvel-sdk.read');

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
    if (type.isSecret) noteOrvelSecretKey(key);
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
    allowed: new Set(keys),
    copyKeys: new Set(copyKeys),
    classHash: orvelStringHash(className),
  });
}

type MutableTarget = Record<string, unknown>;

const noFailure = Symbol('orvel-sdk.noFailure');

/**
 * A strict read straight into the new instance, in one pass over the fields. Its outcome is
 * that of the steps in order (object, unknown keys, required keys, every field): a field that
 * fails is kept back until the keys are known to be allowed and present, and once a required
 * key is missing nothing more is read. Counting the fields present tells whether the object
 * holds any other key, so its keys are walked only to name those.
 */
function readRecord(target: MutableTarget, layout: RecordLayout, json: unknown): void {
  const className = layout.className;
  if (!(json instanceof Map)) throw orvelInvalid(className, json, 'object');
  const object = json as OrvelJsonObject;
  const fields = layout.fields;
  let present = 0;
  let missing: string | null = null;
  let failure: unknown = noFailure;
  let index = 0;
  try {
    for (; index < fields.length; index++) {
      const field = fields[index]!;
      const raw = object.get(field.key);
      const isRequired = field.kind === kindRequired || field.kind === kindConstant;
      if (raw !== undefined) {
        present++;
      } else {
        // Absent, or a Map built in code that holds undefined: the object's own test decides.
        const held = object.has(field.key);
        if (held) present++;
        if (!isRequired) {
          target[field.key] = field.kind === kindOptional ? null : OrvelField.absent();
          continue;
        }
        if (!held) {
          missing ??= field.key;
          continue;
        }
      }
      if (missing === null) target[field.key] = readField(field, raw);
    }
  } catch (error) {
    failure = error;
    for (index++; index < fields.length; index++) {
      const field = fields[index]!;
      if (object.has(field.key)) present++;
      else if (field.kind === kindRequired || field.kind === kindConstant) missing ??= field.key;
    }
  }
  if (present !== object.size) rejectOtherKeys(object, layout);
  if (missing !== null) throw orvelMissing(className, missing);
  if (failure !== noFailure) throw failure;
}

/** Fails on the first key that is not a text, else names every key outside the record. */
function rejectOtherKeys(object: OrvelJsonObject, layout: RecordLayout): void {
  const className = layout.className;
  const allowed = layout.allowed;
  let unknown: string[] | null = null;
  for (const key of object.keys()) {
    if (typeof key !== 'string') throw orvelInvalid(className, object, 'object with string keys');
    if (allowed.has(key)) continue;
    if (unknown === null) unknown = [];
    unknown.push(key);
  }
  if (unknown !== null) throw orvelUnknownFields(className, unknown);
}

/** One present field's value, read by its kind and type. */
function readField(field: FieldLayout, raw: unknown): unknown {
  switch (field.kind) {
    case kindRequired:
    case kindOptional:
      return field.type.read(raw, field.name);
    case kindThreeState:
      return OrvelField.present(raw === null ? null : field.type.read(raw, field.name));
    default:
      field.type.read(raw, field.name);
      return orvelConstant(raw, field.constantText, field.name);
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
    if (change === undefined || isOrvelUnset(change)) {
      init[field.key] = mine[field.key];
      continue;
    }
    // A three-state field is replaced whole: null or a bare value would lose the state.
    if (field.kind === kindThreeState && !OrvelField.isField(change)) {
      throw new ArgumentError(
        field.key,
        undefined,
        `${layout.className}.copyWith: ${field.key} takes an OrvelField`,
      );
    }
    init[field.key] = change;
  }
  const Class = this.constructor as new (fields: MutableTarget) => OrvelRecordModel;
  return new Class(init);
}

export interface OrvelRecordOptions<C extends string> {
  /** "alphabetical" (contract models, the default) or "declared" (event payloads). */
  readonly order?: 'alphabetical' | 'declared';
  /** The keys `copyWith` accepts; all by default. */
  readonly copyWith?: readonly C[];
}

/** Declares a record class; see model_kit.ts. */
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
        readRecord(this as unknown as MutableTarget, layout, fields);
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
      return new DeclaredRecord(json, readToken);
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
