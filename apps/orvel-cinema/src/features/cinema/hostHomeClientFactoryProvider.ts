import { atom, type Getter } from 'jotai/vanilla';
import { StateError } from 'orvel-sdk/browser';
import type { HostHomeClient } from './HostHomeClient.ts';

/** Builds the UI's client of one connection generation. */
export type HostHomeClientFactory = (generation: number, get: Getter) => HostHomeClient;

/** How connected home clients are built (boxed: Jotai reads a bare function as a getter). */
export const hostHomeClientFactoryProvider = atom<{ readonly create: HostHomeClientFactory }>({
  create: () => {
    throw new StateError('No home client over the host channel yet');
  },
});
hostHomeClientFactoryProvider.debugLabel = 'hostHomeClientFactoryProvider';
