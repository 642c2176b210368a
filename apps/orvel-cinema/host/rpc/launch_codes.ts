import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const CODE_BYTES = 32;
const CODE_PATTERN = /^[0-9a-f]{64}$/;
/** Codes handed out and not yet used; older ones are dropped past this many. */
const MAX_OUTSTANDING = 64;

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * One-time launch codes: the address a browser is opened with carries one, never the launch
 * secret itself, because a browser's command line can be read by every user of the machine.
 * The page trades its code once for the secret; a code is spent by that first use.
 */
export class LaunchCodes {
  /** Digests of the codes not yet spent, oldest first. */
  readonly #outstanding: Buffer[] = [];

  /** A new code, good for one exchange. */
  issue(): string {
    const code = randomBytes(CODE_BYTES).toString('hex');
    this.#outstanding.push(digest(code));
    if (this.#outstanding.length > MAX_OUTSTANDING) this.#outstanding.shift();
    return code;
  }

  /** True once for a code this launch issued; false for anything else, and ever after. */
  spend(presented: string | undefined): boolean {
    if (presented === undefined || !CODE_PATTERN.test(presented)) return false;
    const wanted = digest(presented);
    const index = this.#outstanding.findIndex((known) => timingSafeEqual(known, wanted));
    if (index < 0) return false;
    this.#outstanding.splice(index, 1);
    return true;
  }

  toString(): string {
    return '<redacted>';
  }

  toJSON(): string {
    return '<redacted>';
  }
}
