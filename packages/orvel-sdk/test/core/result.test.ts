/*
 * Checks the response and result objects: fromResponse takes status and headers from a response
 * and joins them to a decoded value. Both objects are frozen and keep their own copy of the
 * headers.
 */
import { describe, expect, it } from 'vitest';
import { OrvelBinaryBody } from '../../src/core/binary_body.ts';
import { OrvelContractResponse, OrvelResult, Versioned } from '../../src/core/result.ts';
import {
  OrvelContractTransportKind,
  orvelContractTransportKindText,
} from '../../src/core/transport_kind.ts';

describe('results', () => {
  const headers = new Map([
    ['content-type', 'application/json'],
    ['etag', '"v2"'],
  ]);

  it('builds a result from a response, status and headers copied', () => {
    const response = new OrvelContractResponse(201, headers, 'f'.repeat(32), new Map());
    // This is the map the response was built from, so the new entry would show up in the result if
    // the constructor had kept a reference.
    headers.set('later', 'x');
    const result = OrvelResult.fromResponse(response, new Versioned('value'));
    expect(result.value.value).toBe('value');
    expect(result.statusCode).toBe(201);
    expect([...result.headers]).toEqual([
      ['content-type', 'application/json'],
      ['etag', '"v2"'],
    ]);
    expect(response.traceId).toBe('f'.repeat(32));
    expect(Object.isFrozen(result) && Object.isFrozen(response)).toBe(true);
    // Freezing an object does not stop Map.prototype.set from changing a map it holds, so the
    // headers are also checked to have no set at all.
    expect(['set' in result.headers, 'set' in response.headers]).toEqual([false, false]);
  });

  it('carries no body for an empty answer and any body kind otherwise', () => {
    const body = new OrvelBinaryBody(() => undefined, (async function* () {})());
    expect(new OrvelContractResponse(204, [], 't').body).toBeUndefined();
    // toBe compares identity, so the very same body object must come back.
    expect(new OrvelContractResponse(200, [], 't', body).body).toBe(body);
    expect(new OrvelContractResponse(200, [], 't', '#EXTM3U').body).toBe('#EXTM3U');
  });

  it('names the transport kind', () => {
    expect(orvelContractTransportKindText(OrvelContractTransportKind.http)).toBe(
      'OrvelContractTransportKind.http',
    );
  });
});
