import { atom } from 'jotai/vanilla';
import type { HostChannel } from './HostChannel.ts';

/** How the UI listens to the host's pushes: the channel's own `onPush`. */
export type HostPushes = Pick<HostChannel, 'onPush'>;

/** The host's pushes; start-up sets the channel. Unset, nothing is ever pushed. */
export const hostPushesProvider = atom<HostPushes>({ onPush: () => () => {} });
hostPushesProvider.debugLabel = 'hostPushesProvider';
