// The simulator's three accounts. Passwords are made per run (or given by a test), kept in
// memory only and compared through their SHA-256 digests in constant time.

import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { orvelOperations } from '../contract_table.ts';

export const simAccountNames = ['owner', 'member', 'viewer'] as const;
export type SimAccountName = (typeof simAccountNames)[number];

/** What a test needs to sign in as an account. */
export interface SimAccountCredentials {
  readonly login: string;
  readonly userId: string;
  readonly password: string;
}

export interface SimAccount {
  readonly name: SimAccountName;
  readonly login: string;
  /** Lower-case UUID of version 4, new for every run. */
  readonly userId: string;
  readonly displayName: string;
  readonly role: 'OWNER' | 'MEMBER' | 'GUEST';
  /** Sorted capability names. */
  readonly capabilities: readonly string[];
  readonly createdAt: string;
  readonly locale: string;
  readonly revision: number;
}

export interface SimAccountsOptions {
  /** Passwords for some accounts (15 to 1,024 characters); the others get random ones. */
  readonly passwords?: Partial<Record<SimAccountName, string>>;
  /** When the accounts were made, in clock milliseconds. */
  readonly createdAtMs?: number;
}

const passwordMinimum = 15;
const passwordMaximum = 1024;

/** Every capability the operations table names, sorted. */
export const simAllCapabilities: readonly string[] = Object.freeze(
  [
    ...new Set(
      [...orvelOperations.values()].flatMap((row) =>
        row.capability === undefined ? [] : [row.capability],
      ),
    ),
  ].sort(),
);

const memberCapabilities = Object.freeze(
  simAllCapabilities.filter(
    (name) => (name.endsWith('.read') && !name.startsWith('admin.')) || name === 'cinema.write',
  ),
);

export class SimAccounts {
  readonly #byName = new Map<SimAccountName, SimAccount>();
  readonly #digests = new Map<string, Buffer>();
  readonly #credentials: Record<SimAccountName, SimAccountCredentials>;
  // Compared against when no account matches, so a wrong login costs what a wrong password does.
  readonly #decoy = digest(randomBytes(32).toString('base64url'));

  constructor(options: SimAccountsOptions = {}) {
    const createdAt = new Date(options.createdAtMs ?? Date.now()).toISOString();
    const shapes: Record<
      SimAccountName,
      Pick<SimAccount, 'displayName' | 'role' | 'capabilities'>
    > = {
      owner: { displayName: 'Owner', role: 'OWNER', capabilities: simAllCapabilities },
      member: { displayName: 'Member', role: 'MEMBER', capabilities: memberCapabilities },
      viewer: { displayName: 'Viewer', role: 'GUEST', capabilities: ['cinema.read'] },
    };
    const credentials: Partial<Record<SimAccountName, SimAccountCredentials>> = {};
    for (const name of simAccountNames) {
      const password = options.passwords?.[name] ?? randomBytes(18).toString('base64url');
      if (password.length < passwordMinimum || password.length > passwordMaximum) {
        throw new RangeError(`The ${name} password needs 15 to 1,024 characters`);
      }
      const account: SimAccount = Object.freeze({
        name,
        login: name,
        userId: randomUUID(),
        createdAt,
        locale: 'en',
        revision: 1,
        ...shapes[name],
      });
      this.#byName.set(name, account);
      this.#digests.set(account.userId, digest(password));
      credentials[name] = Object.freeze({ login: account.login, userId: account.userId, password });
    }
    this.#credentials = Object.freeze(credentials as Record<SimAccountName, SimAccountCredentials>);
  }

  /** Login, user id and password of each account, for tests and the one line the CLI prints. */
  get credentials(): Readonly<Record<SimAccountName, SimAccountCredentials>> {
    return this.#credentials;
  }

  get owner(): SimAccount {
    return this.#byName.get('owner')!;
  }

  named(name: SimAccountName): SimAccount {
    return this.#byName.get(name)!;
  }

  byUserId(userId: string): SimAccount | undefined {
    for (const account of this.#byName.values()) if (account.userId === userId) return account;
    return undefined;
  }

  byLogin(login: string): SimAccount | undefined {
    for (const account of this.#byName.values()) if (account.login === login) return account;
    return undefined;
  }

  /** True when `password` is the account's; an absent account still costs one comparison. */
  verify(account: SimAccount | undefined, password: string): boolean {
    const stored = account === undefined ? undefined : this.#digests.get(account.userId);
    const matches = timingSafeEqual(digest(password), stored ?? this.#decoy);
    return matches && stored !== undefined;
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}
