import { createContext, type ReactNode, use } from 'react';
import { StateError } from 'orvel-sdk/browser';

/** What screens navigate with: every location is a text, an extra any object. */
export interface OrvelNavigator {
  /** Replaces the page stack with the page of `location`. */
  go(location: string, extra?: unknown): void;
  /** Adds the page of `location` on top; `extra` reaches it as the same object. */
  push(location: string, extra?: unknown): void;
  pop(): void;
  canPop(): boolean;
}

const NavigatorContext = createContext<OrvelNavigator | undefined>(undefined);

/** Makes a navigator the one the pages below navigate with. */
export function OrvelRouterScope(props: {
  navigator: OrvelNavigator;
  children?: ReactNode;
}): ReactNode {
  return <NavigatorContext value={props.navigator}>{props.children}</NavigatorContext>;
}

/** The router of the page; a programming error outside one. */
export function useOrvelRouter(): OrvelNavigator {
  const navigator = use(NavigatorContext);
  if (navigator === undefined) throw new StateError('useOrvelRouter used outside the router');
  return navigator;
}
