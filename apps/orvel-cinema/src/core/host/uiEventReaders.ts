import { MAX_EVENT_TYPE_LENGTH } from '../../../host-api/cinema_api.ts';
import { readHostConnectionValue } from '../../../host-api/connection_value.ts';
import type { UiEventName, UiFunctions } from '../../../host-api/host_api.ts';

const isSubscriptionId = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-f-]{36}$/.test(value);

const isEventType = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_EVENT_TYPE_LENGTH;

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
  'realtime.event': (args) => {
    const [id, eventType] = args;
    return args.length === 2 && isSubscriptionId(id) && isEventType(eventType)
      ? [id, eventType]
      : undefined;
  },
  'realtime.ended': (args) => {
    const [id] = args;
    return args.length === 1 && isSubscriptionId(id) ? [id] : undefined;
  },
};
