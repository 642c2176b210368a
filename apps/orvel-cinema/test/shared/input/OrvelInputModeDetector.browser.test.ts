/*
 * Checks in a browser that the page's input mode follows the device last used, and that a game pad
 * acts like a remote. Tests read the current mode with `inputMode` and the changes along the way
 * from the page's record. The first group shares one page and runs in order: the first test needs
 * the untouched starting mode, and the third expects the pointer mode that the second leaves
 * behind. The pad tests use a page of their own with a scripted pad.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  focusedTestId,
  inputMode,
  componentPageSessionForFile,
  takeRecord,
} from '../../component-page/componentPageSession.ts';

const session = componentPageSessionForFile();
let page: Page;

beforeAll(async () => {
  page = await session.open({
    view: 'lab',
    width: 1280,
    height: 720,
    formFactor: 'desktop',
    context: { hasTouch: true },
  });
});

/**
 * Reading takes the entries out of the record, so each call gives the changes since the one
 * before.
 */
const modeChanges = async (): Promise<string[]> =>
  (await takeRecord(page)).filter((entry) => entry.startsWith('mode:'));

describe('input-mode detection in the browser', () => {
  it('starts at touch and follows mouse hover, touch and arrow keys', async () => {
    expect(await inputMode(page)).toBe('touch');
    await page.mouse.move(400, 600); // a hover, no click
    expect(await inputMode(page)).toBe('pointer');
    await page.touchscreen.tap(700, 650);
    expect(await inputMode(page)).toBe('touch');
    await page.keyboard.press('ArrowDown');
    expect(await inputMode(page)).toBe('remote');
    await page.mouse.move(420, 610);
    expect(await inputMode(page)).toBe('pointer');
    expect(await modeChanges()).toEqual([
      'mode:pointer',
      'mode:touch',
      'mode:remote',
      'mode:pointer',
    ]);
  });

  it('counts the first key-down of a held arrow, not its repeats', async () => {
    await page.keyboard.down('ArrowRight');
    await page.mouse.move(430, 620);
    // A second down with no up between is sent as an auto-repeat. The first press gave remote and
    // the mouse then gave pointer; if repeats counted, the mode would flip back to remote here.
    await page.keyboard.down('ArrowRight'); // a repeat
    await page.keyboard.up('ArrowRight');
    expect(await inputMode(page)).toBe('pointer');
    expect(await modeChanges()).toEqual(['mode:remote', 'mode:pointer']);
  });

  it('leaves the mode alone for Enter, Space and Escape, and switches for Tab', async () => {
    await page.locator('[data-testid=outside] [role=button]').focus();
    for (const key of ['Enter', ' ', 'Escape']) await page.keyboard.press(key);
    // Still the pointer mode from the test before, since none of the three keys touched it.
    expect(await inputMode(page)).toBe('pointer');
    await page.keyboard.press('Tab');
    expect(await inputMode(page)).toBe('remote');
    await takeRecord(page);
  });
});

describe('game pads', () => {
  let padPage: Page;

  beforeAll(async () => {
    padPage = await session.open({
      view: 'lab',
      width: 1280,
      height: 720,
      formFactor: 'desktop',
      // A stand-in for the Gamepad API: the test presses buttons through `orvelPad`.
      initScript: () => {
        // This function runs inside the page before the page's own scripts, so it can use nothing
        // from the test file. The pad and `orvelPad` share this one array, so a changed `pressed`
        // is visible the next time the pads are read.
        const buttons = Array.from({ length: 17 }, () => ({ pressed: false }));
        const pad = { buttons, axes: [0, 0, 0, 0] };
        Object.defineProperty(navigator, 'getGamepads', { value: () => [pad] });
        Object.defineProperty(window, 'orvelPad', {
          value: (index: number, pressed: boolean) => {
            buttons[index]!.pressed = pressed;
          },
        });
      },
    });
    // A scripted pad raises no connection event of its own, so the test sends it by hand.
    await padPage.evaluate(() => window.dispatchEvent(new Event('gamepadconnected')));
  });

  const pressButton = async (index: number): Promise<void> => {
    // `evaluate` passes a single argument to the page, so index and state travel together as a
    // pair.
    const press = (pressed: boolean) =>
      padPage.evaluate(
        ([button, down]) =>
          (window as unknown as { orvelPad(i: number, p: boolean): void }).orvelPad(button, down),
        [index, pressed] as const,
      );
    await press(true);
    // This is real time, about five frames at 60 Hz. A press and release within one frame would
    // fall between two polls and go unnoticed.
    await padPage.waitForTimeout(80); // a few polled frames
    await press(false);
    // The release must be polled too, or the next press of the same button would look like one
    // long hold.
    await padPage.waitForTimeout(80);
  };

  it('moves focus with the D-pad, activates with A and goes back with B', async () => {
    await padPage.locator('[data-testid=grid-0-0] [role=button]').focus();
    await takeRecord(padPage);
    await pressButton(15); // D-pad right
    expect(await focusedTestId(padPage)).toBe('grid-0-1');
    expect(await inputMode(padPage)).toBe('remote');
    await pressButton(13); // D-pad down
    expect(await focusedTestId(padPage)).toBe('grid-1-1');
    await pressButton(0); // A
    expect(await takeRecord(padPage)).toContain('tap:grid-1-1');
    // B acts on the region around the focused control, so focus first moves inside one that
    // records its pop.
    await padPage.locator('[data-testid=inside-bound] [role=button]').focus();
    await pressButton(1); // B
    expect(await takeRecord(padPage)).toContain('pop:bound');
  });
});
