/**
 * A whole journey through the app on one form factor, with the input that form factor has:
 * touch on a phone and a tablet, the mouse and the keyboard on a desktop, the remote's keys
 * alone on a television. Each journey file runs `runJourney` with its form factor; the steps
 * are shared, and each step says how it is done on each form factor.
 */
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  artifactsFolder,
  type FormFactorName,
  type RunningApp,
  startApp,
} from '../support/app_harness.ts';
import { launchChromium } from '../support/chromium.ts';
import { expectFocusShown } from '../support/focus_assertions.ts';
import { scanApp } from '../support/secret_scan.ts';

/** What a step has to work with. */
export type Journey = {
  readonly app: RunningApp;
  readonly page: Page;
  readonly formFactor: FormFactorName;
  /** Presses, clicks or reaches with the remote and confirms `target`, as the form factor does. */
  activate(target: Locator, what: string): Promise<void>;
  /** Puts `text` in `field` as a person would: typed or pasted, or with the remote's keyboard. */
  enter(field: Locator, text: string, what: string): Promise<void>;
  /** Back one page: the remote's Back, Escape on a desktop, the system's back on touch. */
  back(): Promise<void>;
  /** A screenshot into test-artifacts/journeys/, numbered in the order of the journey. */
  screenshot(name: string): Promise<void>;
};

export type JourneyStep = {
  readonly name: string;
  run(journey: Journey): Promise<void>;
};

const TOP_PAGE = '.orvel-route-page:not([inert])';

/** The keys that move the focus, and the way each one moves it. */
const ARROWS = [
  { key: 'ArrowRight', dx: 1, dy: 0 },
  { key: 'ArrowLeft', dx: -1, dy: 0 },
  { key: 'ArrowDown', dx: 0, dy: 1 },
  { key: 'ArrowUp', dx: 0, dy: -1 },
] as const;

/** Whether the focus is on `target`, inside it, or on the control around it. */
function focusIsOn(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const active = document.activeElement;
    // A control may wrap its target, or the target its control.
    return active !== null && (element.contains(active) || active.contains(element));
  });
}

/** Where the focus is: its box, and a mark that tells one focused element from another. */
function focusedBox(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null) return null;
    const box = active.getBoundingClientRect();
    return {
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
      mark: `${active.tagName}:${active.getAttribute('aria-label') ?? active.textContent ?? ''}:${box.x}:${box.y}`,
    };
  });
}

/**
 * Moves the focus to `target` with the arrow keys alone, each press towards it, the focus
 * shown after every one; fails when the remote cannot get there.
 */
export async function remoteTo(page: Page, target: Locator, what: string): Promise<void> {
  await target.waitFor();
  // The keys pressed and where each left the focus, for the failure's message.
  const trail: string[] = [];
  // Where each arrow led from each control, so that a way back and forth is not taken twice.
  const visited = new Set<string>();
  const led = new Map<string, string>();
  for (let presses = 0; presses < 40; presses++) {
    if (await focusIsOn(target)) return;
    const to = await target.boundingBox();
    const from = await focusedBox(page);
    if (to === null || from === null) break;
    visited.add(from.mark);
    const dx = to.x + to.width / 2 - (from.x + from.width / 2);
    const dy = to.y + to.height / 2 - (from.y + from.height / 2);
    const towards = (arrow: (typeof ARROWS)[number]) => arrow.dx * dx + arrow.dy * dy;
    const known = (arrow: (typeof ARROWS)[number]) => {
      const next = led.get(`${from.mark}|${arrow.key}`);
      return next !== undefined && visited.has(next);
    };
    // The arrow most towards the target first; one known to lead back to where the remote has
    // been, last. The arrows away from the target go round a dead end.
    const order = [...ARROWS].sort(
      (a, b) => Number(known(a)) - Number(known(b)) || towards(b) - towards(a),
    );
    let moved = false;
    for (const arrow of order) {
      await page.keyboard.press(arrow.key);
      await expectFocusShown(page, `${arrow.key} on the way to ${what}`);
      const now = (await focusedBox(page))?.mark ?? 'nothing';
      led.set(`${from.mark}|${arrow.key}`, now);
      trail.push(`${arrow.key} → ${now}`);
      if (now !== from.mark) {
        moved = true;
        break;
      }
    }
    if (!moved) break;
  }
  throw new Error(`The remote could not reach ${what}: ${trail.join('; ')}`);
}

/** Opens the app on a fresh data folder at `formFactor` and runs `steps`, then the scan. */
export async function runJourney(
  browser: Browser,
  formFactor: FormFactorName,
  steps: readonly JourneyStep[],
): Promise<void> {
  // The folder shows the last run alone: this form factor's earlier shots go first.
  const folder = artifactsFolder('journeys');
  mkdirSync(folder, { recursive: true });
  for (const name of readdirSync(folder)) {
    if (name.startsWith(`${formFactor}-`)) rmSync(join(folder, name), { force: true });
  }
  const app = await startApp({ browser, formFactor, artifacts: 'journeys' });
  const { page } = app;
  let shots = 0;
  const journey: Journey = {
    app,
    page,
    formFactor,
    activate: async (target, what) => {
      if (formFactor === 'tv') {
        await remoteTo(page, target, what);
        await page.keyboard.press('Enter');
      } else if (formFactor === 'desktop') {
        await target.click();
      } else {
        await target.tap();
      }
    },
    enter: async (field, text, what) => {
      if (formFactor === 'tv') {
        if ((await field.getAttribute('type')) === 'search') {
          // The search page's own keyboard, key by key with the remote.
          for (const char of text.toUpperCase()) {
            const key = char === ' ' ? 'ESPACE' : char;
            await journey.activate(page.locator(`${TOP_PAGE} [data-key="${key}"]`), `key ${key}`);
          }
        } else {
          await remoteTo(page, field, what);
          await page.keyboard.insertText(text);
        }
      } else {
        if (formFactor === 'desktop') await field.click();
        else await field.tap();
        // As pasted: the text arrives at once.
        await page.keyboard.insertText(text);
      }
    },
    back: async () => {
      if (formFactor === 'tv' || formFactor === 'desktop') await page.keyboard.press('Escape');
      else await page.goBack();
    },
    screenshot: async (name) => {
      // Page transitions end first; a spinner's endless animation does not hold the shot.
      await page
        .waitForFunction(
          () =>
            document
              .getAnimations()
              .every(
                (animation) =>
                  animation.playState !== 'running' ||
                  animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
              ),
          undefined,
          { timeout: 3_000 },
        )
        .catch(() => {});
      shots++;
      await app.screenshot(`${formFactor}-${String(shots).padStart(2, '0')}-${name}`);
    },
  };
  try {
    for (const step of steps) {
      try {
        await step.run(journey);
      } catch (error) {
        await journey.screenshot(`failed-${step.name.replaceAll(' ', '-')}`).catch(() => {});
        throw new Error(`${formFactor} journey, step "${step.name}": ${String(error)}`, {
          cause: error,
        });
      }
    }
    expect(app.pageErrors).toEqual([]);
    expect(app.failedImages).toEqual([]);
    expect(await scanApp(app)).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * The test of one form factor's journey, in a file of its own so that the journeys run in
 * parallel: a Chromium of its own, the journey, then the scan.
 */
export function journeyTest(formFactor: FormFactorName, steps: readonly JourneyStep[]): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
  });
  it(`goes the whole way on a ${formFactor} without letting a secret out`, async () => {
    await runJourney(browser, formFactor, steps);
  }, 180_000);
}
