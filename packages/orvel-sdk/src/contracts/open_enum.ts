// Declared open enumerations: declared members by wire text, any other text kept as received.

import { ArgumentError } from '../core/errors.ts';
import type { OrvelJsonValue } from '../json/value.ts';
import { brandPredicate, defineClassStatics } from './class_statics.ts';
import { OrvelContractModel } from './contract_model.ts';
import { isOrvelContractModel, orvelInvalid, orvelStringHash } from './model_support.ts';
import { type OrvelValueType, orvelModelType } from './value_types.ts';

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

/** Declares an open enumeration; see model_kit.ts. */
export function defineOpenEnum<const N extends string, const W extends readonly string[]>(
  className: N,
  wireTexts: W,
): OrvelEnumClass<N, W[number]> {
  const known = new Map<string, DeclaredEnum>();

  class DeclaredEnum extends OrvelEnumModel {
    declare readonly value: string;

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
