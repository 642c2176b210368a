// The envelope decoder of realtime frames. A frame that breaks any rule is refused as a whole
// with the one detail-free "TRANSPORT_REJECTED": neither the rule, the key nor the value is
// reported. Objects are Maps from the codec, so every key test sees own keys only.

import type { OrvelContractModel } from '../contracts/contract_model.ts';
import { FormatError, OrvelTransportException } from '../core/errors.ts';
import { OrvelInstant } from '../core/instant.ts';
import { orvelJsonDecode } from '../json/codec.ts';
import { OrvelDecimal, type OrvelJsonObject } from '../json/value.ts';
import { type OrvelEventPayloadDecoder, eventPayloadDecoders } from './event_payload_decoders.ts';
import { HomeEvent } from './home_event.ts';
import { UnknownOrvelEventPayload } from './unknown_event_payload.ts';

/** The largest frame, in UTF-8 bytes. */
export const maximumEventFrameBytes = 1_048_576;

const maximumPayloadDepth = 8;
const maximumObjectEntries = 50;
const maximumListItems = 1_000;

const envelopeKeys: ReadonlySet<string> = new Set([
  'eventId',
  'eventType',
  'occurredAt',
  'payload',
  'schemaVersion',
  'stream',
  'traceId',
]);

/** Keys that must never reach a payload model, at any depth. */
const forbiddenPayloadKeys: ReadonlySet<string> = new Set([
  'accessToken',
  'databasePassword',
  'fileContents',
  'password',
  'physicalPath',
  'privateKey',
  'prompt',
  'recoverySecret',
  'refreshToken',
  'secret',
]);

const eventIdPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
const eventTypePattern = /^[a-z][a-z0-9]*(?:\.[a-z][a-z0-9]*){1,7}$/;
const traceIdPattern = /^[0-9a-f]{32}$/;

function rejected(): OrvelTransportException {
  return OrvelTransportException.rejected();
}

/**
 * Decodes one frame as received (a text for a text frame, anything else otherwise) into a
 * `HomeEvent`. A payload model's failure that is not a format error passes out unchanged;
 * every other failure is "TRANSPORT_REJECTED".
 */
export function decodeHomeEvent(
  frame: unknown,
  decoders: ReadonlyMap<string, OrvelEventPayloadDecoder> = eventPayloadDecoders,
): HomeEvent {
  // The size is tested before parsing, so an oversized frame is never parsed.
  if (typeof frame !== 'string' || !fitsUtf8Bytes(frame, maximumEventFrameBytes)) {
    throw rejected();
  }
  let envelope: unknown;
  try {
    envelope = orvelJsonDecode(frame);
  } catch {
    throw rejected();
  }
  if (!isTextKeyedObject(envelope) || envelope.size !== envelopeKeys.size) throw rejected();
  for (const key of envelope.keys()) if (!envelopeKeys.has(key)) throw rejected();

  const eventId = envelope.get('eventId');
  if (typeof eventId !== 'string' || !eventIdPattern.test(eventId)) throw rejected();
  const eventType = envelope.get('eventType');
  if (typeof eventType !== 'string' || !eventTypePattern.test(eventType)) throw rejected();
  if (envelope.get('schemaVersion') !== '1.0.0') throw rejected();
  if (envelope.get('stream') !== 'REALTIME') throw rejected();
  const traceId = envelope.get('traceId');
  if (typeof traceId !== 'string' || !traceIdPattern.test(traceId)) throw rejected();

  const payload = envelope.get('payload');
  if (!isTextKeyedObject(payload) || !isSafeEventPayload(payload)) throw rejected();
  // The payload model and the unknown payload see only a read-only copy.
  const copy = UnknownOrvelEventPayload.fromJson(payload);
  const decoder = decoders.get(eventType);
  let model: OrvelContractModel = copy;
  if (decoder !== undefined) {
    try {
      model = decoder(copy.value);
    } catch (error) {
      if (error instanceof FormatError) throw rejected();
      throw error;
    }
  }

  // The payload is read before the occurrence time is checked.
  const occurredAt = readCanonicalEventTime(envelope.get('occurredAt'));
  return new HomeEvent(eventId, eventType, occurredAt, model, traceId);
}

/**
 * The canonical time rule: a text that equals, character for character, the UTC rendering of
 * the instant it denotes (milliseconds always, microseconds only when not zero, "T" and "Z").
 * Years 0 to 9999 only.
 */
export function readCanonicalEventTime(value: unknown): OrvelInstant {
  if (typeof value !== 'string') throw rejected();
  const instant = OrvelInstant.tryParse(value);
  // Rendering back refuses every other form of the same instant, a leap second included.
  if (instant === null || instant.toIsoString() !== value) throw rejected();
  return instant;
}

/** The payload safety test: depth, entry and item counts, finite numbers, forbidden keys. */
export function isSafeEventPayload(payload: unknown): boolean {
  return safeObject(payload, 0);
}

function safeObject(value: unknown, depth: number): boolean {
  if (!isTextKeyedObject(value)) return false;
  if (depth > maximumPayloadDepth || value.size > maximumObjectEntries) return false;
  for (const [key, entry] of value) {
    if (forbiddenPayloadKeys.has(key) || !safeValue(entry, depth + 1)) return false;
  }
  return true;
}

function safeValue(value: unknown, depth: number): boolean {
  if (depth > maximumPayloadDepth) return false;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  // Finite as a double, as the rule means: 10^400 is no more finite than 1e400.
  if (typeof value === 'bigint') return Number.isFinite(Number(value));
  if (value instanceof OrvelDecimal) return Number.isFinite(value.value);
  if (Array.isArray(value)) {
    if (value.length > maximumListItems) return false;
    for (const item of value) if (!safeValue(item, depth + 1)) return false;
    return true;
  }
  return safeObject(value, depth);
}

function isTextKeyedObject(value: unknown): value is OrvelJsonObject {
  if (!(value instanceof Map)) return false;
  for (const key of value.keys()) if (typeof key !== 'string') return false;
  return true;
}

/** True when the UTF-8 encoding of `text` is at most `limit` bytes; counts without encoding. */
function fitsUtf8Bytes(text: string, limit: number): boolean {
  const length = text.length;
  // Every code unit takes one to three bytes (a surrogate pair four for two units).
  if (length > limit) return false;
  if (length * 3 <= limit) return true;
  let bytes = 0;
  for (let index = 0; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index++;
    } else bytes += 3; // a lone surrogate encodes as U+FFFD
    if (bytes > limit) return false;
  }
  return true;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
