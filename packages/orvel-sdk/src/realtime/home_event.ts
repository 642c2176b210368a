// One decoded realtime event. Immutable; it has no value equality of its own.

import type { OrvelContractModel } from '../contracts/contract_model.ts';
import type { OrvelInstant } from '../core/instant.ts';

export class HomeEvent {
  readonly eventId: string;
  /** The only field the app reads, e.g. to reload the catalogue on "cinema." events. */
  readonly eventType: string;
  readonly occurredAt: OrvelInstant;
  /** The event type's payload model, or an `UnknownOrvelEventPayload`. */
  readonly payload: OrvelContractModel;
  readonly traceId: string;

  constructor(
    eventId: string,
    eventType: string,
    occurredAt: OrvelInstant,
    payload: OrvelContractModel,
    traceId: string,
  ) {
    this.eventId = eventId;
    this.eventType = eventType;
    this.occurredAt = occurredAt;
    this.payload = payload;
    this.traceId = traceId;
    Object.freeze(this);
  }
}
