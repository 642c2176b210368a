import {
  HostChannelClosedError,
  HostMethodMissingError,
  isRaisedByHost,
} from '../../host-api/host_errors.ts';
import type { HostPlatformApi } from '../core/host/HostApi.ts';
import type { OrvelFormFactor } from '../shared/adaptive/OrvelFormFactor.ts';

/**
 * Asks the host whether the device is a television: true gives tv, any other answer none.
 * No handler (or no channel at all) and an error the host raised also give none; any other
 * failure is passed on and ends start-up.
 */
export async function detectPlatformFormFactor(
  platform: HostPlatformApi,
): Promise<OrvelFormFactor | undefined> {
  try {
    return (await platform.isTelevision()) === true ? 'tv' : undefined;
  } catch (error) {
    if (error instanceof HostMethodMissingError || error instanceof HostChannelClosedError) {
      return undefined;
    }
    if (isRaisedByHost(error)) return undefined;
    throw error;
  }
}
