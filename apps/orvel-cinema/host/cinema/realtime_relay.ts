import { randomUUID } from 'node:crypto';
import { type OrvelHomeClient, type OrvelStreamSubscription, StateError } from 'orvel-sdk';
import { MAX_EVENT_TYPE_LENGTH } from '../../host-api/cinema_api.ts';
import { argument, checkedMethod, patternArgument } from '../rpc/argument_checks.ts';
import { type HostContext, homeMethod } from '../rpc/host_context.ts';
import type { HostMethodTable } from '../rpc/rpc_server.ts';
import type { UiSessionScope } from '../rpc/ui_session_scope.ts';

const SUBSCRIPTION_ID = argument(
  'subscriptionId',
  patternArgument(/^[0-9a-f-]{36}$/, 'Must be a subscription id'),
);

/** Subscriptions one page may hold at once; a page needs one or two. */
export const MAX_SUBSCRIPTIONS_PER_PAGE = 16;

type Subscriber = {
  readonly session: UiSessionScope;
  /** Ends the subscription from the stream's side (its error or end). */
  readonly ended: () => void;
};

/** The one realtime connection of a home client, shared by every subscription made on it. */
type Relay = {
  readonly subscribers: Map<string, Subscriber>;
  readonly stream: OrvelStreamSubscription;
};

/**
 * Relays the connected home's realtime events to the pages that subscribed, as their types.
 * Every subscription on one home client shares one connection to the home, opened by the first
 * and closed with the last. A subscription ends with its page, with its client (whose close ends
 * the event stream), on unsubscribe, and after the stream's error or end; the page is told with
 * "realtime.ended".
 */
export function realtimeMethods(context: Pick<HostContext, 'home'>): HostMethodTable {
  const relays = new Map<OrvelHomeClient, Relay>();
  // Subscriptions by page, so that a page can end only its own, and their stops.
  const open = new Map<UiSessionScope, Map<string, () => Promise<void>>>();

  const forget = (session: UiSessionScope, id: string): (() => Promise<void>) | undefined => {
    const ofPage = open.get(session);
    const stop = ofPage?.get(id);
    ofPage?.delete(id);
    if (ofPage?.size === 0) open.delete(session);
    return stop;
  };

  const relayOf = (client: OrvelHomeClient): Relay => {
    const existing = relays.get(client);
    if (existing !== undefined) return existing;
    const subscribers = new Map<string, Subscriber>();
    let over = false;
    const endAll = (): void => {
      if (over) return;
      over = true;
      if (relays.get(client) === relay) relays.delete(client);
      for (const subscriber of [...subscribers.values()]) subscriber.ended();
    };
    const stream = client.events.realtime().listen({
      onEvent: (event) => {
        // A type the page could not read is not worth a push; the envelope checked it.
        if (event.eventType.length > MAX_EVENT_TYPE_LENGTH) return;
        for (const [id, { session }] of subscribers) {
          session.push('realtime.event', id, event.eventType);
        }
      },
      onError: endAll,
      onDone: endAll,
    });
    const relay: Relay = { subscribers, stream };
    relays.set(client, relay);
    return relay;
  };

  /** Takes one subscriber off its relay; the last one out closes the connection. */
  const leave = async (client: OrvelHomeClient, relay: Relay, id: string): Promise<void> => {
    relay.subscribers.delete(id);
    if (relay.subscribers.size > 0) return;
    if (relays.get(client) === relay) relays.delete(client);
    await relay.stream.cancel();
  };

  return {
    'realtime.subscribe': homeMethod(context, [], ({ client, session }) => {
      if ((open.get(session)?.size ?? 0) >= MAX_SUBSCRIPTIONS_PER_PAGE) {
        throw new StateError(
          `A page may hold at most ${MAX_SUBSCRIPTIONS_PER_PAGE} realtime subscriptions`,
        );
      }
      const id = randomUUID();
      const relay = relayOf(client);
      let unregister = (): void => {};
      relay.subscribers.set(id, {
        session,
        ended: () => {
          relay.subscribers.delete(id);
          if (forget(session, id) === undefined) return;
          unregister();
          session.push('realtime.ended', id);
        },
      });
      const stop = async (): Promise<void> => {
        unregister();
        await leave(client, relay, id);
      };
      let ofPage = open.get(session);
      if (ofPage === undefined) {
        ofPage = new Map();
        open.set(session, ofPage);
      }
      ofPage.set(id, stop);
      unregister = session.onClose(() => {
        forget(session, id);
        return leave(client, relay, id);
      });
      return id;
    }),
    'realtime.unsubscribe': checkedMethod([SUBSCRIPTION_ID], async (id, session) => {
      await forget(session, id)?.();
    }),
  };
}
