/*
 * Checks that standard and URL-safe Base64 round-trip exact bytes and that the strict decoders
 * answer undefined for malformed text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeBase64,
  decodeBase64Url,
  encodeBase64,
  encodeBase64Url,
} from '../../src/core/base64.ts';

describe('strict Base64', () => {
  it.each([
    [[], '', ''],
    [[0xfb], '+w==', '-w'],
    [[0xfb, 0xff], '+/8=', '-_8'],
    [[1, 2, 3], 'AQID', 'AQID'],
  ])('round-trips %j', (bytes, standard, url) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(standard);
    expect(encodeBase64Url(new Uint8Array(bytes))).toBe(url);
    expect([...decodeBase64(standard)!]).toEqual(bytes);
    expect([...decodeBase64Url(url)!]).toEqual(bytes);
  });

  // The x in +x== sets one of the four unused trailing bits, where w leaves them zero, so +w==
  // decodes and +x== does not.
  it.each(['+w', '+w=', '+x==', 'AQ ID', 'AQID\n', '-w==', 'A==='])(
    'refuses standard %j',
    (text) => {
      expect(decodeBase64(text)).toBeUndefined();
    },
  );

  it.each(['-w==', '-x', 'A', '+w', 'AQ ID'])('refuses url %j', (text) => {
    expect(decodeBase64Url(text)).toBeUndefined();
  });
});
