/*
 * Tests the controller that shows a pairing code, polls for its approval and hands the approved
 * client to its owner. Time is faked, and a scripted client logs each call with its distance from
 * the start, so the polling rhythm can be compared exactly. Tests swap `nextClient` and `approval`
 * to script the two collaborators, and hold promises open to deliver answers late. The shared
 * lists are reset before each test, and the fake clock must be in place before any client is
 * built, since expiry times are taken from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ScreenPairingExchange,
  ScreenPairingPollState,
} from '../../../host-api/screen_pairing.ts';
import type { ScreenPairingClient } from '../../../src/features/pairing/ScreenPairingClient.ts';
import {
  kScreenPairingBeginFailed,
  kScreenPairingFailed,
  ScreenPairingController,
  screenPairingCountdown,
} from '../../../src/features/pairing/ScreenPairingController.ts';

const start = Date.UTC(2026, 11, 26, 22, 0, 0);

/**
 * Lets a test settle a promise at a moment of its choosing. The definite assignments hold because
 * a promise runs its executor at once, before `return`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A client whose answers the test scripts; it records what it was asked. */
class ScriptedClient implements ScreenPairingClient {
  readonly calls: string[] = [];
  /**
   * Answers are taken from the front, one for each poll. An Error is thrown, a promise keeps the
   * poll hanging until it settles, and an empty queue answers 'pending', so a test lists only the
   * answers that matter.
   */
  readonly polls: Array<ScreenPairingPollState | Error | Promise<ScreenPairingPollState>> = [];
  begun: Promise<ScreenPairingExchange>;
  exchangeId: string | undefined;
  closed = false;

  constructor(lifetimeMs = 300_000, begun?: Promise<ScreenPairingExchange>) {
    this.begun =
      begun ??
      Promise.resolve({
        exchangeId: `x${clients.length}`,
        verificationCode: '0A1B2C3D',
        expiresAtMs: Date.now() + lifetimeMs,
        approvalAddress: 'https://home.local:8443/?screenLink=1&code=0A1B2C3D#devices',
      });
  }

  async begin(): Promise<ScreenPairingExchange> {
    this.calls.push(`begin@${Date.now() - start}`);
    // The call is logged before this wait, so an exchange that never begins still shows in
    // `calls`.
    const exchange = await this.begun;
    this.exchangeId = exchange.exchangeId;
    return exchange;
  }

  async poll(): Promise<ScreenPairingPollState> {
    this.calls.push(`poll@${Date.now() - start}`);
    const next = this.polls.shift() ?? 'pending';
    if (next instanceof Error) throw next;
    return next;
  }

  close(): void {
    this.closed = true;
  }
}

let clients: ScriptedClient[];
let nextClient: () => ScriptedClient;
let approvals: Array<ScreenPairingClient>;
let approval: () => Promise<void>;

function controller(): ScreenPairingController {
  // `nextClient` and `approval` are read when the controller calls back, not when it is built, so
  // a test can replace them between two starts.
  return new ScreenPairingController({
    clientFor: () => {
      const client = nextClient();
      clients.push(client);
      return client;
    },
    onApproved: (client) => {
      approvals.push(client);
      return approval();
    },
  });
}

