import { atomWithLazy } from 'jotai/vanilla/utils';
import { InMemoryKeyValueStore } from './InMemoryKeyValueStore.ts';
import type { OrvelKeyValueStore } from './OrvelKeyValueStore.ts';

/**
 * The app's one key-value store. Each state container starts with an empty in-memory store of
 * its own; start-up sets the store it opened before the first render. Never disposed.
 */
export const keyValueStoreProvider = atomWithLazy<OrvelKeyValueStore>(
  () => new InMemoryKeyValueStore(),
);
keyValueStoreProvider.debugLabel = 'keyValueStoreProvider';
