import type { KeyboardEvent, ReactNode } from 'react';
import { hasModifier, kBackKeys } from './OrvelKeys.ts';
import { OrvelPopIntent } from './OrvelPopIntent.ts';
import { OrvelPopNavigatorScope } from './OrvelPopNavigator.tsx';

const contents = { display: 'contents' } as const;

/**
 * Binds Escape, Browser Back, Go Back and game button B (held keys repeat) to one back action
 * for the focused part of its child: `onPop`, else popping the nearest navigator when it can.
 * Disabled, it binds nothing and the keys reach the views around it unchanged.
 */
export function OrvelPopShortcut(props: {
  children?: ReactNode;
  onPop?: (() => void) | undefined;
  enabled?: boolean;
}): ReactNode {
  const { onPop, enabled = true } = props;
  const navigator = OrvelPopNavigatorScope.maybeOf();

  const invoke = (_intent: OrvelPopIntent): void => {
    if (onPop !== undefined) onPop();
    else if (navigator?.canPop() === true) navigator.pop();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.defaultPrevented || !kBackKeys.has(event.key) || hasModifier(event)) return;
    event.preventDefault();
    event.stopPropagation();
    invoke(OrvelPopIntent.instance);
  };

  // The wrapper stays when disabled so that toggling never remounts the child.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: hears keys bubbling from the focused control inside
    <div
      style={contents}
      data-orvel-pop-shortcut={enabled ? '' : undefined}
      onKeyDown={enabled ? onKeyDown : undefined}
    >
      {props.children}
    </div>
  );
}
