/*
 * Checks the key-value stores: the rules both kinds share, then what only the host-backed one
 * does, and last the provider that hands a store to the app. The shared tests run once per store
 * through an opener, so both must behave alike. The host is a fake that returns given entries on
 * load and records the writes sent to it.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it, vi } from 'vitest';
import type { PreferenceEntry } from '../../host-api/host_api.ts';
import { HostChannelClosedError } from '../../host-api/host_errors.ts';
import type { HostPreferencesApi } from '../../src/core/host/HostApi.ts';
import { InMemoryKeyValueStore } from '../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../src/data/keyValueStoreProvider.ts';
import type { OrvelKeyValueStore } from '../../src/data/OrvelKeyValueStore.ts';
import { SharedPreferencesStore } from '../../src/data/SharedPreferencesStore.ts';

/** A host preferences table in memory that records the writes it receives. */
function fakeHost(entries: PreferenceEntry[] = []) {
  const writes: unknown[][] = [];
  const api: HostPreferencesApi = {
    load: async () => entries,
    // The void operator drops the new length that push returns, as the method promises no value.
    setString: async (key, value) => void writes.push(['setString', key, value]),
    setBool: async (key, value) => void writes.push(['setBool', key, value]),
    remove: async (key) => void writes.push(['remove', key]),
  };
  return { api, writes };
}

/**
 * Openers rather than ready stores, so each test starts with an empty one; the second gets a fresh
 * fake host on each call.
 */
const stores: Array<[string, () => Promise<OrvelKeyValueStore>]> = [
  ['InMemoryKeyValueStore', async () => new InMemoryKeyValueStore()],
  ['SharedPreferencesStore', () => SharedPreferencesStore.open(fakeHost().api)],
];

describe.each(stores)('%s', (_name, open) => {
  it('keeps texts and booleans apart', async () => {
    const store = await open();
    await store.setString('orvel.text', 'value');
    await store.setBool('orvel.flag', true);
    // Reading a key as the other type gives undefined rather than a converted value.
    expect([store.getString('orvel.text'), store.getBool('orvel.text')]).toEqual([
      'value',
      undefined,
    ]);
    expect([store.getBool('orvel.flag'), store.getString('orvel.flag')]).toEqual([true, undefined]);
    await store.remove('orvel.text');
    expect(store.getString('orvel.text')).toBeUndefined();
  });

  // Unusable content counts as no entries and must not throw, so damaged stored text cannot stop a
  // reader.
  it.each([
    ['a missing key', undefined],
    ['the empty text', ''],
    ['one object', '{"id":"a"}'],
    ['malformed text', '[{"id":'],
    ['a number', '42'],
  ])('reads %s as an empty list', async (_case, text) => {
    const store = await open();
    if (text !== undefined) await store.setString('orvel.list', text);
    expect(store.getJsonList('orvel.list')).toEqual([]);
  });

  it('keeps only the objects of a mixed list, in order', async () => {
    const store = await open();
    // The nested array is dropped whole: its inner object "n" is not lifted into the result.
    await store.setString('orvel.list', '[{"id":"a"},1,"x",null,[{"id":"n"}],{"id":"b"}]');
    expect(store.getJsonList('orvel.list')).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('writes lists as compact JSON that reads back equal', async () => {
    const store = await open();
    await store.setJsonList('orvel.list', []);
    // An empty list is stored as "[]" and does not remove the key.
    expect(store.getString('orvel.list')).toBe('[]');
    const list = [{ id: 'a', nested: { n: 1 } }, { id: 'b' }];
    await store.setJsonList('orvel.list', list);
    expect(store.getString('orvel.list')).toBe('[{"id":"a","nested":{"n":1}},{"id":"b"}]');
    expect(store.getJsonList('orvel.list')).toEqual(list);
  });
});

describe('SharedPreferencesStore', () => {
  it('reads what the host held at open and sends every write in call order', async () => {
    const host = fakeHost([
      { key: 'orvel.settings.layout', kind: 'string', value: 'desktop' },
      { key: 'orvel.profiles.devicePaired', kind: 'bool', value: true },
    ]);
    const store = await SharedPreferencesStore.open(host.api);
    expect(store.getString('orvel.settings.layout')).toBe('desktop');
    expect(store.getBool('orvel.profiles.devicePaired')).toBe(true);
    // None of these calls is awaited. The checks below therefore also require that reads see a
    // write at once and that the host receives the writes in call order.
    void store.setString('orvel.a', '1');
    void store.setBool('orvel.b', false);
    void store.remove('orvel.a');
    expect(store.getString('orvel.a')).toBeUndefined();
    expect(host.writes).toEqual([
      ['setString', 'orvel.a', '1'],
      ['setBool', 'orvel.b', false],
      ['remove', 'orvel.a'],
    ]);
  });

  it('falls back to an empty memory store with the exact message when the host fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Only load is replaced, so opening fails while the rest of the host API stays usable.
      const store = await SharedPreferencesStore.open({
        ...fakeHost().api,
        load: () => Promise.reject(new HostChannelClosedError('The host refused the connection')),
      });
      expect(store).toBeInstanceOf(InMemoryKeyValueStore);
      // The text in brackets is the error's name and message, so the warning tells why memory is
      // used.
      expect(warn).toHaveBeenCalledWith(
        'Orvel: local store unavailable, using memory (HostChannelClosedError: The host refused the connection)',
      );
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      warn.mockRestore();
    }
  });
});

describe('keyValueStoreProvider', () => {
  it('gives each state container its own empty memory store until start-up sets one', async () => {
    const first = createStore();
    const second = createStore();
    expect(first.get(keyValueStoreProvider)).toBeInstanceOf(InMemoryKeyValueStore);
    // Two containers must not share a default store, or entries written in one would show up in
    // the other.
    expect(first.get(keyValueStoreProvider)).not.toBe(second.get(keyValueStoreProvider));
    // Start-up opens the store first and then sets it; from then on the container gives that same
    // instance.
    const opened = await SharedPreferencesStore.open(fakeHost().api);
    first.set(keyValueStoreProvider, opened);
    expect(first.get(keyValueStoreProvider)).toBe(opened);
  });
});
