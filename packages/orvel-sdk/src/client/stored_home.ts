// What the credential store keeps for a home: its endpoint and its session secrets. The
// secrets have no getters; they are handed only to a function, and never printed.

import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { ArgumentError } from '../core/errors.ts';
import type { OrvelHomeReference } from './home_reference.ts';

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

export interface OrvelStoredHomeOptions {
  readonly refreshToken?: string | undefined;
  readonly relayKey?: string | undefined;
}

export class OrvelStoredHome {
  readonly reference: OrvelHomeReference;
  readonly endpoint: DirectEndpoint;
  readonly #sessionToken: string | undefined;
  readonly #refreshToken: string | undefined;
  readonly #relayKey: string | undefined;

  constructor(
    reference: OrvelHomeReference,
    endpoint: DirectEndpoint,
    sessionToken?: string | undefined,
    options: OrvelStoredHomeOptions = {},
  ) {
    // The messages name the field only: the secret must never become part of an error.
    checkToken(sessionToken, 'Invalid sessionToken');
    checkToken(options.refreshToken, 'Invalid refreshToken');
    checkToken(options.relayKey, 'Invalid relayKey');
    this.reference = reference;
    this.endpoint = endpoint;
    this.#sessionToken = sessionToken;
    this.#refreshToken = options.refreshToken;
    this.#relayKey = options.relayKey;
    Object.freeze(this);
  }

  useSessionToken<R>(fn: (token: string | undefined) => R): R {
    return fn(this.#sessionToken);
  }

  useRefreshToken<R>(fn: (token: string | undefined) => R): R {
    return fn(this.#refreshToken);
  }

  useRelayKey<R>(fn: (key: string | undefined) => R): R {
    return fn(this.#relayKey);
  }

  /** The same home with a new session; a refresh token of none keeps the stored one. */
  withSession(sessionToken: string, refreshToken?: string | undefined): OrvelStoredHome {
    return new OrvelStoredHome(this.reference, this.endpoint, sessionToken, {
      refreshToken: refreshToken ?? this.#refreshToken,
      relayKey: this.#relayKey,
    });
  }

  toString(): string {
    return `OrvelStoredHome(serverId: ${this.reference.serverId}, sessionToken: <redacted>)`;
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}

function checkToken(token: string | undefined, message: string): void {
  if (token === undefined) return;
  if (typeof token !== 'string' || !tokenPattern.test(token)) {
    throw new ArgumentError(undefined, undefined, message);
  }
}
