// Sessions: random 43-character tokens, kept only as SHA-256 hashes, so a token is found by its
// hash and never compared as text. Expiry reads the simulator's clock; refresh tokens are
// single-use and rotate, and a reused one revokes its whole chain.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SimClock } from '../clock.ts';
import type { SimIssuedSecrets } from './issued_secrets.ts';

export interface SimLifetimes {
  /** Ended by this much time without a call; every call slides it. */
  readonly idleMs: number;
  /** Ended this long after the session was made, whatever its use. */
  readonly absoluteMs: number;
  /** How long a refresh token may be used. */
  readonly refreshMs: number;
}

export const defaultSimLifetimes: SimLifetimes = Object.freeze({
  idleMs: 30 * 60_000,
  absoluteMs: 12 * 3_600_000,
  refreshMs: 30 * 86_400_000,
});

export interface SimSession {
  readonly sessionId: string;
  readonly userId: string;
  readonly capabilities: ReadonlySet<string>;
}

export interface IssuedSession {
  readonly token: string;
  /** Present when the session was made with a refresh token. */
  readonly refreshToken: string | undefined;
  readonly session: SimSession;
  /** Clock milliseconds. */
  readonly idleExpiresAt: number;
  readonly absoluteExpiresAt: number;
  readonly refreshExpiresAt: number | undefined;
}

export interface SimIssueOptions {
  /** Also make a refresh token; false unless given. */
  readonly refresh?: boolean;
}

export type SimSessionLookup =
  | { readonly state: 'live'; readonly session: SimSession }
  | { readonly state: 'expired' | 'revoked' | 'unknown' };

export type SimRefreshOutcome =
  | { readonly state: 'rotated'; readonly issued: IssuedSession }
  | { readonly state: 'expired' | 'revoked' | 'unknown' };

/** Every capability a session may hold; the default grant of `issue`. */
export const allCapabilities = '*';

interface SessionChain {
  revoked: boolean;
}

interface SessionRecord {
  readonly session: SimSession;
  readonly chain: SessionChain;
  readonly tokenHash: string;
  readonly refreshHash: string | undefined;
  readonly absoluteExpiresAt: number;
  readonly refreshExpiresAt: number | undefined;
  idleExpiresAt: number;
  /** Active, replaced by a refresh, or revoked. */
  status: 'active' | 'rotated' | 'revoked';
}

export interface SimSessionsOptions {
  readonly clock?: SimClock;
  readonly lifetimes?: Partial<SimLifetimes>;
  /** Where each token is noted as it is issued. */
  readonly issuedSecrets?: SimIssuedSecrets;
}

export class SimSessions {
  readonly clock: SimClock;
  readonly lifetimes: SimLifetimes;
  readonly #byTokenHash = new Map<string, SessionRecord>();
  readonly #byRefreshHash = new Map<string, SessionRecord>();
  readonly #revokedListeners = new Set<(session: SimSession) => void>();
  readonly #issuedSecrets: SimIssuedSecrets | undefined;

  constructor(options: SimSessionsOptions = {}) {
    this.clock = options.clock ?? new SimClock();
    this.#issuedSecrets = options.issuedSecrets;
    this.lifetimes = Object.freeze({ ...defaultSimLifetimes, ...options.lifetimes });
    for (const [name, ms] of Object.entries(this.lifetimes)) {
      if (!Number.isFinite(ms) || ms <= 0) throw new RangeError(`${name} must be positive`);
    }
  }

  /** A new session for `userId`; all capabilities unless some are given. */
  issue(
    userId: string,
    capabilities: readonly string[] = [allCapabilities],
    options: SimIssueOptions = {},
  ): IssuedSession {
    const session: SimSession = Object.freeze({
      sessionId: randomUUID(),
      userId,
      capabilities: new Set(capabilities),
    });
    return this.#open(session, { revoked: false }, options.refresh === true);
  }

  /** The state of the session behind `token`; a live one has its idle expiry slid. */
  lookup(token: string): SimSessionLookup {
    const record = this.#byTokenHash.get(hashToken(token));
    if (record === undefined) return { state: 'unknown' };
    if (record.status !== 'active' || record.chain.revoked) return { state: 'revoked' };
    const now = this.clock.now();
    if (now >= record.idleExpiresAt || now >= record.absoluteExpiresAt) return { state: 'expired' };
    record.idleExpiresAt = Math.min(now + this.lifetimes.idleMs, record.absoluteExpiresAt);
    return { state: 'live', session: record.session };
  }

