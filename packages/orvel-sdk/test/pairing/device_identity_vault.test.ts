/*
 * Checks that DeviceIdentityVault turns one stored 32-byte seed into a lasting key, and that the
 * DeviceSigner it returns signs, stops signing and prints as expected. Most tests go through
 * signerOf, which builds a new vault over the given store, so state held in one vault object
 * cannot carry a key from call to call. MemoryKeyStore plays the device's storage and records what
 * the vault did with it: the writes, the arrays handed out, and failures or delays set by a test.
 */
import { createPublicKey, verify } from 'node:crypto';
import { inspect } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { decodeBase64, decodeBase64Url } from '../../src/core/base64.ts';
import { DeviceIdentityVault } from '../../src/pairing/device_identity_vault.ts';
import { DeviceSigner } from '../../src/pairing/device_signer.ts';
import { StateError } from '../../src/core/errors.ts';
import type { DeviceKeyStore } from '../../src/client/home_stores.ts';
import { expectRejection } from '../support/rejection.ts';

const spkiPrefix = [0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00];
const message = new TextEncoder().encode('ORVEL-DEVICE-PAIRING-PROOF-V1\n[]');

/** An in-memory store that keeps copies and counts its writes; `pause` holds writes back. */
class MemoryKeyStore implements DeviceKeyStore {
  seed: Uint8Array | undefined;
  writes = 0;
  /**
   * Holds the very arrays given to callers, so a test can see afterwards whether a caller changed
   * them.
   */
  handedOut: Uint8Array[] = [];
  readError: Error | undefined;
  writeError: Error | undefined;
  #held: (() => void)[] = [];
  #paused = false;

  constructor(seed?: Uint8Array) {
    this.seed = seed;
  }

  /**
   * Returning a copy keeps the stored seed intact when the caller zeroes what it was given.
   */
  async readSeed(): Promise<Uint8Array | undefined> {
    if (this.readError) throw this.readError;
    if (this.seed === undefined) return undefined;
    const copy = new Uint8Array(this.seed);
    this.handedOut.push(copy);
    return copy;
  }

