/*
 * Checks which identity data DiscoveredServer accepts: a fingerprint that is the SHA-256 of the
 * key's DER bytes, an Ed25519 key in one of two exact encodings, and a lower-case server id. The
 * keys and the fingerprint derive from one freshly generated key pair, so the defaults of make()
 * agree with one another. The refusal rows override one field at a time.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encodeBase64Url } from '../../src/core/base64.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import {
  DiscoveredServer,
  normalizeIdentityPublicKey,
} from '../../src/discovery/discovered_server.ts';
import { expectRejection } from '../support/rejection.ts';

/**
 * The constructor takes the digest function as its last argument, which lets a later test pass one
 * that throws.
 */
const sha256 = (bytes: Uint8Array) => new Uint8Array(createHash('sha256').update(bytes).digest());
const spki = new Uint8Array(
  generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'der' }),
);
const standardKey = Buffer.from(spki).toString('base64');
const prefixedKey = `ed25519:${encodeBase64Url(spki)}`;
const fingerprint = `sha256:${createHash('sha256').update(spki).digest('hex')}`;
const serverId = '123e4567-e89b-42d3-a456-426614174000';
const endpoint = DirectEndpoint.parse('https://home.example');

const make = (overrides: { fingerprint?: string; key?: string; serverId?: string } = {}) =>
  new DiscoveredServer(
    endpoint,
    overrides.fingerprint ?? fingerprint,
    overrides.key ?? standardKey,
    overrides.serverId ?? serverId,
    sha256,
  );

describe('DiscoveredServer', () => {
  it('gives the same key for the prefixed Base64url and the standard form', () => {
    // The DER form of an Ed25519 key is 44 bytes, which is 59 Base64url characters without
    // padding, after the 8 of the ed25519: prefix.
    expect(prefixedKey).toHaveLength(8 + 59);
    expect(make({ key: prefixedKey }).identityPublicKey).toBe(standardKey);
    expect(make().identityPublicKey).toBe(standardKey);
    expect(make().endpoint).toBe(endpoint);
  });

  // Restoring the sha256 prefix leaves only the hexadecimal digits in upper case. Byte 8 of the
  // key ends its algorithm identifier, so changing it names another algorithm while the length
  // stays the same.
  it.each([
    [
      'an upper-case fingerprint of the right digest',
      { fingerprint: fingerprint.toUpperCase().replace('SHA256', 'sha256') },
    ],
    ['the fingerprint of another key', { fingerprint: `sha256:${'0'.repeat(64)}` }],
    ['an upper-case server id', { serverId: serverId.toUpperCase() }],
    ['a server id of version 7', { serverId: '123e4567-e89b-72d3-a456-426614174000' }],
    ['a key without padding', { key: standardKey.replace(/=+$/, '') }],
    [
      'a key of another algorithm',
      { key: Buffer.from([...spki.slice(0, 8), 0x71, ...spki.slice(9)]).toString('base64') },
    ],
    ['a key one byte short', { key: Buffer.from(spki.slice(0, 43)).toString('base64') }],
    ['a prefixed key of 58 characters', { key: prefixedKey.slice(0, -1) }],
    [
      'a prefixed key with spare bits set',
      { key: `${prefixedKey.slice(0, -1)}${spareBitsSet(prefixedKey.at(-1)!)}` },
    ],
    ['a prefixed key in standard Base64', { key: `ed25519:${standardKey}` }],
    ['an empty key', { key: '' }],
  ])('refuses %s', (_, overrides) => {
    expectRejection(() => make(overrides));
  });

  it('rejects a failing digest uniformly', () => {
    // An error thrown by the digest has to surface as the same rejection as bad data, not as its
    // own 'no digest' error.
    expectRejection(
      () =>
        new DiscoveredServer(endpoint, fingerprint, standardKey, serverId, () => {
          throw new Error('no digest');
        }),
    );
  });

  it('leaves a key without the prefix unchanged', () => {
    // Normalizing does not judge a key that lacks the prefix; the constructor does that.
    expect(normalizeIdentityPublicKey('anything')).toBe('anything');
  });
});

/** A Base64url letter with the same top four bits and non-zero spare low bits. */
function spareBitsSet(letter: string): string {
  // 59 characters carry 354 bits for 352 bits of key, so the last letter has two spare low bits,
  // zero in the exact form. Setting one turns I (8) into J (9), which a lenient decoder would read
  // as the same bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return alphabet[alphabet.indexOf(letter) | 1]!;
}
