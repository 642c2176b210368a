/*
 * Launches a real browser through the shared helper and reads text back from a page.
 */
import { describe, expect, it } from 'vitest';
import { launchChromium } from './chromium.ts';

describe('launchChromium', () => {
  it('renders a page in headless Chromium', async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.setContent('<p id="probe">ready</p>');
      expect(await page.textContent('#probe')).toBe('ready');
    } finally {
      // Runs after a failed assertion too, so the browser process does not linger.
      await browser.close();
    }
  });
});
