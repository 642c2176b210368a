/** The journey of each form factor, in the order a person goes. */
import type { JourneyStep } from './journey.ts';
import {
  chooseProfile,
  home,
  pair,
  playEpisode,
  requestDownload,
  restartHost,
  searchAndOpen,
  settingsAndDisconnect,
} from './steps.ts';

const all = [
  pair,
  chooseProfile,
  home,
  restartHost,
  home,
  playEpisode,
  searchAndOpen,
  requestDownload,
  settingsAndDisconnect,
];

export const phoneJourney: readonly JourneyStep[] = all;
export const tabletJourney: readonly JourneyStep[] = all;
export const desktopJourney: readonly JourneyStep[] = all;
export const tvJourney: readonly JourneyStep[] = all;
