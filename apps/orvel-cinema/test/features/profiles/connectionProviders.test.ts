/*
 * Checks what the connection, account and home search providers derive from the host, with no
 * browser and no host process. Each test puts a table of fake host answers into a fresh jotai
 * store, then pushes a connection value or starts a read by hand and looks at the resulting state.
 * The recorded call names show when a provider went back to the host.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import type { DiscoveredHomeSummary, HostConnectionValue } from '../../../host-api/host_api.ts';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { hostApiOver } from '../../../src/core/host/HostApi.ts';
import { hostApiProvider } from '../../../src/core/host/hostApiProvider.ts';
import { hostConnectionProvider } from '../../../src/core/host/hostConnectionProvider.ts';
import { localOrvelHomeProvider } from '../../../src/features/profiles/localOrvelHomeProvider.ts';
import { OrvelConnectionController } from '../../../src/features/profiles/OrvelConnectionController.ts';
import { orvelConnectionProvider } from '../../../src/features/profiles/orvelConnectionProvider.ts';
import { serverAccountsProvider } from '../../../src/features/profiles/serverAccountsProvider.ts';
import { invalidate } from '../../../src/state/asyncProvider.ts';
import { StateError } from 'orvel-sdk';

const SERVER = '3f2a4b1c-9d8e-4f70-a1b2-c3d4e5f60718';
/**
 * The expected homes below have the same fields without `status`, which the provider and the
 * controller both drop.
 */
const connected: HostConnectionValue = {
  status: 'connected',
  generation: 3,
  serverId: SERVER,
  userId: 'user',
  displayName: 'Owner',
};

/** A store over a host whose methods answer from the given table, counting calls. */
function storeOver(answers: Record<string, (...args: unknown[]) => unknown>) {
  const calls: string[] = [];
  const store = createStore();
  store.set(
    hostApiProvider,
    hostApiOver(async (name, ...args) => {
      calls.push(name);
      const answer = answers[name];
      // A method outside the table is an error, so a test with an empty table gives its provider
      // nothing but the pushed value to work from.
      if (answer === undefined) throw new Error(`unexpected call ${name}`);
      return answer(...args) as never;
    }),
  );
  return { store, calls };
}

describe('orvelConnectionProvider', () => {
  // Both 'loading' and 'none' have an undefined value. They differ in `hasValue`: 'none' is a
  // known answer, that there is no home, while loading has no answer yet. Nothing pushed reads the
  // same as loading.
  it.each<[string, HostConnectionValue | undefined, string, unknown]>([
    ['nothing pushed yet', undefined, 'loading', undefined],
    ['loading', { status: 'loading' }, 'loading', undefined],
    ['none', { status: 'none' }, 'data', undefined],
    [
      'a connected home',
      connected,
      'data',
      { generation: 3, serverId: SERVER, userId: 'user', displayName: 'Owner' },
    ],
  ])('reads %s', (_case, pushed, status, value) => {
    const { store } = storeOver({});
    store.set(hostConnectionProvider, pushed);
    const connection = store.get(orvelConnectionProvider);
    expect(connection.status).toBe(status);
    expect(connection.value).toEqual(value);
    expect(connection.hasValue).toBe(status === 'data');
  });

  it.each([
    [{ kind: 'state', message: 'Compte Orvel introuvable' }, StateError],
    [{ kind: 'homeUnavailable' }, OrvelHomeUnavailable],
  ] as const)('rebuilds a pushed error %j as its own class', (error, kind) => {
    const { store } = storeOver({});
    // The pushed error is a plain object, and its `kind` selects the class: 'state' becomes
    // StateError and 'homeUnavailable' becomes OrvelHomeUnavailable. Code that tests with
    // instanceof depends on this.
    store.set(hostConnectionProvider, { status: 'error', error });
    const connection = store.get(orvelConnectionProvider);
    expect(connection.status).toBe('error');
    expect(connection.error).toBeInstanceOf(kind);
  });
});

describe('serverAccountsProvider', () => {
  it('reads the accounts again on every change of the connection', async () => {
    const { store, calls } = storeOver({ 'accounts.list': () => [] });
    // The subscription keeps the provider mounted, so it runs again when the connection changes.
    // Without a subscriber it would be computed only when read.
    const unsubscribe = store.sub(serverAccountsProvider, () => {});
    const reads = () => calls.filter((name) => name === 'accounts.list').length;
    await expect.poll(reads).toBe(1);
    store.set(hostConnectionProvider, { status: 'loading' });
    await expect.poll(reads).toBe(2);
    store.set(hostConnectionProvider, connected);
    await expect.poll(reads).toBe(3);
    // A copy with equal fields is still a new object, so it counts as a change and brings a fourth
    // read.
    store.set(hostConnectionProvider, { ...connected });
    await expect.poll(reads).toBe(4);
    unsubscribe();
  });
});

describe('localOrvelHomeProvider', () => {
  it('keeps the home found before while a new search runs', async () => {
    // One home is queued. The first search takes it and answers at once; the second finds the list
    // empty and stays pending until release() is called.
    const homes: DiscoveredHomeSummary[] = [
      { id: 'first', serverId: SERVER, address: 'https://orvel-home.local:8443' },
    ];
    // Does nothing until the second search replaces it, so it must be called only after that
    // search has begun.
    let release: () => void = () => {};
    const { store } = storeOver({
      'discovery.find': () =>
        homes.length > 0
          ? homes.shift()
          : new Promise((resolve) => {
              release = () => resolve(null);
            }),
    });
    const unsubscribe = store.sub(localOrvelHomeProvider, () => {});
    await expect.poll(() => store.get(localOrvelHomeProvider).status).toBe('data');
    invalidate(store, localOrvelHomeProvider);
    // Read straight after the invalidation, with no polling, because the old home must already be
    // there beside the loading status.
    const searching = store.get(localOrvelHomeProvider);
    expect(searching.status).toBe('loading');
    expect(searching.value?.id).toBe('first');
    release();
    await expect.poll(() => store.get(localOrvelHomeProvider).status).toBe('data');
    // The host's null becomes undefined, and the earlier home is gone: it is kept only while the
    // search runs, not after one that found nothing.
    expect(store.get(localOrvelHomeProvider).value).toBeUndefined();
    unsubscribe();
  });
});

describe('OrvelConnectionController', () => {
  it('answers the home the host connected', async () => {
    const { store, calls } = storeOver({ 'connection.pair': () => connected });
    const home = await new OrvelConnectionController(store).pair('code');
    expect(home).toEqual({ generation: 3, serverId: SERVER, userId: 'user', displayName: 'Owner' });
    // Exactly one host call is expected, so the home must come from the answer to
    // `connection.pair` itself and not from a second request.
    expect(calls).toEqual(['connection.pair']);
  });
});
