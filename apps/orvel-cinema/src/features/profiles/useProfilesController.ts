import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { ProfilesController } from './ProfilesController.ts';

/** The profiles notifier of the enclosing state container. */
export function useProfilesController(): ProfilesController {
  const store = useStore();
  return useMemo(() => new ProfilesController(store), [store]);
}
