import { notifierProvider } from '../../state/notifierProvider.ts';
import type { CinemaCatalogMode } from './CinemaCatalogMode.ts';
import { CinemaCatalogModeController } from './CinemaCatalogModeController.ts';

/** The catalogue mode, read from the store once and kept for the life of the app. */
export const cinemaCatalogModeProvider = notifierProvider<CinemaCatalogMode>((get) =>
  CinemaCatalogModeController.build(get),
);
cinemaCatalogModeProvider.debugLabel = 'cinemaCatalogModeProvider';
