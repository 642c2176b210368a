import type { PreferencesTable } from './preferences_table.ts';

export const LAYOUT_KEY = 'orvel.settings.layout';

/**
 * A desktop host chooses the desktop layouts the way the app reads them: through the stored
 * layout preference, written once when the preferences are first created.
 */
export function storeFirstRunLayout(
  table: PreferencesTable,
  firstRun: boolean,
  television: boolean,
): void {
  if (firstRun && !television && !table.has(LAYOUT_KEY)) table.setString(LAYOUT_KEY, 'desktop');
}
