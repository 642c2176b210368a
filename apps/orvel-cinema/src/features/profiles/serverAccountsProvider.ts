import type { OrvelCinemaAccount } from '../../../host-api/host_api.ts';
import { hostApiProvider } from '../../core/host/hostApiProvider.ts';
import { asyncProvider } from '../../state/asyncProvider.ts';
import { orvelConnectionProvider } from './orvelConnectionProvider.ts';

/** The stored server accounts, newest first; read again on every change of the connection. */
export const serverAccountsProvider = asyncProvider<OrvelCinemaAccount[]>(
  (get) => {
    get(orvelConnectionProvider);
    return get(hostApiProvider).accounts.list();
  },
  { keepAlive: true, debugLabel: 'serverAccountsProvider' },
);
