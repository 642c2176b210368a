import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { DevicePairedController } from './DevicePairedController.ts';

/** The paired-flag notifier of the enclosing state container. */
export function useDevicePairedController(): DevicePairedController {
  const store = useStore();
  return useMemo(() => new DevicePairedController(store), [store]);
}
