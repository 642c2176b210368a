// The pin of a home's TLS certificate: "sha256:" and the lower-case hex SHA-256 of its DER.

import { OrvelTransportException } from '../core/errors.ts';

const pinPattern = /^sha256:[0-9a-f]{64}$/;

export class TlsCertificatePin {
  readonly value: string;

  /** Refuses (TRANSPORT_REJECTED) any text but the exact form; nothing is trimmed or lowered. */
  constructor(value: string) {
    if (typeof value !== 'string' || !pinPattern.test(value)) {
      throw OrvelTransportException.rejected();
    }
    this.value = value;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TlsCertificatePin && other.value === this.value;
  }

  toString(): string {
    return this.value;
  }
}
