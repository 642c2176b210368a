import { atom } from 'jotai/vanilla';
import type { SignInEndpoint } from '../../../host-api/host_api.ts';
import { hostApiProvider } from '../../core/host/hostApiProvider.ts';
import { hostScreenPairingClient } from './hostScreenPairingClient.ts';
import type { ScreenPairingClient } from './ScreenPairingClient.ts';

/** Makes the client of one screen-pairing exchange with a home. */
export type ScreenPairingClientFactory = (endpoint: SignInEndpoint) => ScreenPairingClient;

const replacement = atom<ScreenPairingClientFactory | undefined>(undefined);

/**
 * How the screen-pairing view makes its clients: through the host by default. Setting it
 * replaces the client (a scripted one, for instance); setting undefined restores the host's.
 */
export const screenPairingClientFactoryProvider = atom(
  (get): ScreenPairingClientFactory => {
    const factory = get(replacement);
    if (factory !== undefined) return factory;
    const host = get(hostApiProvider);
    return (endpoint) => hostScreenPairingClient(host.screenPairing, endpoint);
  },
  (_get, set, factory: ScreenPairingClientFactory | undefined) => set(replacement, factory),
);
screenPairingClientFactoryProvider.debugLabel = 'screenPairingClientFactoryProvider';
