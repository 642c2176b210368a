// Declared one-field wrappers: the bare value on the wire, tested whenever one is made.

import type { OrvelJsonValue } from '../json/value.ts';
import { brandPredicate, defineClassStatics } from './class_statics.ts';
import { OrvelContractModel } from './contract_model.ts';
import {
  isOrvelContractModel,
  orvelDeepEquals,
  orvelDeepHash,
  orvelHashCombine,
  orvelHashFinish,
  orvelStringHash,
} from './model_support.ts';
import {
  type OrvelTypeLike,
  type OrvelValueOf,
  type OrvelValueType,
  orvelModelType,
  orvelValueType,
} from './value_types.ts';

/**
 * Not exported: fromJson passes it as the constructor's second argument, so a value that type.read
 * has already returned is not put through type.check again.
 */
const trustedToken = Symbol('orvel-sdk.trusted');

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
    // Declared only: a class field would define the property once more on every instance.
    declare readonly value: OrvelValueOf<X>;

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
