/** The journey of each form factor, in the order a person goes. */
import type { JourneyStep } from './journey.ts';
import { pair, restartHost } from './steps.ts';

export const phoneJourney: readonly JourneyStep[] = [pair, restartHost];
export const tabletJourney: readonly JourneyStep[] = [pair, restartHost];
export const desktopJourney: readonly JourneyStep[] = [pair, restartHost];
export const tvJourney: readonly JourneyStep[] = [pair, restartHost];
