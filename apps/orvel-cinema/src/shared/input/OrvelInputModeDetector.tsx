import { type PointerEvent, type ReactNode, useEffect } from 'react';
import { kInputModeAttribute } from './OrvelInputModeAttribute.ts';
import { inputModeForKeyDown, inputModeForPointer } from './detectOrvelInputMode.ts';
import type { OrvelInputModeNotifier } from './OrvelInputModeNotifier.ts';
import { OrvelInputModeScope } from './OrvelInputModeScope.tsx';
import { retainOrvelKeyboardServices } from './retainOrvelKeyboardServices.ts';

const contents = { display: 'contents' } as const;

export { kInputModeAttribute };

/**
 * Follows the last input into the notifier: pointer-down and hover by pointer kind, key-down of
 * the directional keys. It only listens: no event is consumed or changed. It also mirrors the
 * mode on the document element, so the focus ring's style never waits for a render.
 */
export function OrvelInputModeDetector(props: {
  notifier: OrvelInputModeNotifier;
  children?: ReactNode;
}): ReactNode {
  const { notifier } = props;

  useEffect(() => {
    const root = document.documentElement;
    root.setAttribute(kInputModeAttribute, notifier.value);
    const stopMirror = notifier.subscribe((mode) => root.setAttribute(kInputModeAttribute, mode));
    // Capture on the window: heard before any handler below can stop the event.
    const onKeyDown = (event: KeyboardEvent): void => {
      const mode = inputModeForKeyDown(event);
      if (mode !== undefined) notifier.report(mode);
    };
    window.addEventListener('keydown', onKeyDown, { capture: true });
    const releaseServices = retainOrvelKeyboardServices(document);
    return () => {
      stopMirror();
      window.removeEventListener('keydown', onKeyDown, { capture: true });
      releaseServices();
    };
  }, [notifier]);

  const onPointer = (event: PointerEvent): void => {
    const mode = inputModeForPointer(event.pointerType);
    if (mode !== undefined) notifier.report(mode);
  };

  return (
    <div style={contents} onPointerDownCapture={onPointer} onPointerMoveCapture={onPointer}>
      <OrvelInputModeScope notifier={notifier}>{props.children}</OrvelInputModeScope>
    </div>
  );
}
