/*
 * Runs the shared journey with a desktop's mouse and keyboard.
 */
import { journeyTest } from './journey.ts';
import { desktopJourney } from './journeys.ts';

journeyTest('desktop', desktopJourney);
