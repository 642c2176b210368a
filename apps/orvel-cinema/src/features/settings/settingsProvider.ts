import { notifierProvider } from '../../state/notifierProvider.ts';
import type { OrvelSettings } from './OrvelSettings.ts';
import { SettingsController } from './SettingsController.ts';

/** The app's preferences, read from the store once and kept for the life of the app. */
export const settingsProvider = notifierProvider<OrvelSettings>((get) =>
  SettingsController.build(get),
);
settingsProvider.debugLabel = 'settingsProvider';
