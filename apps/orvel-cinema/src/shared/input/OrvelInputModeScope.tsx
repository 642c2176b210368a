import { createContext, type ReactNode, use, useSyncExternalStore } from 'react';
import type { OrvelInputMode } from './OrvelInputMode.ts';
import type { OrvelInputModeNotifier } from './OrvelInputModeNotifier.ts';

const InputModeContext = createContext<OrvelInputModeNotifier | undefined>(undefined);

/**
 * Hands the input-mode notifier down the tree. Dependants update only when the notifier object
 * changes, never on a change of mode: readers take the notifier's value when they render.
 */
export function OrvelInputModeScope(props: {
  notifier: OrvelInputModeNotifier;
  children?: ReactNode;
}): ReactNode {
  return <InputModeContext value={props.notifier}>{props.children}</InputModeContext>;
}

/** The nearest notifier, or undefined outside any scope. */
OrvelInputModeScope.maybeOf = function maybeOf(): OrvelInputModeNotifier | undefined {
  return use(InputModeContext);
};

const noSubscription = () => () => {};

/** The current input mode, re-rendering on every change; touch outside any scope. */
export function useOrvelInputMode(): OrvelInputMode {
  const notifier = use(InputModeContext);
  return useSyncExternalStore(
    notifier === undefined ? noSubscription : (listener) => notifier.subscribe(listener),
    () => notifier?.value ?? 'touch',
  );
}
