/*
 * Runs the shared journey with a tablet's taps.
 */
import { journeyTest } from './journey.ts';
import { tabletJourney } from './journeys.ts';

journeyTest('tablet', tabletJourney);
