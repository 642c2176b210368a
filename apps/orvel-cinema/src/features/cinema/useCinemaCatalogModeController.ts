import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { CinemaCatalogModeController } from './CinemaCatalogModeController.ts';

/** The catalogue-mode notifier of the enclosing state container. */
export function useCinemaCatalogModeController(): CinemaCatalogModeController {
  const store = useStore();
  return useMemo(() => new CinemaCatalogModeController(store), [store]);
}
