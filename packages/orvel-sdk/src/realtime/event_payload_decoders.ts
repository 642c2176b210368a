// The reader of each known event type's payload model, by exact event type, generated from the
// event payload table. Every other well-formed type decodes to an UnknownOrvelEventPayload.

export type { OrvelEventPayloadDecoder } from '../contracts/event_payload_kit.ts';
export { eventPayloadDecoders } from '../generated/events/event_payload_decoders.ts';
