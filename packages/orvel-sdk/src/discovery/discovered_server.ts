// A server identity learnt while pairing, checked against its own SHA-256 fingerprint. Every
// fault is the uniform rejection: all of it comes from the server.

import { decodeBase64, decodeBase64Url, encodeBase64 } from '../core/base64.ts';
import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { OrvelTransportException } from '../core/errors.ts';

/** A synchronous SHA-256; given by the caller so that this module stays free of Node. */
export type Sha256Digest = (bytes: Uint8Array) => Uint8Array;

const serverIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const fingerprintPattern = /^sha256:[0-9a-f]{64}$/;
const base64UrlKeyPattern = /^[A-Za-z0-9_-]{59}$/;
const ed25519Prefix = 'ed25519:';
// DER prefix of an Ed25519 SubjectPublicKeyInfo (RFC 8410).
const ed25519SpkiPrefix = [48, 42, 48, 5, 6, 3, 43, 101, 112, 3, 33, 0];
const ed25519SpkiLength = 44;

export class DiscoveredServer {
  readonly endpoint: DirectEndpoint;
  readonly identityFingerprint: string;
  /** Standard padded Base64 of the 44-byte DER SubjectPublicKeyInfo. */
  readonly identityPublicKey: string;
  readonly serverId: string;

  constructor(
    endpoint: DirectEndpoint,
    identityFingerprint: string,
    identityPublicKey: string,
    serverId: string,
    sha256: Sha256Digest,
  ) {
    const publicKey = normalizeIdentityPublicKey(identityPublicKey);
    if (typeof serverId !== 'string' || !serverIdPattern.test(serverId)) throw rejected();
    if (typeof identityFingerprint !== 'string' || !fingerprintPattern.test(identityFingerprint)) {
      throw rejected();
    }
    const der = decodeBase64(publicKey);
    if (der === undefined || !isEd25519Spki(der)) throw rejected();
    let digest: Uint8Array;
    try {
      digest = sha256(der);
    } catch {
      throw rejected();
    }
    if (`sha256:${hex(digest)}` !== identityFingerprint) throw rejected();
    this.endpoint = endpoint;
    this.identityFingerprint = identityFingerprint;
    this.identityPublicKey = publicKey;
    this.serverId = serverId;
    Object.freeze(this);
  }

  toString(): string {
    return `DiscoveredServer(serverId: ${this.serverId}, endpoint: ${this.endpoint.uri.text})`;
  }
}

/**
 * "ed25519:" and 59 characters of canonical unpadded Base64url become standard padded Base64;
 * any other text is returned unchanged.
 */
export function normalizeIdentityPublicKey(key: string): string {
  if (typeof key !== 'string') throw rejected();
  if (!key.startsWith(ed25519Prefix)) return key;
  const text = key.slice(ed25519Prefix.length);
  if (!base64UrlKeyPattern.test(text)) throw rejected();
  const bytes = decodeBase64Url(text);
  if (bytes === undefined) throw rejected();
  return encodeBase64(bytes);
}

function isEd25519Spki(der: Uint8Array): boolean {
  return (
    der.length === ed25519SpkiLength &&
    ed25519SpkiPrefix.every((byte, index) => der[index] === byte)
  );
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

function rejected(): OrvelTransportException {
  return OrvelTransportException.rejected();
}
