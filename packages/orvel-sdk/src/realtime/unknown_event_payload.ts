// Declarations: the payload of an event type that the decoder table does not know. It holds a
// read-only copy of the payload object and writes that object back unchanged.

import { defineWrapper, jsonObject } from '../contracts/model_kit.ts';

export const UnknownOrvelEventPayload = defineWrapper('UnknownOrvelEventPayload', jsonObject());
export type UnknownOrvelEventPayload = InstanceType<typeof UnknownOrvelEventPayload>;
