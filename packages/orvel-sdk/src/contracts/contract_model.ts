// The base of every contract model and event payload.

import type { OrvelJsonValue } from '../json/value.ts';
import { isOrvelContractModel, orvelModelBrand } from './model_support.ts';

/**
 * An immutable value with a strict `fromJson` (on its class), two JSON writers, structural
 * equality, a hash and a text form. `orvelClass` names its class; it survives minifiers and
 * holds across two copies of the SDK, so code in another bundle tests it instead of
 * `instanceof`.
 */
export abstract class OrvelContractModel {
  /** The model's class name, e.g. "CinemaItem". */
  abstract readonly orvelClass: string;
  /** The diagnostic JSON form: secrets left out. */
  abstract toJson(): OrvelJsonValue;
  /** The wire JSON form: secrets written. */
  abstract toWireJson(): OrvelJsonValue;
  abstract equals(other: unknown): boolean;
  abstract readonly hashCode: number;
  abstract toString(): string;

  // `value instanceof OrvelContractModel` holds for models of another copy of the SDK too.
  static [Symbol.hasInstance](value: unknown): boolean {
    // biome-ignore lint/complexity/noThisInStatic: subclasses that inherit this keep the plain test
    if (this === OrvelContractModel) return isOrvelContractModel(value);
    // biome-ignore lint/complexity/noThisInStatic: see above
    return Function.prototype[Symbol.hasInstance].call(this, value);
  }
}
Object.defineProperty(OrvelContractModel.prototype, orvelModelBrand, { value: true });

export { isOrvelContractModel };