  /**
   * The hold comes before the error check and the count, so a paused write has neither failed nor
   * counted until resume() releases it. The seed is copied because the caller may wipe its own
   * array after the write.
   */
  async writeSeed(seed: Uint8Array): Promise<void> {
    if (this.#paused) await new Promise<void>((resolve) => this.#held.push(resolve));
    if (this.writeError) throw this.writeError;
    this.writes++;
    this.seed = new Uint8Array(seed);
  }

  pause(): void {
    this.#paused = true;
  }

  /**
   * Clearing the flag first lets later writes straight through, and splice(0) empties the list as
   * it is read, so no waiting write is released twice.
   */
  resume(): void {
    this.#paused = false;
    for (const release of this.#held.splice(0)) release();
  }
}

async function signerOf(store: DeviceKeyStore): Promise<DeviceSigner> {
  return new DeviceIdentityVault(store).loadOrCreate();
}

/**
 * expectRejection takes a function that throws, so the rejection reason is awaited first and then
 * thrown again inside one.
 */
async function expectAsyncRejection(promise: Promise<unknown>): Promise<void> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expectRejection(() => {
    throw error;
  });
}

describe('DeviceIdentityVault.loadOrCreate', () => {
  it('stores one 32-byte seed and gives the same key on the next call', async () => {
    const store = new MemoryKeyStore();
    const first = await signerOf(store);
    const second = await signerOf(store);
    expect([store.writes, store.seed?.length]).toEqual([1, 32]);
    expect(second.publicKey).toBe(first.publicKey);
    // The 12 prefix bytes and a 32-byte key make 44 bytes, and padded Base64 turns those into 44 /
    // 3, rounded up to 15 groups, times 4 = 60 characters.
    expect(first.publicKey).toHaveLength(60);
    expect([...decodeBase64(first.publicKey)!.slice(0, 12)]).toEqual(spkiPrefix);
    expect(decodeBase64(first.publicKey)).toHaveLength(44);
  });

  it('shares one creation between first calls made at once', async () => {
    const store = new MemoryKeyStore();
    store.pause();
    const calls = [signerOf(store), signerOf(store), new DeviceIdentityVault(store).loadOrCreate()];
    // The delay lets all three calls get as far as they can while the write is held. Had each made
    // its own seed, the store would count three writes after resume().
    await new Promise((resolve) => setTimeout(resolve, 10));
    store.resume();
    const signers = await Promise.all(calls);
    expect(store.writes).toBe(1);
    expect(new Set(signers.map((signer) => signer.publicKey)).size).toBe(1);
    expect(signers[0]!.publicKey).toBe((await signerOf(store)).publicKey);
  });

  // The lengths sit on both sides of 32, plus an empty seed: that one is stored, so it must not
  // pass for a missing seed and be overwritten with a new one.
  it.each([31, 33, 0])(
    'refuses a stored seed of %i bytes and leaves it as it is',
    async (length) => {
      const stored = new Uint8Array(length).fill(7);
      const store = new MemoryKeyStore(stored);
      await expectAsyncRejection(signerOf(store));
      await expectAsyncRejection(signerOf(store));
      expect([store.writes, store.seed]).toEqual([0, stored]);
      expect(store.handedOut.every((copy) => copy.every((byte) => byte === 7))).toBe(true);
    },
  );

  // Here the store returns the same array each time. A vault that wiped the array it received, and
  // not a copy, would change the seed for the next call and so the key.
  it('keeps the key of a store that hands out its own cached seed', async () => {
    const cached = new Uint8Array(32).fill(9);
    const store: DeviceKeyStore = {
      readSeed: async () => cached,
      writeSeed: async () => {
        throw new Error('nothing to write: a seed is stored');
      },
    };
    const keys = [];
    for (let call = 0; call < 3; call++) keys.push((await signerOf(store)).publicKey);
    expect(new Set(keys).size).toBe(1);
    expect([...cached]).toEqual(new Array(32).fill(9));
  });

  it.each([
    ['read', new Uint8Array(32).fill(9)],
    ['made', undefined],
  ])('zeroes its own copy of a seed it %s once the key exists', async (_, stored) => {
    // The spy still calls the real fromSeed and records a reference to its argument, so reading
    // that array after loadOrCreate shows its state after the wipe. Restoring it in finally keeps
    // the spy out of later tests.
    const fromSeed = vi.spyOn(DeviceSigner, 'fromSeed');
    try {
      await signerOf(new MemoryKeyStore(stored));
      const given = fromSeed.mock.calls[0]![0];
      expect([...given]).toEqual(new Array(32).fill(0));
    } finally {
      fromSeed.mockRestore();
    }
  });

  it('passes store errors on unchanged, and a failed write stores nothing', async () => {
    const store = new MemoryKeyStore();
    store.readError = new Error('keyring locked');
    await expect(signerOf(store)).rejects.toBe(store.readError);
    store.readError = undefined;
    store.writeError = new Error('disk full');
    await expect(signerOf(store)).rejects.toBe(store.writeError);
    expect(store.seed).toBeUndefined();
    // The same store must work once the fault is gone, so a failed creation may not be remembered.
    // The count is 1 because the failed write threw before it was counted.
    store.writeError = undefined;
    await signerOf(store);
    expect(store.writes).toBe(1);
  });
});

describe('DeviceSigner', () => {
  it('signs deterministically, verifiably, in 86 Base64url characters', async () => {
    const signer = await signerOf(new MemoryKeyStore(new Uint8Array(32).fill(1)));
    const first = await signer.sign(message);
    // A 64-byte signature is 512 bits; at 6 bits a character that is 85.3, so 86 characters
    // without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{86}$/);
    expect(await signer.sign(message)).toBe(first);
    const bytes = await signer.signBytes(message);
    expect(bytes).toHaveLength(64);
    expect(decodeBase64Url(first)).toEqual(bytes);
    const publicKey = createPublicKey({
      key: Buffer.from(decodeBase64(signer.publicKey)!),
      format: 'der',
      type: 'spki',
    });
    // Node's own crypto does the check, independently of the signer. The algorithm is null because
    // Ed25519 has its hash built in.
    expect(verify(null, message, publicKey, bytes)).toBe(true);
  });

  it('hands each signature a buffer of its own', async () => {
    const signer = await signerOf(new MemoryKeyStore(new Uint8Array(32).fill(2)));
    const first = await signer.signBytes(message);
    // The same message is signed again after this wipe, so a shared or cached buffer would come
    // back as zeros.
    first.fill(0);
    expect((await signer.signBytes(message)).some((byte) => byte !== 0)).toBe(true);
  });

  it('cannot sign after destroy', async () => {
    const signer = await signerOf(new MemoryKeyStore());
    signer.destroy();
    await expect(signer.sign(message)).rejects.toBeInstanceOf(StateError);
    await expect(signer.signBytes(message)).rejects.toBeInstanceOf(StateError);
  });

  it('shows no key material in text', async () => {
    const signer = await signerOf(new MemoryKeyStore());
    // String(), inspect() and JSON.stringify() each reach an object's text by a different route,
    // so each needs its own redaction. Even the public key stays out.
    for (const text of [String(signer), inspect(signer), JSON.stringify({ signer })]) {
      expect(text).toContain('DeviceSigner([REDACTED])');
      expect(text).not.toContain(signer.publicKey);
    }
  });
});
