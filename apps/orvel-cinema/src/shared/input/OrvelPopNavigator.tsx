import { createContext, type ReactNode, use } from 'react';

/** The navigator a pop shortcut without its own callback pops (the router provides it). */
export interface OrvelPopNavigator {
  canPop(): boolean;
  pop(): void;
}

const PopNavigatorContext = createContext<OrvelPopNavigator | undefined>(undefined);

/** Makes a navigator the nearest one for the pop shortcuts below. */
export function OrvelPopNavigatorScope(props: {
  navigator: OrvelPopNavigator;
  children?: ReactNode;
}): ReactNode {
  return <PopNavigatorContext value={props.navigator}>{props.children}</PopNavigatorContext>;
}

/** The nearest navigator, or undefined. */
OrvelPopNavigatorScope.maybeOf = function maybeOf(): OrvelPopNavigator | undefined {
  return use(PopNavigatorContext);
};
