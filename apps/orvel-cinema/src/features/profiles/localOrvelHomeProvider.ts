import type { DiscoveredHomeSummary } from '../../../host-api/host_api.ts';
import { hostApiProvider } from '../../core/host/hostApiProvider.ts';
import { asyncProvider } from '../../state/asyncProvider.ts';

/**
 * The first home one search of the local network finds (the host searches for 3 s), or
 * undefined. Invalidating it searches again; the home found before stays shown meanwhile.
 */
export const localOrvelHomeProvider = asyncProvider<DiscoveredHomeSummary | undefined>(
  async (get) => (await get(hostApiProvider).discovery.find()) ?? undefined,
  { keepAlive: true, debugLabel: 'localOrvelHomeProvider' },
);
