import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { launchChromium } from '../support/chromium.ts';
import { runJourney } from './journey.ts';
import { tvJourney } from './journeys.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
}, 120_000);
afterAll(async () => {
  await browser?.close();
});

it('goes the whole way on a tv without letting a secret out', async () => {
  await runJourney(browser, 'tv', tvJourney);
}, 180_000);
