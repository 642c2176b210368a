import type { ScreenPairingExchange } from '../../../host-api/screen_pairing.ts';
import type { ScreenPairingClient } from './ScreenPairingClient.ts';

/** Shown when the link could not be begun. */
export const kScreenPairingBeginFailed =
  'Connexion au serveur impossible. Vérifiez le réseau et réessayez.';
/** Shown when a poll or the pairing after the approval failed. */
export const kScreenPairingFailed =
  'L’association n’a pas abouti. Créez un nouveau code et réessayez.';

/** How often the view redraws its countdown and checks the expiry. */
export const kScreenPairingTickMs = 1_000;
/** Least time between two polls. */
export const kScreenPairingPollMs = 2_000;

/** What the view draws. */
export interface ScreenPairingViewState {
  readonly exchange: ScreenPairingExchange | undefined;
  readonly errorMessage: string | undefined;
  readonly starting: boolean;
  readonly polling: boolean;
  readonly approving: boolean;
  readonly expired: boolean;
  readonly approved: boolean;
}

const initial: ScreenPairingViewState = Object.freeze({
  exchange: undefined,
  errorMessage: undefined,
  starting: true,
  polling: false,
  approving: false,
  expired: false,
  approved: false,
});

export interface ScreenPairingControllerOptions {
  /** Makes the client of a new exchange. */
  readonly clientFor: () => ScreenPairingClient;
  /** Pairs the device with the approved exchange; a failure is shown by the view. */
  readonly onApproved: (client: ScreenPairingClient) => Promise<void>;
  /** Milliseconds since the epoch; the system clock by default. */
  readonly now?: () => number;
}

/** "m:ss" of a whole number of seconds (299 is "4:59", 5 is "0:05"). */
export function screenPairingCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The screen-pairing exchange behind the view: begins a link, ticks once a second (countdown
 * and expiry), polls every 2 s from the moment the code shows, and hands an approval to its
 * owner. Each exchange has a generation number; answers of an older exchange, or arriving
 * after `dispose`, change nothing.
 */
export class ScreenPairingController {
  readonly #options: ScreenPairingControllerOptions;
  readonly #now: () => number;
  readonly #listeners = new Set<() => void>();
  #state: ScreenPairingViewState = initial;
  #client: ScreenPairingClient | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #generation = 0;
  #lastPollMs = 0;
  #disposed = false;

  constructor(options: ScreenPairingControllerOptions) {
    this.#options = options;
    this.#now = options.now ?? Date.now;
  }

  get state(): ScreenPairingViewState {
    return this.#state;
  }

  /** Whole seconds left before the link expires; 0 without a link, never below 0. */
  get secondsLeft(): number {
    const exchange = this.#state.exchange;
    if (exchange === undefined) return 0;
    return Math.max(0, Math.floor((exchange.expiresAtMs - this.#now()) / 1000));
  }

  /** Listens to every redraw; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Begins a new exchange (also "Créer un nouveau code"); nothing while a start runs. */
  readonly start = async (): Promise<void> => {
    if (this.#disposed) return;
    if (this.#state.starting && this.#client !== undefined) return;
    this.#generation += 1;
    const generation = this.#generation;
    this.#cancelTimer();
    this.#client?.close();
    this.#client = undefined;
    this.#set({ ...initial });
    try {
      const client = this.#options.clientFor();
      this.#client = client;
      const exchange = await client.begin();
      if (!this.#current(generation)) return;
      this.#set({ exchange, starting: false });
      if (exchange.expiresAtMs <= this.#now()) {
        this.#expire();
        return;
      }
      this.#lastPollMs = this.#now();
      this.#timer = setInterval(() => this.#tick(generation), kScreenPairingTickMs);
    } catch {
      if (!this.#current(generation)) return;
      this.#set({ starting: false, errorMessage: kScreenPairingBeginFailed });
    }
  };

  /** Ends the exchange; late answers are ignored. */
  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#cancelTimer();
    this.#client?.close();
    this.#client = undefined;
    this.#listeners.clear();
  }

  #tick(generation: number): void {
    if (!this.#current(generation)) return;
    const exchange = this.#state.exchange;
    if (exchange === undefined) return;
    if (exchange.expiresAtMs <= this.#now()) {
      this.#expire();
      return;
    }
    this.#notify();
    if (this.#now() - this.#lastPollMs < kScreenPairingPollMs) return;
    this.#lastPollMs = this.#now();
    const client = this.#client;
    if (client !== undefined) void this.#poll(client, generation);
  }

  async #poll(client: ScreenPairingClient, generation: number): Promise<void> {
    const state = this.#state;
    if (state.polling || state.approving || state.expired || state.approved) return;
    this.#set({ polling: true });
    try {
      const answer = await client.poll();
      if (!this.#current(generation) || this.#state.expired) return;
      if (answer === 'expired') {
        this.#expire();
        return;
      }
      if (answer === 'pending') return;
      this.#cancelTimer();
      this.#set({ approving: true });
      await this.#options.onApproved(client);
      if (this.#current(generation)) this.#set({ approving: false, approved: true });
    } catch {
      if (this.#current(generation) && !this.#state.expired) {
        this.#cancelTimer();
        this.#set({ approving: false, errorMessage: kScreenPairingFailed });
      }
    } finally {
      if (this.#current(generation)) this.#set({ polling: false });
    }
  }

  #expire(): void {
    this.#cancelTimer();
    this.#set({ expired: true, approving: false });
    this.#client?.close();
  }

  #current(generation: number): boolean {
    return !this.#disposed && generation === this.#generation;
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #set(change: Partial<ScreenPairingViewState>): void {
    this.#state = Object.freeze({ ...this.#state, ...change });
    this.#notify();
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }
}
