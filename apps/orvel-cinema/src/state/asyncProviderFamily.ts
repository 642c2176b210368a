import { type AtomFamily, atomFamily } from 'jotai-family';
import {
  type AsyncLoad,
  type AsyncProvider,
  type AsyncProviderOptions,
  asyncProvider,
} from './asyncProvider.ts';

/**
 * Asynchronous providers keyed by an argument. An auto-disposed entry leaves the family when
 * it is disposed, so its next use starts afresh; `invalidate` rebuilds one entry alone.
 */
export function asyncProviderFamily<Param, T>(
  load: (param: Param) => AsyncLoad<T>,
  options: Omit<AsyncProviderOptions, 'onDispose'> = {},
  areEqual?: (a: Param, b: Param) => boolean,
): AtomFamily<Param, AsyncProvider<T>> {
  const family: AtomFamily<Param, AsyncProvider<T>> = atomFamily(
    (param: Param) =>
      asyncProvider(load(param), { ...options, onDispose: () => family.remove(param) }),
    areEqual,
  );
  return family;
}
