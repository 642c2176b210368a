// Key names as `KeyboardEvent.key` gives them. Game-controller buttons have no key events in a
// browser: the gamepad poller dispatches keydown events named "GamepadA" and "GamepadB" and
// turns the D-pad into arrow keys.

export const gamepadButtonA = 'GamepadA';
export const gamepadButtonB = 'GamepadB';

/** The keys whose key-down switches the input mode to remote. */
export const kDirectionalKeys: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Tab',
  'Select',
  gamepadButtonA,
]);

/** The keys that activate a focused control. Numeric-keypad Enter also reports "Enter". */
export const kActivationKeys: ReadonlySet<string> = new Set([
  'Enter',
  ' ',
  'Select',
  gamepadButtonA,
]);

/** The keys that go back inside a view bound with a pop shortcut. */
export const kBackKeys: ReadonlySet<string> = new Set([
  'Escape',
  'BrowserBack',
  'GoBack',
  gamepadButtonB,
]);

/** The four arrow keys and the direction each moves focus in. */
export const kArrowDirections: ReadonlyMap<string, 'up' | 'down' | 'left' | 'right'> = new Map([
  ['ArrowUp', 'up'],
  ['ArrowDown', 'down'],
  ['ArrowLeft', 'left'],
  ['ArrowRight', 'right'],
]);

/** Whether any modifier key is held (a back key counts only without one). */
export function hasModifier(event: {
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}): boolean {
  return event.altKey || event.ctrlKey || event.metaKey || event.shiftKey;
}
