// The device's Ed25519 key for one pairing or one device authentication. It is made from the
// 32-byte seed, signs proofs, and drops its private key on `destroy`.

import { createPrivateKey, createPublicKey, type KeyObject, sign } from 'node:crypto';
import { encodeBase64, encodeBase64Url } from '../core/base64.ts';
import { OrvelTransportException, StateError } from '../core/errors.ts';

export const deviceSeedLength = 32;
// PKCS#8 PrivateKeyInfo of an Ed25519 key up to its 32 seed bytes (RFC 8410).
const pkcs8Prefix = [
  0x30, 0x2e, 0x02, 0x01, 0x00, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x04, 0x22, 0x04, 0x20,
];
// SubjectPublicKeyInfo of an Ed25519 key up to its 32 key bytes (RFC 8410).
const spkiPrefix = [0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00];
const publicKeyLength = 32;
const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

export class DeviceSigner {
  /** Standard padded Base64 of the 44-byte DER SubjectPublicKeyInfo (60 characters). */
  readonly publicKey: string;
  #privateKey: KeyObject | undefined;

  private constructor(privateKey: KeyObject, publicKey: string) {
    this.#privateKey = privateKey;
    this.publicKey = publicKey;
  }

  /**
   * The signer of a 32-byte seed. The seed itself is left to the caller to zero; the DER copy
   * made to import it is zeroed here on every path.
   */
  static fromSeed(seed: Uint8Array): DeviceSigner {
    if (!(seed instanceof Uint8Array) || seed.length !== deviceSeedLength) {
      throw OrvelTransportException.rejected();
    }
    const der = new Uint8Array(pkcs8Prefix.length + deviceSeedLength);
    let spki: Uint8Array | undefined;
    try {
      der.set(pkcs8Prefix);
      der.set(seed, pkcs8Prefix.length);
      const privateKey = createPrivateKey({
        key: Buffer.from(der.buffer, der.byteOffset, der.byteLength),
        format: 'der',
        type: 'pkcs8',
      });
      spki = new Uint8Array(createPublicKey(privateKey).export({ format: 'der', type: 'spki' }));
      if (
        spki.length !== spkiPrefix.length + publicKeyLength ||
        !spkiPrefix.every((byte, index) => spki![index] === byte)
      ) {
        throw OrvelTransportException.rejected();
      }
      return new DeviceSigner(privateKey, encodeBase64(spki));
    } finally {
      der.fill(0);
    }
  }

  /** The signature in Base64url without padding (86 characters). */
  async sign(message: Uint8Array): Promise<string> {
    return encodeBase64Url(await this.signBytes(message));
  }

  /** The 64-byte signature, in a buffer of its own. */
  async signBytes(message: Uint8Array): Promise<Uint8Array> {
    const privateKey = this.#privateKey;
    if (privateKey === undefined) throw new StateError('DeviceSigner is destroyed');
    return new Uint8Array(sign(null, message, privateKey));
  }

  /** Drops the private key; the signer cannot sign afterwards. */
  destroy(): void {
    this.#privateKey = undefined;
  }

  toString(): string {
    return 'DeviceSigner([REDACTED])';
  }

  toJSON(): string {
    return this.toString();
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
