// The session that password sign-in opens: a session token and a refresh token, never printed.

import { OrvelTransportException } from '../core/errors.ts';
import { isOrvelJsonObject, type OrvelJsonValue } from '../json/value.ts';
import { isTokenText } from './pairing_text_rules.ts';

const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

export class RefreshableHomeSession {
  readonly #sessionToken: string;
  readonly #refreshToken: string;

  private constructor(sessionToken: string, refreshToken: string) {
    this.#sessionToken = sessionToken;
    this.#refreshToken = refreshToken;
    Object.freeze(this);
  }

  /** An object whose sessionToken and refreshToken are token texts; other members ignored. */
  static parse(json: OrvelJsonValue): RefreshableHomeSession {
    if (!isOrvelJsonObject(json)) throw OrvelTransportException.rejected();
    const sessionToken = json.get('sessionToken');
    const refreshToken = json.get('refreshToken');
    if (!isTokenText(sessionToken) || !isTokenText(refreshToken)) {
      throw OrvelTransportException.rejected();
    }
    return new RefreshableHomeSession(sessionToken, refreshToken);
  }

  get sessionToken(): string {
    return this.#sessionToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  toString(): string {
    return 'RefreshableHomeSession([REDACTED])';
  }

  toJSON(): string {
    return this.toString();
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