  /** The live session behind `token`, if there is one. */
  find(token: string): SimSession | undefined {
    const found = this.lookup(token);
    return found.state === 'live' ? found.session : undefined;
  }

  /**
   * Trades a refresh token for a new session and refresh token. A token is good once: a second
   * use means it leaked, so every session of its chain is revoked.
   */
  refresh(refreshToken: string): SimRefreshOutcome {
    const record = this.#byRefreshHash.get(hashToken(refreshToken));
    if (record === undefined) return { state: 'unknown' };
    if (record.chain.revoked || record.status === 'revoked') return { state: 'revoked' };
    if (record.status === 'rotated') {
      this.#revokeChain(record.chain);
      return { state: 'revoked' };
    }
    if (this.clock.now() >= record.refreshExpiresAt!) return { state: 'expired' };
    record.status = 'rotated';
    return { state: 'rotated', issued: this.#open(record.session, record.chain, true) };
  }

  /** Ends the session behind `token` and its refresh token; false when there is none. */
  revokeToken(token: string): boolean {
    const record = this.#byTokenHash.get(hashToken(token));
    if (record === undefined || record.status === 'revoked') return false;
    this.#revoke(record);
    return true;
  }

  /**
   * Lets sessions run out now (refresh tokens stay usable): the one behind a token, every one of
   * a user id, or all when `who` is left out.
   */
  expire(who?: string): number {
    const now = this.clock.now();
    const records = this.#matching(who);
    for (const record of records) record.idleExpiresAt = Math.min(record.idleExpiresAt, now);
    return records.length;
  }

  /** Revokes sessions: the one behind a token, every one of a user id, or all. */
  revoke(who?: string): number {
    const records = this.#matching(who);
    for (const record of records) this.#revoke(record);
    return records.length;
  }

  /** Called with each session that is revoked (event sockets close on it). */
  onRevoked(listener: (session: SimSession) => void): () => void {
    this.#revokedListeners.add(listener);
    return () => this.#revokedListeners.delete(listener);
  }

  #open(session: SimSession, chain: SessionChain, withRefresh: boolean): IssuedSession {
    const now = this.clock.now();
    const token = newToken();
    const refreshToken = withRefresh ? newToken() : undefined;
    this.#issuedSecrets?.note('session token', token);
    if (refreshToken !== undefined) this.#issuedSecrets?.note('refresh token', refreshToken);
    const absoluteExpiresAt = now + this.lifetimes.absoluteMs;
    const record: SessionRecord = {
      // Every session, a rotated one too, has an id of its own.
      session: Object.freeze({ ...session, sessionId: randomUUID() }),
      chain,
      tokenHash: hashToken(token),
      refreshHash: refreshToken === undefined ? undefined : hashToken(refreshToken),
      absoluteExpiresAt,
      refreshExpiresAt: withRefresh ? now + this.lifetimes.refreshMs : undefined,
      idleExpiresAt: Math.min(now + this.lifetimes.idleMs, absoluteExpiresAt),
      status: 'active',
    };
    this.#byTokenHash.set(record.tokenHash, record);
    if (record.refreshHash !== undefined) this.#byRefreshHash.set(record.refreshHash, record);
    return {
      token,
      refreshToken,
      session: record.session,
      idleExpiresAt: record.idleExpiresAt,
      absoluteExpiresAt,
      refreshExpiresAt: record.refreshExpiresAt,
    };
  }

  #matching(who: string | undefined): SessionRecord[] {
    const active = [...this.#byTokenHash.values()].filter((record) => record.status === 'active');
    if (who === undefined) return active;
    const byToken = this.#byTokenHash.get(hashToken(who));
    if (byToken !== undefined) return byToken.status === 'active' ? [byToken] : [];
    return active.filter((record) => record.session.userId === who);
  }

  #revokeChain(chain: SessionChain): void {
    chain.revoked = true;
    for (const record of this.#byTokenHash.values()) {
      if (record.chain === chain && record.status === 'active') this.#revoke(record);
    }
  }

  #revoke(record: SessionRecord): void {
    const wasActive = record.status === 'active';
    record.status = 'revoked';
    if (!wasActive) return;
    for (const listener of this.#revokedListeners) listener(record.session);
  }
}

export function hasCapability(session: SimSession, capability: string | undefined): boolean {
  return (
    capability === undefined ||
    session.capabilities.has(allCapabilities) ||
    session.capabilities.has(capability)
  );
}

/** 32 random bytes as 43 characters of URL-safe Base64. */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
