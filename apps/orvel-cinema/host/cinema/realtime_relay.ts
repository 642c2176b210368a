import { randomUUID } from 'node:crypto';
import { MAX_EVENT_TYPE_LENGTH } from '../../host-api/cinema_api.ts';
import { argument, checkedMethod, patternArgument } from '../rpc/argument_checks.ts';
import { type HostContext, homeMethod } from '../rpc/host_context.ts';
import type { HostMethodTable } from '../rpc/rpc_server.ts';
import type { UiSessionScope } from '../rpc/ui_session_scope.ts';

const SUBSCRIPTION_ID = argument(
  'subscriptionId',
  patternArgument(/^[0-9a-f-]{36}$/, 'Must be a subscription id'),
);

/**
 * Relays the connected home's realtime events to the pages that subscribed, as their types.
 * A subscription ends with its page, with its client (whose close ends the event stream), on
 * unsubscribe, and after the stream's error or end; the page is told with "realtime.ended".
 */
export function realtimeMethods(context: Pick<HostContext, 'home'>): HostMethodTable {
  // Subscriptions by page, so that a page can end only its own.
  const open = new Map<UiSessionScope, Map<string, () => Promise<void>>>();

  const forget = (session: UiSessionScope, id: string): (() => Promise<void>) | undefined => {
    const ofPage = open.get(session);
    const stop = ofPage?.get(id);
    ofPage?.delete(id);
    if (ofPage?.size === 0) open.delete(session);
    return stop;
  };

  return {
    'realtime.subscribe': homeMethod(context, [], ({ client, session }) => {
      const id = randomUUID();
      let unregister = (): void => {};
      const ended = (): void => {
        if (forget(session, id) === undefined) return;
        unregister();
        session.push('realtime.ended', id);
      };
      const subscription = client.events.realtime().listen({
        onEvent: (event) => {
          // A type the page could not read is not worth a push; the envelope checked it.
          if (event.eventType.length <= MAX_EVENT_TYPE_LENGTH) {
            session.push('realtime.event', id, event.eventType);
          }
        },
        onError: ended,
        onDone: ended,
      });
      const stop = async (): Promise<void> => {
        unregister();
        await subscription.cancel();
      };
      let ofPage = open.get(session);
      if (ofPage === undefined) {
        ofPage = new Map();
        open.set(session, ofPage);
      }
      ofPage.set(id, stop);
      unregister = session.onClose(() => {
        forget(session, id);
        return subscription.cancel();
      });
      return id;
    }),
    'realtime.unsubscribe': checkedMethod([SUBSCRIPTION_ID], async (id, session) => {
      await forget(session, id)?.();
    }),
  };
}
