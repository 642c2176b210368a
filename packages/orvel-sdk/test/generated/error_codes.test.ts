/*
 * Pins the table of error codes against lists kept here: the HTTP status of each code, the full
 * set of codes and which of them may be retried. The lists must match the table exactly, so
 * adding, removing or moving a code means changing them too. The retry question is also asked
 * through isOrvelErrorCodeRetryable, which must answer for texts that are not in the table.
 */
import { describe, expect, it } from 'vitest';
import { isOrvelErrorCodeRetryable } from '../../src/core/error_metadata.ts';
import { orvelErrors } from '../../src/generated/error_codes.ts';

/**
 * A code belongs under exactly one status. Listed twice, it would lengthen the flattened list
 * below and break the comparison with the map's unique keys.
 */
const codesByStatus: readonly (readonly [number, readonly string[]])[] = [
  [
    400,
    [
      'CLIENT_TOO_OLD',
      'INVALID_REQUEST',
      'PAIRING_PROOF_INVALID',
      'PAIRING_TICKET_INVALID',
      'SERVER_TOO_OLD',
      'SYNC_CURSOR_INVALID',
    ],
  ],
  [
    401,
    [
      'AUTH_DEVICE_REQUIRED',
      'AUTH_DEVICE_REVOKED',
      'AUTH_INVALID_CREDENTIALS',
      'AUTH_REQUIRED',
      'AUTH_SESSION_EXPIRED',
      'AUTH_SESSION_REVOKED',
      'UNAUTHORIZED',
    ],
  ],
  [403, ['CAPABILITY_REQUIRED', 'DEVICE_REVOKED', 'FORBIDDEN']],
  [
    404,
    [
      'AI_MODEL_NOT_FOUND',
      'DEVICE_NOT_FOUND',
      'FILE_NOT_FOUND',
      'MEDIA_NOT_FOUND',
      'NOT_FOUND',
      'OPERATION_NOT_FOUND',
      'RESOURCE_ACCESS_DENIED',
      'SHARE_NOT_FOUND',
      'STORAGE_NOT_FOUND',
      'UPLOAD_NOT_FOUND',
    ],
  ],
  [
    409,
    [
      'AI_RESPONSE_CANCELLED',
      'CONFLICT',
      'FILE_ALREADY_EXISTS',
      'FILE_CONFLICT',
      'FILE_LOCKED',
      'OPERATION_CANCELLED',
      'OPERATION_NOT_CANCELLABLE',
      'PAIRING_CLOSED',
      'PAIRING_EXPIRED',
      'PAIRING_TICKET_USED',
      'PLAYBACK_SESSION_EXPIRED',
      'STORAGE_READ_ONLY',
      'SYNC_CONFLICT',
      'SYNC_CURSOR_EXPIRED',
      'UPLOAD_EXPIRED',
      'UPLOAD_OFFSET_MISMATCH',
    ],
  ],
  [410, ['SETUP_CAPABILITY_EXPIRED', 'SHARE_EXPIRED']],
  [412, ['FILE_VERSION_CONFLICT', 'PRECONDITION_FAILED']],
  [416, ['RANGE_NOT_SATISFIABLE']],
  [
    422,
    ['AI_CONTEXT_TOO_LARGE', 'MEDIA_UNSUPPORTED', 'UPLOAD_CHECKSUM_MISMATCH', 'VALIDATION_FAILED'],
  ],
  [428, ['PRECONDITION_REQUIRED']],
  [429, ['AI_RESOURCE_LIMIT', 'AUTH_RATE_LIMITED', 'RATE_LIMITED']],
  [500, ['INTERNAL_ERROR']],
  [501, ['FEATURE_UNAVAILABLE', 'NOT_IMPLEMENTED']],
  [
    503,
    [
      'AI_INFERENCE_FAILED',
      'AI_MODEL_UNAVAILABLE',
      'AI_RUNTIME_UNAVAILABLE',
      'DIRECT_CONNECTION_FAILED',
      'MEDIA_UNAVAILABLE',
      'SERVICE_UNAVAILABLE',
      'STORAGE_OFFLINE',
      'TEMPORARILY_UNAVAILABLE',
      'TRANSCODE_UNAVAILABLE',
    ],
  ],
  [507, ['STORAGE_FULL']],
];

/**
 * Must stay in ascending order, because it is compared with the map's own order after filtering:
 * nine codes with status 503, three with 429, and FILE_LOCKED, a 409.
 */
const retryableCodes = [
  'AI_INFERENCE_FAILED',
  'AI_MODEL_UNAVAILABLE',
  'AI_RESOURCE_LIMIT',
  'AI_RUNTIME_UNAVAILABLE',
  'AUTH_RATE_LIMITED',
  'DIRECT_CONNECTION_FAILED',
  'FILE_LOCKED',
  'MEDIA_UNAVAILABLE',
  'RATE_LIMITED',
  'SERVICE_UNAVAILABLE',
  'STORAGE_OFFLINE',
  'TEMPORARILY_UNAVAILABLE',
  'TRANSCODE_UNAVAILABLE',
];

describe('orvelErrors', () => {
  it.each(codesByStatus)('gives status %i to its codes', (status, codes) => {
    // A code missing from the map gives undefined and fails here; the second argument puts the
    // code into the failure text.
    for (const code of codes) expect(orvelErrors.get(code)?.statusCode, code).toBe(status);
  });

  it('holds the 68 codes in ascending order', () => {
    const keys = [...orvelErrors.keys()];
    expect(keys.length).toBe(68);
    // The map's keys are not sorted first, so this also fixes the order in which the map is
    // walked.
    expect(keys).toEqual(codesByStatus.flatMap(([, codes]) => codes).sort());
  });

  it('marks exactly the 503 and 429 codes and FILE_LOCKED retryable', () => {
    const retryable = [...orvelErrors].filter(([, row]) => row.retryable).map(([code]) => code);
    expect(retryable).toEqual(retryableCodes);
  });

  // Unknown, lower-case and prototype names get false and no error. On a plain object, toString
  // and __proto__ would find inherited members.
  it.each([
    ['TEMPORARILY_UNAVAILABLE', true],
    ['FILE_LOCKED', true],
    ['INTERNAL_ERROR', false],
    ['AUTH_SESSION_EXPIRED', false],
    ['SOME_FUTURE_CODE', false],
    ['rate_limited', false],
    ['toString', false],
    ['__proto__', false],
  ])('answers %j retryable: %s', (code, retryable) => {
    expect(isOrvelErrorCodeRetryable(code)).toBe(retryable);
  });

  it('answers nothing for keys of the object prototype', () => {
    expect(orvelErrors.get('constructor')).toBeUndefined();
    expect(orvelErrors.has('__proto__')).toBe(false);
  });
});
