// The device session that device authentication opens: a session token and the relay key.
// Neither is ever printed.

import { OrvelTransportException } from '../core/errors.ts';
import { isOrvelJsonObject, type OrvelJsonValue } from '../json/value.ts';
import { canonicalUtcInstant, isTokenText } from './pairing_text_rules.ts';

const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

export class HomeSession {
  readonly #sessionToken: string;
  readonly #relayKey: string | undefined;

  private constructor(sessionToken: string, relayKey: string | undefined) {
    this.#sessionToken = sessionToken;
    this.#relayKey = relayKey;
    Object.freeze(this);
  }

  /**
   * The session of an answer: 3 or 4 members; both expiry times canonical and the idle one
   * first; the session token and, when the member exists, the relay key as token texts.
   * Anything else is a rejection. The times are checked, not kept.
   */
  static parse(json: OrvelJsonValue): HomeSession {
    if (!isOrvelJsonObject(json) || json.size < 3 || json.size > 4) throw rejected();
    const absoluteExpiresAt = canonicalUtcInstant(json.get('absoluteExpiresAt'));
    const idleExpiresAt = canonicalUtcInstant(json.get('idleExpiresAt'));
    if (absoluteExpiresAt === undefined || idleExpiresAt === undefined) throw rejected();
    if (!idleExpiresAt.isBefore(absoluteExpiresAt)) throw rejected();
    const sessionToken = json.get('sessionToken');
    if (!isTokenText(sessionToken)) throw rejected();
    let relayKey: string | undefined;
    if (json.has('relayKey')) {
      const given = json.get('relayKey');
      if (!isTokenText(given)) throw rejected();
      relayKey = given;
    }
    return new HomeSession(sessionToken, relayKey);
  }

  get sessionToken(): string {
    return this.#sessionToken;
  }

  get hasRelayKey(): boolean {
    return this.#relayKey !== undefined;
  }

  /** Calls `fn` with the relay key (or none) and returns what it returns. */
  useRelayKey<R>(fn: (relayKey: string | undefined) => R): R {
    return fn(this.#relayKey);
  }

  toString(): string {
    return 'HomeSession([REDACTED])';
  }

  toJSON(): string {
    return this.toString();
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}

function rejected(): OrvelTransportException {
  return OrvelTransportException.rejected();
}
