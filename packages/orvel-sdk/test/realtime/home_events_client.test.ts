/*
 * Runs a home events client against a simulator and follows a subscription from the ready frame,
 * through decoded events, to the close. `connect` issues a session token, starts the handshake and
 * records each subscription that opens in an array shared with the simulator's environment.
 * `connectWithFirstFrame` withholds the ready frame so that a test can choose what arrives first.
 * Tests that inspect the server's record of a connection take the next index before they connect,
 * since that index is how they find the record later.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../src/core/errors.ts';
import type { OrvelEventChannel, OrvelEventTransport } from '../../src/realtime/event_channel.ts';
import {
  type HomeEventSubscription,
  HomeEventsClient,
  isReadyFrame,
} from '../../src/realtime/home_events_client.ts';
import {
  closedConnection,
  connection,
  expectRejectionValue,
  failureOf,
  quickTransport,
  until,
  useEventsSim,
} from '../support/realtime_sim.ts';
import { pinnedEndpoint } from '../support/sim_transport.ts';

const itemChanged = '{"cinemaItemId":"3f2b8c1e-7d4a-4c9b-8e21-5a6f0d9c4b17","itemKind":"MOVIE"}';

const subscriptions: HomeEventSubscription[] = [];
const env = useEventsSim(subscriptions);

/** The index the simulator gives the next events connection. */
const nextConnection = () => env.sim.control.events.connections().length;

function connect(
  client = new HomeEventsClient(quickTransport(), { readyTimeoutMs: 200 }),
): Promise<HomeEventSubscription> {
  const { token } = env.sim.control.sessions.issue('user-1');
  const subscribing = client.connectAuthenticated(pinnedEndpoint(env.sim), token);
  // This side branch only records the subscription. Its empty rejection handler keeps a refused
  // opening from surfacing here as an unhandled rejection, while the caller still gets the failure
  // through the promise returned below.
  void subscribing.then(
    (subscription) => subscriptions.push(subscription),
    () => undefined,
  );
  return subscribing;
}

/** Opens with the ready frame withheld, then lets `frame` be the first frame. */
async function connectWithFirstFrame(frame: string | Uint8Array): Promise<HomeEventSubscription> {
  env.sim.control.events.ready('withhold');
  // Must be read before `connect()`: connections count from zero, so with three on record the new
  // one gets index 3. Read afterwards, it could already point one too far.
  const index = nextConnection();
  const subscribing = connect();
  // The frame may go out only once the server has accepted the token and is holding back its own
  // ready frame. Sent sooner, it might find no connection to travel on.
  await until(() => connection(env.sim, index)?.state === 'authenticated');
  env.sim.control.events.sendRaw(frame);
  return subscribing;
}

describe('the ready frame', () => {
  it.each([
    ['{"schemaVersion":1,"type":"ready"}', true],
    ['{"type":"ready","schemaVersion":1}', true],
    ['{"schemaVersion":1.0,"type":"ready"}', true],
    ['{"schemaVersion":10e-1,"type":"ready"}', true],
    [' {"schemaVersion" : 1, "type" : "ready"}\n', true],
    ['{"schemaVersion":"1","type":"ready"}', false],
    ['{"schemaVersion":2,"type":"ready"}', false],
    ['{"schemaVersion":1,"type":"Ready"}', false],
    ['{"schemaVersion":1,"type":"ready","x":0}', false],
    ['{"type":"ready"}', false],
    ['[1,"ready"]', false],
    ['ready', false],
    [Uint8Array.from(Buffer.from('{"schemaVersion":1,"type":"ready"}')), false],
    [null, false],
  ])('%o is ready: %s', (frame, ready) => {
    // The parsed value counts, not the spelling: 1.0 and 10e-1 are both the number 1, and key
    // order and white space do not matter. An extra key, the string "1", or the right text sent as
    // bytes is refused.
    expect(isReadyFrame(frame)).toBe(ready);
  });

  it('is consumed by the handshake: the second frame is the first event', async () => {
    const subscription = await connectWithFirstFrame('{"type":"ready","schemaVersion":1.0}');
    // If the handshake passed the ready frame on, the first read would meet that frame instead of
    // this event.
    const published = env.sim.control.events.publish('cinema.item.changed', itemChanged);
    const first = await subscription.events().next();
    expect(first.done === false && first.value.eventId).toBe(published.eventId);
  });

  it.each([
    ['a wrong ready frame', () => connectWithFirstFrame('{"schemaVersion":1,"type":"Ready"}')],
    ['a binary first frame', () => connectWithFirstFrame(Uint8Array.of(123, 125))],
    [
      'no ready frame in time',
      async () => {
        env.sim.control.events.ready('withhold');
        return connect();
      },
    ],
    [
      'a ready frame after the time',
      async () => {
        // 400 ms is twice the 200 ms that `connect` allows, so the limit expires while the frame
        // is still held back.
        env.sim.control.events.ready('late', { delayMs: 400 });
        return connect();
      },
    ],
  ])('is refused for %s: the client closes with 1000', async (_case, subscribe) => {
    const index = nextConnection();
    expectRejectionValue(await failureOf(subscribe()));
    const record = await closedConnection(env.sim, index);
    // The undefined server code shows that the server did not start the close; the 1000 is the
    // client's own.
    expect([record.closeCode, record.serverCloseCode]).toEqual([1000, undefined]);
  });

  it('is refused when the socket ends before it', async () => {
    env.sim.control.events.ready('withhold');
    const index = nextConnection();
    const subscribing = connect();
    await until(() => connection(env.sim, index)?.state === 'authenticated');
    // The server ends the connection while the client still waits, so the opening has to reject
    // rather than resolve to a subscription that has already ended.
    env.sim.control.events.close(4001);
    expectRejectionValue(await failureOf(subscribing));
  });
});

