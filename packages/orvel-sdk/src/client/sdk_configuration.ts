// The build's client configuration: who the client is, which contract revisions it speaks, and
// how patient its requests are. The defaults are the app's own values.

import { orvelMinimumTimeoutMs } from '../core/contract_request.ts';
import { ArgumentError } from '../core/errors.ts';
import { OrvelRequestRetryPolicy } from '../request/retry_policy.ts';

const semanticVersion =
  /^(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)\.(0|[1-9][0-9]*)(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/;

export interface OrvelSdkConfigurationInit {
  /** Not blank. Default "Kestu Rezure". */
  readonly clientName?: string;
  /** A semantic version. Default "1.0.0". */
  readonly clientVersion?: string;
  /** Not empty, every member a whole number of at least 1. Default {1}. */
  readonly supportedContractRevisions?: Iterable<number>;
  /** Milliseconds for the server metadata read of `connect`. Default 30 000. */
  readonly defaultTimeout?: number;
  /** Default: 3 tries, 100 ms doubling to at most 2 s. */
  readonly retryPolicy?: OrvelRequestRetryPolicy;
}

export class OrvelSdkConfiguration {
  readonly clientName: string;
  readonly clientVersion: string;
  readonly supportedContractRevisions: ReadonlySet<number>;
  readonly defaultTimeout: number;
  readonly retryPolicy: OrvelRequestRetryPolicy;

  constructor(init: OrvelSdkConfigurationInit = {}) {
    const {
      clientName = 'Kestu Rezure',
      clientVersion = '1.0.0',
      supportedContractRevisions = [1],
      defaultTimeout = 30_000,
      retryPolicy = new OrvelRequestRetryPolicy(),
    } = init;
    if (typeof clientName !== 'string' || clientName.trim() === '') {
      throw new ArgumentError('clientName', clientName);
    }
    if (typeof clientVersion !== 'string' || !semanticVersion.test(clientVersion)) {
      throw new ArgumentError('clientVersion', clientVersion);
    }
    const revisions = [...supportedContractRevisions];
    if (
      revisions.length === 0 ||
      revisions.some((revision) => !Number.isSafeInteger(revision) || revision < 1)
    ) {
      throw new ArgumentError(undefined, undefined, 'Invalid SDK compatibility configuration');
    }
    if (
      typeof defaultTimeout !== 'number' ||
      !Number.isFinite(defaultTimeout) ||
      defaultTimeout < orvelMinimumTimeoutMs
    ) {
      throw new ArgumentError('defaultTimeout', defaultTimeout);
    }
    this.clientName = clientName;
    this.clientVersion = clientVersion;
    this.supportedContractRevisions = frozenSet(revisions);
    this.defaultTimeout = defaultTimeout;
    this.retryPolicy = retryPolicy;
    Object.freeze(this);
  }
}

/** A set that cannot be changed at run time either. */
function frozenSet(members: readonly number[]): ReadonlySet<number> {
  const set = new Set(members);
  const view: ReadonlySet<number> = {
    get size() {
      return set.size;
    },
    has: (member) => set.has(member),
    forEach: (callback, thisArg) => {
      for (const member of set) callback.call(thisArg, member, member, view);
    },
    entries: () => set.entries(),
    keys: () => set.keys(),
    values: () => set.values(),
    [Symbol.iterator]: () => set[Symbol.iterator](),
  } as ReadonlySet<number>;
  return Object.freeze(view);
}
