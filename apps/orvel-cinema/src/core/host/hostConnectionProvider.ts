import { atom } from 'jotai/vanilla';
import type { HostConnectionValue } from '../../../host-api/host_api.ts';

/**
 * The connection value the host last pushed; undefined until its first push. Every push is a
 * new object, so every push is a change to those that listen.
 */
export const hostConnectionProvider = atom<HostConnectionValue | undefined>(undefined);
hostConnectionProvider.debugLabel = 'hostConnectionProvider';
