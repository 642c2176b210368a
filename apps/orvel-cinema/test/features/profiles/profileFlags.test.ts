/*
 * Checks the paired flag and the active profile id, two values that are published in a jotai store
 * and also written to a key-value store. The controllers make the changes and the providers read
 * them. A second start() over the same key-value store plays the part of the next app start: its
 * jotai store is new, so what it reads can only come from what was written.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '../../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../../src/data/keyValueStoreProvider.ts';
import type { OrvelKeyValueStore } from '../../../src/data/OrvelKeyValueStore.ts';
import { ActiveProfileIdController } from '../../../src/features/profiles/ActiveProfileIdController.ts';
import { activeProfileIdProvider } from '../../../src/features/profiles/activeProfileIdProvider.ts';
import { DevicePairedController } from '../../../src/features/profiles/DevicePairedController.ts';
import { devicePairedProvider } from '../../../src/features/profiles/devicePairedProvider.ts';

/**
 * Each call makes a new jotai store, so nothing published in one start reaches another. Only the
 * key-value store passed in is shared.
 */
function start(keyValues: OrvelKeyValueStore) {
  const store = createStore();
  store.set(keyValueStoreProvider, keyValues);
  return {
    store,
    paired: new DevicePairedController(store),
    active: new ActiveProfileIdController(store),
  };
}

/** A store whose writes always fail, as with a host gone away. */
class FailingStore extends InMemoryKeyValueStore {
  /**
   * Only the writes are replaced. Reads are inherited and find nothing stored, so a value seen by
   * a provider over this store must have been published, not read back.
   */
  override setBool(): Promise<void> {
    return Promise.reject(new Error('write failed'));
  }
  override setString(): Promise<void> {
    return Promise.reject(new Error('write failed'));
  }
  override remove(): Promise<void> {
    return Promise.reject(new Error('write failed'));
  }
}

describe('paired flag and active profile', () => {
  it('reads a fresh install as unpaired without an active profile', () => {
    const { store } = start(new InMemoryKeyValueStore());
    expect(store.get(devicePairedProvider)).toBe(false);
    expect(store.get(activeProfileIdProvider)).toBeUndefined();
  });

  it('reads what an earlier run stored, ignoring values of the wrong kind', async () => {
    const keyValues = new InMemoryKeyValueStore();
    await keyValues.setBool('orvel.profiles.devicePaired', true);
    await keyValues.setString('orvel.profiles.activeId', 'srv:1');
    expect(start(keyValues).store.get(devicePairedProvider)).toBe(true);
    expect(start(keyValues).store.get(activeProfileIdProvider)).toBe('srv:1');

    const wrongKinds = new InMemoryKeyValueStore();
    // The text 'true' is not taken for the flag, nor the boolean true for an id. Both fall back to
    // what a fresh install reads: false and undefined.
    await wrongKinds.setString('orvel.profiles.devicePaired', 'true');
    await wrongKinds.setBool('orvel.profiles.activeId', true);
    expect(start(wrongKinds).store.get(devicePairedProvider)).toBe(false);
    expect(start(wrongKinds).store.get(activeProfileIdProvider)).toBeUndefined();
  });

  it('publishes each change at once and keeps it for the next start', () => {
    const keyValues = new InMemoryKeyValueStore();
    const { store, paired, active } = start(keyValues);
    paired.markPaired();
    active.select('default');
    // Nothing is awaited since the two calls, so both values must be visible before any write has
    // had time to finish.
    expect([store.get(devicePairedProvider), store.get(activeProfileIdProvider)]).toEqual([
      true,
      'default',
    ]);
    // Unpairing leaves the active profile stored.
    paired.markUnpaired();
    const next = start(keyValues).store;
    expect([next.get(devicePairedProvider), next.get(activeProfileIdProvider)]).toEqual([
      false,
      'default',
    ]);
    expect(keyValues.getBool('orvel.profiles.devicePaired')).toBe(false);
  });

  it('clears the active id by removing its key, not by storing an empty text', () => {
    const keyValues = new InMemoryKeyValueStore();
    const { store, active } = start(keyValues);
    active.select('1712345678000000');
    active.clear();
    expect(store.get(activeProfileIdProvider)).toBeUndefined();
    // Looks at the key itself, since a provider alone could not show whether an empty text had
    // been left there.
    expect(keyValues.getString('orvel.profiles.activeId')).toBeUndefined();
    expect(start(keyValues).store.get(activeProfileIdProvider)).toBeUndefined();
  });

  it('keeps a published value when its write fails, without reporting the failure', async () => {
    const { store, paired, active } = start(new FailingStore());
    paired.markPaired();
    active.select('default');
    // Gives the rejected writes a turn to settle. Vitest fails a run on an unhandled rejection, so
    // this also shows that the controllers catch them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(devicePairedProvider)).toBe(true);
    expect(store.get(activeProfileIdProvider)).toBe('default');
    active.clear();
    // Clearing follows the same rule: the id is gone from the published state even though removing
    // the key was rejected.
    expect(store.get(activeProfileIdProvider)).toBeUndefined();
  });
});
