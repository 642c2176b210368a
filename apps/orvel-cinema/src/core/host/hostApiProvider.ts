import { atom } from 'jotai/vanilla';
import { HostChannelClosedError } from '../../../host-api/host_errors.ts';
import { type HostApi, unreachableHostApi } from './HostApi.ts';

/** The host's API; start-up sets it before the first render. Unset, every call fails. */
export const hostApiProvider = atom<HostApi>(
  unreachableHostApi(new HostChannelClosedError('No host channel')),
);
hostApiProvider.debugLabel = 'hostApiProvider';
