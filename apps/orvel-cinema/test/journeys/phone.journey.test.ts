/*
 * Runs the shared journey with a phone's taps.
 */
import { journeyTest } from './journey.ts';
import { phoneJourney } from './journeys.ts';

journeyTest('phone', phoneJourney);
