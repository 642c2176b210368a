// Every domain the simulator serves; rows of the table without a handler answer 501.

import type { SimDomain } from '../handler.ts';
import { authDomain } from './auth.ts';
import { healthDomain } from './health.ts';
import { pairingDomain } from './pairing.ts';
import { serverDomain } from './server.ts';
import { usersDomain } from './users.ts';

export const simDomains: readonly SimDomain[] = [
  authDomain,
  healthDomain,
  pairingDomain,
  serverDomain,
  usersDomain,
];
