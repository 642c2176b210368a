// What every declared model class carries: its name, its value type and a type guard by
// class name, which `instanceof` uses too so that it holds across two copies of the SDK.

import { isOrvelContractModel } from './model_support.ts';
import type { OrvelValueType } from './value_types.ts';

export function defineClassStatics(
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

export function brandPredicate(className: string): (value: unknown) => boolean {
  return (value) => isOrvelContractModel(value) && value.orvelClass === className;
}
