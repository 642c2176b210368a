/*
 * Runs screen-pairing exchanges against a home simulator, from beginning a link through polling to
 * handing out the approved code once. A FakePage owns the exchanges, the simulator approves codes
 * and moves the clock, and every client the exchanges create is recorded so that a test can see
 * whether it was closed. All tests share one simulator, while the clients and the exchanges are
 * new for each test.
 */
import { type HomeSim, simFaults, startHomeSim } from 'home-sim';
import {
  DirectEndpoint,
  OrvelInstant,
  PairingApplication,
  PairingQrPayload,
  ScreenPairingClient,
  StateError,
  TlsCertificatePin,
} from 'orvel-sdk';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  EXCHANGE_ID,
  MAX_EXCHANGES_PER_OWNER,
  ScreenPairingExchanges,
  type ScreenPairingOwner,
} from '../../../host/pairing/screen_pairing_exchanges.ts';

/** A page that owns exchanges and can go away. */
class FakePage implements ScreenPairingOwner {
  /**
   * One closer for each registration that is still live, so the size of this set tells how much
   * the page still holds.
   */
  readonly #closes = new Set<() => void | Promise<void>>();
  onClose(close: () => void | Promise<void>): () => void {
    this.#closes.add(close);
    return () => this.#closes.delete(close);
  }
  get open(): number {
    return this.#closes.size;
  }
  async close(): Promise<void> {
    // Works on a copy, because a closer may unregister itself while it runs.
    await Promise.all([...this.#closes].map((close) => close()));
    this.#closes.clear();
  }
}

let sim: HomeSim;
let endpoint: DirectEndpoint;
let clients: ScreenPairingClient[];
let exchanges: ScreenPairingExchanges;
/**
 * Reads the simulator's clock on each call, so advancing that clock moves the time of the clients
 * along with it.
 */
const simClock = () => OrvelInstant.fromEpochMilliseconds(sim.control.clock.now());

beforeAll(async () => {
  sim = await startHomeSim();
  endpoint = DirectEndpoint.parse(sim.origin, { certificatePin: new TlsCertificatePin(sim.pin) });
});
afterAll(async () => {
  await Promise.all(clients.map((client) => client.close()));
  await sim.close();
});
beforeEach(() => {
  // Removes the fault that one test sets, so that begin works again in the next.
  sim.control.faults.clear();
  clients = [];
  exchanges = new ScreenPairingExchanges((on) => {
    const client = new ScreenPairingClient(on, { clock: simClock });
    // Clients are kept in the order they were created, so clients[0] belongs to the first exchange
    // begun.
    clients.push(client);
    return client;
  });
});

/**
 * Returns the error, so that callers can check its class or message. It also takes a function,
 * because takeApproved throws synchronously, before there is a promise to pass. The final throw
 * stands outside the try, or it would be caught and returned as if it were the failure looked for.
 */
async function failure(promise: Promise<unknown> | (() => unknown)): Promise<unknown> {
  try {
    await (typeof promise === 'function' ? promise() : promise);
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('screen-pairing exchanges', () => {
  it('show only what the page draws, and keep the approved code until it is taken once', async () => {
    const page = new FakePage();
    const view = await exchanges.begin(page, endpoint);
    // Compares the full list of keys, so a field added to the view fails here.
    expect(Object.keys(view).sort()).toEqual([
      'approvalAddress',
      'exchangeId',
      'expiresAtMs',
      'verificationCode',
    ]);
    expect(view.exchangeId).toMatch(EXCHANGE_ID);
    expect(view.verificationCode).toMatch(/^[0-9A-F]{8}$/);
    expect(view.approvalAddress).toContain(`code=${view.verificationCode}`);
    // The link lives for at most 300,000 ms, five minutes. The clock is read after begin has
    // returned, so up to 10 seconds less is accepted.
    const lifetime = view.expiresAtMs - sim.control.clock.now();
    expect(lifetime > 290_000 && lifetime <= 300_000).toBe(true);

    expect(await exchanges.poll(page, view.exchangeId)).toBe('pending');
    expect(sim.control.screenLinks.approve(view.verificationCode)).toBe(true);
    expect(await exchanges.poll(page, view.exchangeId)).toBe('approved');
    // Asked again, the exchange answers from what it holds.
    expect(await exchanges.poll(page, view.exchangeId)).toBe('approved');

    const payload = exchanges.takeApproved(page, view.exchangeId);
    const parsed = PairingQrPayload.parse(payload, { clock: simClock });
    expect([parsed.application, parsed.serverId]).toEqual([
      PairingApplication.cinema,
      sim.serverId,
    ]);
    // Taken, the exchange is over: its code cannot be handed out twice.
    expect(clients[0]!.closed).toBe(true);
    // Taking the code also unregisters the exchange from the page, which has nothing left to
    // close.
    expect(page.open).toBe(0);
    expect(await failure(() => exchanges.takeApproved(page, view.exchangeId))).toBeInstanceOf(
      StateError,
    );
  });

  it('refuse a code that is not approved yet, and report an expired link', async () => {
    const page = new FakePage();
    const view = await exchanges.begin(page, endpoint);
    expect(await failure(() => exchanges.takeApproved(page, view.exchangeId))).toEqual(
      new StateError('The screen pairing is not approved'),
    );
    // Moves on by the longest lifetime a link can have, so this one is over however much time had
    // already passed.
    sim.control.clock.advance(300_000);
    expect(await exchanges.poll(page, view.exchangeId)).toBe('expired');
  });

  it('belong to the page that began them and close with it', async () => {
    const owner = new FakePage();
    const other = new FakePage();
    const view = await exchanges.begin(owner, endpoint);
    // Approved first, so the other page's poll would have a result to report if it were let in.
    sim.control.screenLinks.approve(view.verificationCode);
    for (const attempt of [
      () => exchanges.poll(other, view.exchangeId),
      () => exchanges.takeApproved(other, view.exchangeId),
    ]) {
      expect(await failure(attempt)).toBeInstanceOf(StateError);
    }
    // Another page's close of the id changes nothing.
    exchanges.close(other, view.exchangeId);
    expect(await exchanges.poll(owner, view.exchangeId)).toBe('approved');

    // Closing the page runs the closer its exchange registered, which closes the client; after
    // that the id is refused to its former owner too.
    await owner.close();
    expect(clients[0]!.closed).toBe(true);
    expect(await failure(() => exchanges.takeApproved(owner, view.exchangeId))).toBeInstanceOf(
      StateError,
    );
  });

  it('close a client whose link could not begin, and hold nothing for it', async () => {
    const page = new FakePage();
    sim.control.faults.set('beginScreenPairing', simFaults.status(500, 'INTERNAL_ERROR'));
    expect(await failure(exchanges.begin(page, endpoint))).toBeInstanceOf(Error);
    // The client exists before the link is requested, so a failed begin has to close it; the page
    // never gets an id to close it by.
    expect(clients[0]!.closed).toBe(true);
    expect(page.open).toBe(0);
  });

  it('give each exchange its own id and close the oldest past the bound of one page', async () => {
    const page = new FakePage();
    const views = [];
    // The "<=" begins one exchange more than the bound allows.
    for (let index = 0; index <= MAX_EXCHANGES_PER_OWNER; index += 1) {
      views.push(await exchanges.begin(page, endpoint));
    }
    expect(new Set(views.map((view) => view.exchangeId)).size).toBe(views.length);
    // Clients are in order of creation, so the single true at the front means that the oldest was
    // closed and the rest were kept.
    expect(clients.map((client) => client.closed)).toEqual([
      true,
      ...Array(MAX_EXCHANGES_PER_OWNER).fill(false),
    ]);
    expect(page.open).toBe(MAX_EXCHANGES_PER_OWNER);
    expect(await failure(exchanges.poll(page, views[0]!.exchangeId))).toBeInstanceOf(StateError);
    // The newest exchange must survive the one that was pushed out.
    expect(await exchanges.poll(page, views.at(-1)!.exchangeId)).toBe('pending');
  });
});
