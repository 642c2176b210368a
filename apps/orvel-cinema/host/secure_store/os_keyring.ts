import { createHash } from 'node:crypto';
import type { AsyncEntry } from '@napi-rs/keyring';

/** Where the secure store's master key may live besides its key file. */
export interface MasterKeyring {
  /** What the keyring names this store's key by (for the host's log; no secret). */
  readonly description: string;
  /** The stored text, or undefined when the keyring holds none. */
  get(signal: AbortSignal): Promise<string | undefined>;
  set(value: string, signal: AbortSignal): Promise<void>;
}

const SERVICE = 'kestu-rezure';

/**
 * The operating system's keyring, one entry per data folder, so two folders never share a key.
 * Its calls run off the main thread, so one that hangs holds up nothing but its caller. On Linux
 * only the Secret Service will do: the kernel keyring the binding would fall back to forgets
 * its keys at every reboot, and the records with them.
 */
export function osKeyring(dataFolder: string): MasterKeyring {
  const folder = createHash('sha256').update(dataFolder).digest('hex').slice(0, 16);
  let entry: Promise<AsyncEntry> | undefined;
  // Made at first use, inside the call: a keyring that is missing fails that call only. The
  // binding is loaded then too, so a host that keeps its key in a file never loads it.
  const opened = (): Promise<AsyncEntry> => {
    entry ??= import('@napi-rs/keyring').then(
      ({ AsyncEntry }) =>
        new AsyncEntry(SERVICE, `secure-store-key:${folder}`, {
          linux: { store: 'secret-service' },
        }),
    );
    entry.catch(() => {
      entry = undefined;
    });
    return entry;
  };
  return {
    description: 'the operating system keyring',
    get: async (signal) => (await (await opened()).getPassword(signal)) ?? undefined,
    set: async (value, signal) => (await opened()).setPassword(value, signal),
  };
}
