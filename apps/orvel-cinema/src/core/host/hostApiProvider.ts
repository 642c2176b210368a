import { atom } from 'jotai/vanilla';
import { HostChannelClosedError } from '../../../host-api/host_errors.ts';
import { type HostApi, unreachableHostApi } from './HostApi.ts';

/**
 * The host's API; start-up sets it before the first render. Unset, every call fails (with an
 * error made then: none is made as the app's code loads).
 */
export const hostApiProvider = atom<HostApi>(
  unreachableHostApi(() => new HostChannelClosedError('No host channel')),
);
hostApiProvider.debugLabel = 'hostApiProvider';
