import type { PreferencesTable } from './preferences_table.ts';

export const LAYOUT_KEY = 'orvel.settings.layout';

/** The host's note of the layout it chose itself; absent once the person chose one. */
const HOST_LAYOUT_NOTE = 'hostLayout';
const DESKTOP_LAYOUT = 'desktop';

/**
 * A desktop host selects the desktop layouts the way the app reads them: through the stored
 * layout preference. That value is the host's own, not the person's, so a television launch
 * takes it out (the television probe then decides) and a desktop launch puts it back; a layout
 * the person chose is never touched.
 */
export function applyHostLayout(
  table: PreferencesTable,
  firstRun: boolean,
  television: boolean,
): void {
  const stored = table.getString(LAYOUT_KEY);
  // A host of an earlier version wrote "desktop" on its first run and kept no note of it; the
  // app offers no layout control, so that value is the host's.
  const legacyDesktop = table.notesAreNew && !firstRun && stored === DESKTOP_LAYOUT;
  if ((firstRun && stored === undefined) || legacyDesktop) {
    table.setNote(HOST_LAYOUT_NOTE, DESKTOP_LAYOUT);
  }
  const hostLayout = table.note(HOST_LAYOUT_NOTE);
  if (hostLayout === undefined) return;
  if (television) table.remove(LAYOUT_KEY);
  else table.setString(LAYOUT_KEY, hostLayout);
}

/** The person set or cleared the layout: from now on it is theirs. */
export function releaseHostLayout(table: PreferencesTable, key: string): void {
  if (key === LAYOUT_KEY) table.removeNote(HOST_LAYOUT_NOTE);
}
