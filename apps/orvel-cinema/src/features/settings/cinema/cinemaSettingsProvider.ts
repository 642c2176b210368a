import {
  type CinemaArrSettings,
  CinemaArrStatus,
  type CinemaDownloadPolicy,
} from 'orvel-sdk/browser';
import { asyncProvider } from '../../../state/asyncProvider.ts';
import { defaultRetryPolicy } from '../../../state/retryPolicy.ts';
import { cinemaGatewayProvider } from '../../cinema/cinemaGatewayProvider.ts';
import { isAccessRefused } from './cinemaSettingsInput.ts';

/** What the server settings form is first shown with. */
export interface CinemaSettingsRecord {
  readonly policy: CinemaDownloadPolicy;
  readonly settings: CinemaArrSettings;
  readonly status: CinemaArrStatus;
  /** The status read failed (not for refused access): `status` is the empty status. */
  readonly statusUnavailable: boolean;
}

/** A status that reports neither connection. */
export function emptyCinemaArrStatus(): CinemaArrStatus {
  return CinemaArrStatus.fromJson(new Map());
}

/**
 * The settings and the policy read together, then the status. A final answer is not retried,
 * so the person hears at once that access was refused.
 */
export const cinemaSettingsProvider = asyncProvider<CinemaSettingsRecord>(
  async (get) => {
    const gateway = await get(cinemaGatewayProvider.future);
    const [settings, policy] = await Promise.all([
      gateway.getArrSettings(),
      gateway.getDownloadPolicy(),
    ]);
    try {
      const status = await gateway.testArrConnections();
      return { policy, settings, status, statusUnavailable: false };
    } catch (error) {
      if (isAccessRefused(error)) throw error;
      return { policy, settings, status: emptyCinemaArrStatus(), statusUnavailable: true };
    }
  },
  {
    debugLabel: 'cinemaSettingsProvider',
    retry: (count, error) =>
      isAccessRefused(error) ? undefined : defaultRetryPolicy(count, error),
  },
);
