// Trace ids: 32 lower-case hexadecimal digits from 16 secure random bytes.

import { ArgumentError } from './errors.ts';

const traceIdPattern = /^[0-9a-f]{32}$/;
const hexDigits = '0123456789abcdef';

/** A new trace id from the platform's secure random generator (Node 24 and browsers alike). */
export function createTraceId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  let text = '';
  for (const byte of bytes) text += hexDigits[byte >> 4]! + hexDigits[byte & 15]!;
  return text;
}

export function isTraceId(value: string): boolean {
  return traceIdPattern.test(value);
}

/** The given trace id when it is well-formed, a new one when none is given. */
export function validateTraceId(traceId?: string | null): string {
  if (traceId === undefined || traceId === null) return createTraceId();
  if (typeof traceId !== 'string' || !traceIdPattern.test(traceId)) {
    throw new ArgumentError('traceId', traceId, 'Expected 32 lowercase hex chars');
  }
  return traceId;
}
