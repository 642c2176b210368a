import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { SettingsController } from './SettingsController.ts';

/** The settings notifier of the enclosing state container. */
export function useSettingsController(): SettingsController {
  const store = useStore();
  return useMemo(() => new SettingsController(store), [store]);
}
