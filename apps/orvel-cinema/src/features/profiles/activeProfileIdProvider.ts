import { notifierProvider } from '../../state/notifierProvider.ts';
import { ActiveProfileIdController } from './ActiveProfileIdController.ts';

/** The id of the active watch profile, or undefined; kept for the life of the app. */
export const activeProfileIdProvider = notifierProvider<string | undefined>((get) =>
  ActiveProfileIdController.build(get),
);
activeProfileIdProvider.debugLabel = 'activeProfileIdProvider';