async function seconds(count: number): Promise<void> {
  // The async form also lets promise callbacks run between timers. `seconds(0)` therefore moves no
  // time but lets an answer that was just settled take effect.
  await vi.advanceTimersByTimeAsync(count * 1000);
}

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  clients = [];
  approvals = [];
  nextClient = () => new ScriptedClient();
  approval = async () => {};
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the screen-pairing exchange', () => {
  it('polls first 2 s after the code shows, then every 2 s, and counts down', async () => {
    const view = controller();
    await view.start();
    expect(view.state.starting).toBe(false);
    expect(view.state.exchange?.verificationCode).toBe('0A1B2C3D');
    expect(screenPairingCountdown(view.secondsLeft)).toBe('5:00');
    await seconds(1);
    expect(screenPairingCountdown(view.secondsLeft)).toBe('4:59');
    expect(clients[0]!.calls).toEqual(['begin@0']);
    // Together with the first second this makes 6 s, hence polls at 2000, 4000 and 6000 ms.
    await seconds(5);
    expect(clients[0]!.calls).toEqual(['begin@0', 'poll@2000', 'poll@4000', 'poll@6000']);
  });

  it('turns expired on the tick after the expiry, without a poll, and closes the client', async () => {
    // 3.5 s lies between two ticks: the poll at 2000 ms still goes out, while at 4000 ms the code
    // is past its expiry and the poll due then is not sent.
    nextClient = () => new ScriptedClient(3_500);
    const view = controller();
    await view.start();
    await seconds(4);
    expect(view.state.expired).toBe(true);
    expect(view.secondsLeft).toBe(0);
    expect(clients[0]!.calls).toEqual(['begin@0', 'poll@2000']);
    expect(clients[0]!.closed).toBe(true);
    await seconds(10);
    expect(clients[0]!.calls).toHaveLength(2);
  });

  it('is expired at once when the link is already past its expiry', async () => {
    nextClient = () => new ScriptedClient(0);
    const view = controller();
    await view.start();
    // With a lifetime of 0 no tick is needed; the state is already expired when `start` returns.
    expect(view.state.expired).toBe(true);
    await seconds(5);
    expect(clients[0]!.calls).toEqual(['begin@0']);
  });

  // Either answer comes with the first poll at 2000 ms, and the ten seconds that follow must add
  // no other call.
  it.each([
    ['the server says the link expired', ['expired'] as const, { expired: true }],
    ['a poll fails', [new Error('refused')], { errorMessage: kScreenPairingFailed }],
  ])('stops polling when %s', async (_case, answers, expected) => {
    nextClient = () => {
      const client = new ScriptedClient();
      client.polls.push(...answers);
      return client;
    };
    const view = controller();
    await view.start();
    await seconds(2);
    expect(view.state).toMatchObject({ ...expected, polling: false });
    await seconds(10);
    expect(clients[0]!.calls).toEqual(['begin@0', 'poll@2000']);
  });

  it('hands an approval to its owner, sends no poll meanwhile, then shows the device paired', async () => {
    const pairing = deferred<void>();
    // The owner's pairing is held open, which keeps the controller in its approving state long
    // enough to observe.
    approval = () => pairing.promise;
    nextClient = () => {
      const client = new ScriptedClient();
      client.polls.push('pending', 'approved');
      return client;
    };
    const view = controller();
    await view.start();
    await seconds(4);
    expect(approvals).toEqual([clients[0]]);
    expect(view.state).toMatchObject({ approving: true, approved: false });
    await seconds(10);
    // Ten seconds pass without a poll, although five would have been due at the usual rhythm.
    expect(clients[0]!.calls).toEqual(['begin@0', 'poll@2000', 'poll@4000']);
    pairing.resolve();
    await seconds(0);
    expect(view.state).toMatchObject({ approving: false, approved: true, polling: false });
  });

  it('shows the failure of the owner’s pairing', async () => {
    approval = () => Promise.reject(new Error('pairing refused'));
    nextClient = () => {
      const client = new ScriptedClient();
      client.polls.push('approved');
      return client;
    };
    const view = controller();
    await view.start();
    await seconds(2);
    expect(view.state).toMatchObject({
      approving: false,
      approved: false,
      errorMessage: kScreenPairingFailed,
    });
  });

  it('shows a link that cannot begin, and begins a new exchange with a new client', async () => {
    // The rejected promise is made inside the factory, so it exists only once the controller asks
    // for a client. Made earlier, it could be reported as an unhandled rejection.
    nextClient = () => new ScriptedClient(300_000, Promise.reject(new Error('unreachable')));
    const view = controller();
    await view.start();
    expect(view.state).toMatchObject({ starting: false, errorMessage: kScreenPairingBeginFailed });
    nextClient = () => new ScriptedClient();
    await view.start();
    expect(clients).toHaveLength(2);
    // The second start must also clear the message left by the first, or a working code would show
    // beside an old error.
    expect(view.state).toMatchObject({ starting: false, errorMessage: undefined });
    expect(view.state.exchange).toBeDefined();
  });

  it('ignores a start while one runs, and answers of an exchange it left', async () => {
    const slow = deferred<ScreenPairingExchange>();
    nextClient = () => new ScriptedClient(300_000, slow.promise);
    const view = controller();
    // Not awaited, because `begin` hangs on `slow`. The second call comes while the first still
    // runs and must not build another client.
    const first = view.start();
    void view.start();
    expect(clients).toHaveLength(1);

    // Restarted after the first began: its late poll answer changes nothing.
    slow.resolve({
      exchangeId: 'old',
      verificationCode: '11111111',
      expiresAtMs: Date.now() + 300_000,
      approvalAddress: 'https://home.local/',
    });
    await first;
    const hanging = deferred<ScreenPairingPollState>();
    clients[0]!.polls.push(hanging.promise);
    // Sends the first poll, which then hangs, so an answer is still outstanding when the exchange
    // is replaced.
    await seconds(2);
    nextClient = () => new ScriptedClient();
    await view.start();
    expect(clients[0]!.closed).toBe(true);
    // The old client now reports an approval. It belongs to an exchange already left, so the owner
    // must not be called and the new code must stay on show.
    hanging.resolve('approved');
    await seconds(0);
    expect(approvals).toEqual([]);
    expect(view.state.exchange?.verificationCode).toBe('0A1B2C3D');
  });

  it('after dispose ignores late answers and polls no more', async () => {
    const hanging = deferred<ScreenPairingPollState>();
    nextClient = () => {
      const client = new ScriptedClient();
      client.polls.push(hanging.promise);
      return client;
    };
    const view = controller();
    await view.start();
    await seconds(2);
    // Disposal comes while a poll is in flight: it closes the client at once, and the approval
    // that arrives afterwards is dropped.
    view.dispose();
    expect(clients[0]!.closed).toBe(true);
    hanging.resolve('approved');
    await seconds(10);
    expect(approvals).toEqual([]);
    expect(clients[0]!.calls).toEqual(['begin@0', 'poll@2000']);
  });
});

describe('the countdown', () => {
  // Fractions are cut off, so 59.9 reads 0:59 and not 1:00. Negative values stop at 0:00, and
  // seconds always take two digits, as in 0:05.
  it.each([
    [299, '4:59'],
    [300, '5:00'],
    [65, '1:05'],
    [5, '0:05'],
    [0, '0:00'],
    [-3, '0:00'],
    [59.9, '0:59'],
  ])('%d seconds read %s', (secondsLeft, text) => {
    expect(screenPairingCountdown(secondsLeft)).toBe(text);
  });
});
