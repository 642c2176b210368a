/** The journey of each form factor, in the order a person goes. */
import type { JourneyStep } from './journey.ts';
import { chooseProfile, pair, playEpisode, restartHost, settingsAndDisconnect } from './steps.ts';

const all = [pair, chooseProfile, restartHost, playEpisode, settingsAndDisconnect];

export const phoneJourney: readonly JourneyStep[] = all;
export const tabletJourney: readonly JourneyStep[] = all;
export const desktopJourney: readonly JourneyStep[] = all;
export const tvJourney: readonly JourneyStep[] = all;
