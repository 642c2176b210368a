import { createContext, type ReactNode, use } from 'react';
import type { OrvelFocusMemory } from './OrvelFocusMemory.ts';

const FocusMemoryContext = createContext<OrvelFocusMemory | undefined>(undefined);

/** Hands the app's focus memory down the tree; dependants update only for another memory. */
export function OrvelFocusMemoryScope(props: {
  memory: OrvelFocusMemory;
  children?: ReactNode;
}): ReactNode {
  return <FocusMemoryContext value={props.memory}>{props.children}</FocusMemoryContext>;
}

/** The nearest focus memory, or undefined outside any scope. */
OrvelFocusMemoryScope.maybeOf = function maybeOf(): OrvelFocusMemory | undefined {
  return use(FocusMemoryContext);
};
