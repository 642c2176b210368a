/*
 * Exercises a preferences table stored in one file on disk, whose path is shared by the tests.
 * Their order matters: the first needs a file that does not exist yet, because it compares the
 * complete list of entries, and the last reads the mode of the file that the earlier ones created.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PreferencesTable } from '../../../host/preferences/preferences_table.ts';
import { temporaryFolder } from '../../support/host_harness.ts';

describe('PreferencesTable', () => {
  const folder = temporaryFolder('kestu-prefs-');
  const path = join(folder.path, 'preferences.sqlite');
  afterAll(() => folder.remove());

  it('keeps texts and booleans across a reopen, in key order', () => {
    const table = PreferencesTable.open(path);
    table.setString('orvel.b', 'two');
    table.setBool('orvel.a', false);
    table.setBool('orvel.c', true);
    // This key held a boolean one line earlier, so the later write has to replace both the value
    // and its kind.
    table.setString('orvel.c', 'now text');
    table.setString('orvel.gone', 'x');
    table.remove('orvel.gone');
    table.close();

    const reopened = PreferencesTable.open(path);
    expect(reopened.entries()).toEqual([
      { key: 'orvel.a', kind: 'bool', value: false },
      { key: 'orvel.b', kind: 'string', value: 'two' },
      { key: 'orvel.c', kind: 'string', value: 'now text' },
    ]);
    reopened.close();
  });

  it('stores keys and values that look like SQL as plain text', () => {
    const table = PreferencesTable.open(path);
    const hostile = "x'); DROP TABLE preferences; --";
    table.setString(hostile, hostile);
    expect(table.entries()).toContainEqual({ key: hostile, kind: 'string', value: hostile });
    table.close();
  });

  it('creates its file readable by the user only', () => {
    // The mask drops the file type bits and leaves the permission bits for the comparison.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});
