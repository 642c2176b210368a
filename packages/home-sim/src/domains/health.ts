// Liveness and readiness.

import { jsonAnswer } from '../answer.ts';
import type { SimDomain } from '../handler.ts';

export const healthDomain: SimDomain = {
  name: 'health',
  handlers: {
    getHealthLive: () => jsonAnswer({ status: 'UP' }),
    getHealthReady: () => jsonAnswer({ status: 'READY' }),
  },
};
