import { notifierProvider } from '../../state/notifierProvider.ts';
import { RecentSearchesController } from './RecentSearchesController.ts';

/** The recent search texts, newest first; read from the store once, kept for the app's life. */
export const recentSearchesProvider = notifierProvider<readonly string[]>((get) =>
  RecentSearchesController.build(get),
);
recentSearchesProvider.debugLabel = 'recentSearchesProvider';
