import { atom, type Getter } from 'jotai/vanilla';
import { StateError } from '../../../../../packages/orvel-sdk/src/errors.ts';
import type { HostHomeClient } from './HostHomeClient.ts';

/** Builds the UI's client of one connection generation. */
export type HostHomeClientFactory = (generation: number, get: Getter) => HostHomeClient;

/** How connected home clients are built; tests put a fake here. */
export const hostHomeClientFactoryProvider = atom<HostHomeClientFactory>(() => () => {
  throw new StateError('No home client over the host channel yet');
});
hostHomeClientFactoryProvider.debugLabel = 'hostHomeClientFactoryProvider';
