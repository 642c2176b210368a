import type { HostMethodTable } from '../rpc/rpc_server.ts';
import {
  argument,
  booleanArgument,
  checkedMethod,
  patternArgument,
  textArgument,
} from '../rpc/argument_checks.ts';
import { releaseHostLayout } from './host_layout.ts';
import type { PreferencesTable } from './preferences_table.ts';

/** Dotted keys such as "orvel.settings.layout". */
const KEY = argument(
  'key',
  patternArgument(/^[A-Za-z0-9][A-Za-z0-9._:-]{0,199}$/, 'Must be a dotted preference key'),
);

/**
 * Ample for the longest stored list (the watch history), and small enough that its JSON
 * escaping always fits one RPC frame.
 */
export const MAX_PREFERENCE_TEXT_LENGTH = 524_288;

/** The UI's preferences store: all entries at once, then single writes in call order. */
export function preferencesMethods(table: PreferencesTable): HostMethodTable {
  return {
    'preferences.load': checkedMethod([], () => table.entries()),
    'preferences.setString': checkedMethod(
      [KEY, argument('value', textArgument(MAX_PREFERENCE_TEXT_LENGTH))],
      (key, value) => {
        table.setString(key, value);
        releaseHostLayout(table, key);
      },
    ),
    'preferences.setBool': checkedMethod(
      [KEY, argument('value', booleanArgument)],
      (key, value) => {
        table.setBool(key, value);
        releaseHostLayout(table, key);
      },
    ),
    'preferences.remove': checkedMethod([KEY], (key) => {
      table.remove(key);
      releaseHostLayout(table, key);
    }),
  };
}
