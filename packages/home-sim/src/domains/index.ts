// Every domain the simulator serves; rows of the table without a handler answer 501.

import type { SimDomain } from '../handler.ts';
import { healthDomain } from './health.ts';

export const simDomains: readonly SimDomain[] = [healthDomain];
