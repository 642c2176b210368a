// Declared unions: keyed (with an unknown variant that writes its object back unchanged) and
// untagged (variants tried in order).

import { ArgumentError, FormatError } from '../core/errors.ts';
import type { OrvelJsonObject, OrvelJsonValue } from '../json/value.ts';
import { brandPredicate, defineClassStatics } from './class_statics.ts';
import { OrvelContractModel } from './contract_model.ts';
import {
  isOrvelContractModel,
  orvelDeepEquals,
  orvelDeepHash,
  orvelFreezeJson,
  orvelHashCombine,
  orvelHashFinish,
  orvelInvalid,
  orvelStringHash,
  orvelTextOf,
} from './model_support.ts';
import type { OrvelRecordClass, OrvelRecordSchema } from './record_model.ts';
import { type OrvelValueType, orvelModelType } from './value_types.ts';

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
