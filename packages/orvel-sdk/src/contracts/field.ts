// The three-state model field: absent key, key present with null, key present with a value.

import {
  orvelDeepEquals,
  orvelDeepHash,
  orvelFieldBrand,
  orvelHashCombine,
  orvelTextOf,
} from './model_support.ts';

export abstract class OrvelField<T> {
  /** A present field holding `value`, null included. */
  static present<T>(value: T | null): OrvelPresentField<T> {
    return new OrvelPresentField(value);
  }

  /** The absent field; one constant, equal to every other absent field. */
  static absent<T>(): OrvelAbsentField<T> {
    return absentField as OrvelAbsentField<T>;
  }

  /** True for a field of this module or of another copy of it. */
  static isField(value: unknown): value is OrvelField<unknown> {
    return (
      typeof value === 'object' &&
      value !== null &&
      (value as Record<symbol, unknown>)[orvelFieldBrand] === true
    );
  }

  abstract readonly isPresent: boolean;
  /** The value of a present field; null for an absent one. */
  abstract readonly valueOrNull: T | null;
  abstract equals(other: unknown): boolean;
  abstract readonly hashCode: number;
  abstract toString(): string;
}
Object.defineProperty(OrvelField.prototype, orvelFieldBrand, { value: true });

export class OrvelPresentField<T> extends OrvelField<T> {
  readonly value: T | null;

  constructor(value: T | null) {
    super();
    this.value = value;
    Object.freeze(this);
  }

  get isPresent(): true {
    return true;
  }

  get valueOrNull(): T | null {
    return this.value;
  }

  equals(other: unknown): boolean {
    return (
      OrvelField.isField(other) && other.isPresent && orvelDeepEquals(this.value, other.valueOrNull)
    );
  }

  get hashCode(): number {
    return orvelDeepHash(this.value);
  }

  toString(): string {
    return `OrvelField.present(${orvelTextOf(this.value)})`;
  }
}

export class OrvelAbsentField<T> extends OrvelField<T> {
  get isPresent(): false {
    return false;
  }

  get valueOrNull(): null {
    return null;
  }

  equals(other: unknown): boolean {
    return OrvelField.isField(other) && !other.isPresent;
  }

  get hashCode(): number {
    return absentHash;
  }

  toString(): string {
    return 'OrvelField.absent()';
  }
}

const absentHash = orvelHashCombine(0x5a17, 0x0ab5);
const absentField: OrvelAbsentField<never> = Object.freeze(new OrvelAbsentField<never>());

const unsetBrand = Symbol.for('orvel-sdk.OrvelUnset');

/**
 * The marker of a `copyWith` argument left as it is: a field given this marker (or not given)
 * keeps its current value, any other value replaces it, null included.
 */
export const orvelUnset: OrvelUnset = Object.freeze({
  [unsetBrand]: true,
  toString: () => 'OrvelUnset',
}) as OrvelUnset;

export interface OrvelUnset {
  readonly [unsetBrand]: true;
}

export function isOrvelUnset(value: unknown): value is OrvelUnset {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<symbol, unknown>)[unsetBrand] === true
  );
}
