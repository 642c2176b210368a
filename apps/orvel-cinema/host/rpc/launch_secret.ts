import { randomBytes, timingSafeEqual } from 'node:crypto';

const SECRET_BYTES = 32;
const SECRET_PATTERN = /^[0-9a-f]{64}$/;

/** The fresh 256-bit secret of one launch, as 64 lower-case hexadecimal digits. */
export class LaunchSecret {
  readonly #bytes: Buffer;

  private constructor(bytes: Buffer) {
    this.#bytes = bytes;
  }

  static generate(): LaunchSecret {
    return new LaunchSecret(randomBytes(SECRET_BYTES));
  }

  /** Hands the secret's text only to the given function, so it is never printed by accident. */
  reveal<T>(use: (text: string) => T): T {
    return use(this.#bytes.toString('hex'));
  }

  /** Constant-time comparison with a presented text; anything malformed never matches. */
  matches(presented: string | undefined): boolean {
    if (presented === undefined || !SECRET_PATTERN.test(presented)) return false;
    return timingSafeEqual(this.#bytes, Buffer.from(presented, 'hex'));
  }

  toString(): string {
    return '<redacted>';
  }

  toJSON(): string {
    return '<redacted>';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return 'LaunchSecret(<redacted>)';
  }
}
