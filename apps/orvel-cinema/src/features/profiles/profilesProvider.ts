import { notifierProvider } from '../../state/notifierProvider.ts';
import type { WatchProfile } from './WatchProfile.ts';
import { ProfilesController } from './ProfilesController.ts';

/** The local watch profiles, in display order; kept for the life of the app. */
export const profilesProvider = notifierProvider<readonly WatchProfile[]>((get) =>
  ProfilesController.build(get),
);
profilesProvider.debugLabel = 'profilesProvider';
