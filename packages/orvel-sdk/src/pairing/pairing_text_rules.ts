// The exact text forms that pairing, device authentication and sign-in hold peers to.

import { OrvelInstant } from '../core/instant.ts';

const deviceUuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const tokenTextPattern = /^[A-Za-z0-9_-]{43}$/;

/** A lower-case UUID of version 4 with the RFC 4122 variant. */
export function isDeviceUuid(value: unknown): value is string {
  return typeof value === 'string' && deviceUuidPattern.test(value);
}

/** 43 characters of Base64url without padding: 32 bytes. */
export function isTokenText(value: unknown): value is string {
  return typeof value === 'string' && tokenTextPattern.test(value);
}

/**
 * The instant of a text that is already in the one canonical UTC form, else undefined: the
 * text must render back to itself, so another offset, a missing or longer fraction, a leap
 * second or a space for "T" all fail.
 */
export function canonicalUtcInstant(value: unknown): OrvelInstant | undefined {
  if (typeof value !== 'string') return undefined;
  const instant = OrvelInstant.tryParseExtended(value);
  if (instant === null) return undefined;
  return canonicalUtcText(instant) === value ? instant : undefined;
}

/**
 * Year-month-dayThour:minute:second.milliseconds, microseconds only when not zero, then "Z".
 * Years outside 0 to 9999 take a sign and six digits, except -9999 to -1, which take four.
 */
export function canonicalUtcText(instant: OrvelInstant): string {
  return instant.toIsoString().replace(/^-00(\d{4}-)/, '-$1');
}
