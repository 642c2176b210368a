import { kDirectionalKeys } from './OrvelKeys.ts';
import { OrvelInputMode } from './OrvelInputMode.ts';

/**
 * The mode a pointer-down or hover reports, by `PointerEvent.pointerType`: mouse gives pointer,
 * touch and pen give touch; a kind the browser cannot tell (the empty text) reports nothing.
 */
export function inputModeForPointer(pointerType: string): OrvelInputMode | undefined {
  switch (pointerType) {
    case 'mouse':
      return OrvelInputMode.pointer;
    case 'touch':
    case 'pen':
      return OrvelInputMode.touch;
    default:
      return undefined;
  }
}

/** Remote for the first key-down of a directional key; nothing for repeats and other keys. */
export function inputModeForKeyDown(event: {
  key: string;
  repeat: boolean;
}): OrvelInputMode | undefined {
  if (event.repeat) return undefined;
  return kDirectionalKeys.has(event.key) ? OrvelInputMode.remote : undefined;
}
