// Every domain the simulator serves; rows of the table without a handler answer 501.

import type { SimDomain } from '../handler.ts';
import { authDomain } from './auth.ts';
import { cinemaCatalogueDomain } from './cinema_catalogue.ts';
import { cinemaMediaDomain } from './cinema_media.ts';
import { cinemaMetadataDomain } from './cinema_metadata.ts';
import { cinemaProgressDomain } from './cinema_progress.ts';
import { cinemaSettingsDomain } from './cinema_settings.ts';
import { healthDomain } from './health.ts';
import { pairingDomain } from './pairing.ts';
import { serverDomain } from './server.ts';
import { usersDomain } from './users.ts';

/**
 * Collects the handler groups into the one list the simulator serves from, so a group missing here
 * contributes no handlers. The cinema groups all carry the same name, so a name alone does not
 * identify an entry; the handler names tell them apart.
 */
export const simDomains: readonly SimDomain[] = [
  authDomain,
  cinemaCatalogueDomain,
  cinemaMediaDomain,
  cinemaMetadataDomain,
  cinemaProgressDomain,
  cinemaSettingsDomain,
  healthDomain,
  pairingDomain,
  serverDomain,
  usersDomain,
];
