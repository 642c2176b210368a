/*
 * Runs the shared journey with a television remote's keys alone.
 */
import { journeyTest } from './journey.ts';
import { tvJourney } from './journeys.ts';

journeyTest('tv', tvJourney);
