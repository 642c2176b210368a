import { atom } from 'jotai/vanilla';
import { decodeWireError } from '../../../host-api/error_codec.ts';
import { markRaisedByHost } from '../../../host-api/host_errors.ts';
import { hostConnectionProvider } from '../../core/host/hostConnectionProvider.ts';
import { AsyncValue } from '../../state/AsyncValue.ts';
import { type OrvelHomeConnection, orvelHomeConnectionOf } from './OrvelHomeConnection.ts';

/**
 * The host's connection as an asynchronous value: loading (until the host's first connection
 * attempt ends, and while an operation connects; no home then), the connected home, none
 * (undefined), or the error an operation ended with. Each push is a new value, so every change
 * reaches those that listen, whatever the transition.
 */
export const orvelConnectionProvider = atom((get): AsyncValue<OrvelHomeConnection | undefined> => {
  const value = get(hostConnectionProvider);
  switch (value?.status) {
    case undefined:
    case 'loading':
      return AsyncValue.loading(undefined);
    case 'none':
      return AsyncValue.data(undefined);
    case 'connected':
      return AsyncValue.data(orvelHomeConnectionOf(value));
    case 'error':
      return AsyncValue.error(markRaisedByHost(decodeWireError(value.error)), undefined);
  }
});
orvelConnectionProvider.debugLabel = 'orvelConnectionProvider';
