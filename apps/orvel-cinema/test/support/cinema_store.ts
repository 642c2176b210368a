import { createStore } from 'jotai/vanilla';
import type { HostConnectionValue } from '../../host-api/host_api.ts';
import { hostConnectionProvider } from '../../src/core/host/hostConnectionProvider.ts';
import { InMemoryKeyValueStore } from '../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../src/data/keyValueStoreProvider.ts';
import type { HostHomeClient } from '../../src/features/cinema/HostHomeClient.ts';
import { hostHomeClientFactoryProvider } from '../../src/features/cinema/hostHomeClientFactoryProvider.ts';
import { FakeHomeCinema, fakeHomeClient } from './fake_home_cinema.ts';

type Connection = 'loading' | 'none' | { readonly generation: number };

/**
 * A state container connected to a fake home: its key-value store, the fake cinema, and a way
 * to publish connection values as the host would.
 */
export function cinemaStore(connection: Connection = { generation: 1 }) {
  const store = createStore();
  const keyValues = new InMemoryKeyValueStore();
  store.set(keyValueStoreProvider, keyValues);
  const cinema = new FakeHomeCinema();
  const clients: HostHomeClient[] = [];
  let emitters: Array<(type: string) => void> = [];
  // Clients and emitters pile up with every `create`; a new generation does not remove the earlier
  // ones, so `emit` still reaches listeners of older clients.
  store.set(hostHomeClientFactoryProvider, {
    create: (generation: number) => {
      const fake = fakeHomeClient(cinema, generation);
      clients.push(fake.client);
      emitters.push(fake.emit);
      return fake.client;
    },
  });
  const connect = (value: Connection) => {
    const pushed =
      value === 'loading' || value === 'none'
        ? { status: value }
        : {
            status: 'connected',
            generation: value.generation,
            serverId: 'server',
            userId: 'user',
            displayName: 'Owner',
          };
    store.set(hostConnectionProvider, pushed as HostConnectionValue);
  };
  // Comes after the key-value store and the factory are set, so whatever reacts to the connection
  // already finds the fakes.
  connect(connection);
  const emit = (type: string) => {
    for (const each of emitters) each(type);
  };
  // Later `emit` calls reach only clients created after this one; `clients` keeps its full list.
  const forgetEmitters = () => {
    emitters = [];
  };
  return { store, keyValues, cinema, clients, connect, emit, forgetEmitters };
}
