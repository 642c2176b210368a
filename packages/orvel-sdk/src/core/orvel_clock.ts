// The current time as the library reads it; tests pass their own.

import { OrvelInstant } from './instant.ts';

export type OrvelClock = () => OrvelInstant;

export const systemClock: OrvelClock = () => OrvelInstant.now();
