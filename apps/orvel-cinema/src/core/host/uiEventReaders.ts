import { readHostConnectionValue } from '../../../host-api/connection_value.ts';
import type { UiEventName, UiFunctions } from '../../../host-api/host_api.ts';

/** Reads the arguments of one push strictly; undefined drops the push. */
export type UiEventReader<K extends UiEventName> = (
  args: readonly unknown[],
) => Parameters<UiFunctions[K]> | undefined;

/** One reader per push the host sends; a push added to `UiFunctions` needs its reader here. */
export const uiEventReaders: { readonly [K in UiEventName]: UiEventReader<K> } = {
  'connection.changed': (args) => {
    const value = args.length === 1 ? readHostConnectionValue(args[0]) : undefined;
    return value === undefined ? undefined : [value];
  },
};
