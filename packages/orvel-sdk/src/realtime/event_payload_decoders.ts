// Declarations: the reader of each known event type's payload model, by exact event type.
// Every other well-formed type decodes to an UnknownOrvelEventPayload.

import type { OrvelContractModel } from '../contracts/contract_model.ts';
import type { OrvelJsonObject } from '../json/value.ts';
import { OrvelReadonlyMap } from '../readonly_map.ts';

/** A payload model's `fromJson`: the read-only payload copy in, the model or a format error out. */
export type OrvelEventPayloadDecoder = (payload: OrvelJsonObject) => OrvelContractModel;

/** A Map, not an object, so that "constructor" or "__proto__" never finds an entry by accident. */
export const eventPayloadDecoders: ReadonlyMap<string, OrvelEventPayloadDecoder> =
  new OrvelReadonlyMap<string, OrvelEventPayloadDecoder>([]);
