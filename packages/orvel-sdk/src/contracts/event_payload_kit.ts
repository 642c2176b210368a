// The realtime event payload family on the model kit. Its two shapes:
// - records (payload models with keys of their own, and the reference records) read, write,
//   compare, hash and print their fields in declaration order, not alphabetically;
// - a payload that is exactly one reference record is a one-field wrapper around the record:
//   the payload object is the record itself, so reading, writing and every message are the
//   record's, while equality still needs the very same payload class.

import type { OrvelJsonObject } from '../json/value.ts';
import type { OrvelContractModel } from './contract_model.ts';
import {
  defineRecord,
  defineWrapper,
  type OrvelRecord,
  type OrvelRecordClass,
  type OrvelRecordSchema,
  type OrvelWrapperClass,
} from './model_kit.ts';

/** Reads one payload object into its model, or throws a `FormatError`. */
export type OrvelEventPayloadDecoder = (payload: OrvelJsonObject) => OrvelContractModel;

/** A payload model or reference record whose keys keep the order they are declared in. */
export function defineEventRecord<const N extends string, const S extends OrvelRecordSchema>(
  className: N,
  schema: S,
): OrvelRecordClass<N, S> {
  return defineRecord(className, schema, { order: 'declared' });
}

/** A payload model that is exactly one reference record, the record's keys at its top level. */
export function defineReferencePayload<
  const N extends string,
  RN extends string,
  RS extends OrvelRecordSchema,
>(className: N, record: OrvelRecordClass<RN, RS>): OrvelWrapperClass<N, OrvelRecord<RN, RS>> {
  return defineWrapper(className, record);
}
