// Session tokens: random per run, kept only as SHA-256 hashes, so a token is found by its hash
// and never compared as text. The auth domain builds expiry, refresh and revocation on this.

import { createHash, randomBytes } from 'node:crypto';

export interface SimSession {
  readonly userId: string;
  readonly capabilities: ReadonlySet<string>;
}

export interface IssuedSession {
  readonly token: string;
  readonly session: SimSession;
}

/** Every capability a session may hold; the default grant of `issue`. */
export const allCapabilities = '*';

export class SimSessions {
  readonly #byHash = new Map<string, SimSession>();

  /** A new 43-character token for `userId`; all capabilities unless some are given. */
  issue(userId: string, capabilities: readonly string[] = [allCapabilities]): IssuedSession {
    const token = randomBytes(32).toString('base64url');
    const session: SimSession = { userId, capabilities: new Set(capabilities) };
    this.#byHash.set(hashToken(token), session);
    return { token, session };
  }

  find(token: string): SimSession | undefined {
    return this.#byHash.get(hashToken(token));
  }

  revoke(token: string): boolean {
    return this.#byHash.delete(hashToken(token));
  }
}

export function hasCapability(session: SimSession, capability: string | undefined): boolean {
  return (
    capability === undefined ||
    session.capabilities.has(allCapabilities) ||
    session.capabilities.has(capability)
  );
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
