// Liveness and readiness; ready only while the server's state is READY.

import { errorAnswer, jsonAnswer } from '../answer.ts';
import type { SimDomain } from '../handler.ts';

export const healthDomain: SimDomain = {
  name: 'health',
  handlers: {
    getHealthLive: () => jsonAnswer({ status: 'UP' }),
    getHealthReady: (_request, state) =>
      state.server.settings.state === 'READY'
        ? jsonAnswer({ status: 'READY' })
        : errorAnswer(503, 'SERVICE_UNAVAILABLE', 'The server is not ready'),
  },
};