describe('events', () => {
  it('decodes frames in order, with no time limit once ready, until the server closes', async () => {
    const index = nextConnection();
    const subscription = await connect();
    // Longer than the ready time-out: an idle subscription stays open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const published = [
      env.sim.control.events.publish('cinema.item.changed', itemChanged),
      env.sim.control.events.publish('cinema.item.archived', '{"n":1}'),
    ];
    // Both events are already sent, so a count of zero closes without waiting for another frame.
    // The loop below ends only because of this close.
    env.sim.control.events.closeAfter(0);
    const seen: string[] = [];
    for await (const event of subscription.events()) seen.push(event.eventId);
    expect(seen).toEqual(published.map((event) => event.eventId));
    expect((await closedConnection(env.sim, index)).serverCloseCode).toBe(1000);
  });

  it('closes the socket with 1000 before it reports a refused frame', async () => {
    const index = nextConnection();
    const subscription = await connect();
    const events = subscription.events();
    // The payload lacks `cinemaItemId`, which makes decoding fail. The valid event sent right
    // after it gives the client something it could wrongly deliver once it has refused this one.
    env.sim.control.events.publish('cinema.item.changed', '{"itemKind":"MOVIE"}');
    env.sim.control.events.publish('cinema.item.changed', itemChanged);
    const refusal = await failureOf(events.next());
    expectRejectionValue(refusal);
    expect(subscription.closed).toBe(true);
    expect((await closedConnection(env.sim, index)).closeCode).toBe(1000);
    // A later frame of the same connection is never decoded.
    expect(await events.next()).toEqual({ done: true, value: undefined });
  });

  it('are read once, and refused on a subscription closed before they are read', async () => {
    const open = await connect();
    open.events();
    expect(() => open.events()).toThrow(StateError);

    const closed = await connect();
    await closed.close();
    // Unlike a second `events()` call, which throws at once, this call succeeds. The refusal comes
    // from the first `next()`, once, and later reads are simply done.
    const events = closed.events();
    expectRejectionValue(await failureOf(events.next()));
    expect(await events.next()).toEqual({ done: true, value: undefined });
  });

  it('end without an error when the subscription closes during a wait', async () => {
    const subscription = await connect();
    const pending = subscription.events().next();
    await subscription.close();
    expect(await pending).toEqual({ done: true, value: undefined });
  });
});

describe('closing', () => {
  it('closes the channel once, however often it is called', async () => {
    let closes = 0;
    const transport = quickTransport();
    const counting: OrvelEventTransport = {
      connect: async (endpoint, token, options) => {
        const channel = await transport.connect(endpoint, token, options);
        const counted: OrvelEventChannel = {
          nextFrame: () => channel.nextFrame(),
          close: () => {
            closes++;
            return channel.close();
          },
        };
        return counted;
      },
    };
    const index = nextConnection();
    const subscription = await connect(new HomeEventsClient(counting));
    // Two overlapping calls and one after the close has finished cover both ways of closing twice;
    // the channel must see a single call for all three.
    await Promise.all([subscription.close(), subscription.close()]);
    await subscription.close();
    expect(closes).toBe(1);
    expect((await closedConnection(env.sim, index)).closeCode).toBe(1000);
  });
});
