// One session refresh at a time for a home: every request that meets an expired session while
// a refresh runs waits for that refresh instead of starting its own.

export class OrvelSessionRefresher {
  readonly #run: () => Promise<boolean>;
  #inFlight: Promise<boolean> | undefined;
  #generation = 0;

  /** `run` obtains and stores a new session: true when it did, false when it cannot. */
  constructor(run: () => Promise<boolean>) {
    this.#run = run;
  }

  /** Counts the refreshes that succeeded; a request notes it before it is sent. */
  get generation(): number {
    return this.#generation;
  }

  get refreshing(): boolean {
    return this.#inFlight !== undefined;
  }

  /**
   * A new session for a request that was sent at `seenGeneration` and met an expired session:
   * the refresh now running, else true at once when a refresh has succeeded since (the
   * request's token was already stale), else a new one. A failing refresh fails every waiter.
   */
  renew(seenGeneration: number): Promise<boolean> {
    // No await from here to the store of `#inFlight`: that is what makes the flight single.
    // A running refresh comes first: the session saved before it may be the one that expired.
    if (this.#inFlight !== undefined) return this.#inFlight;
    if (seenGeneration !== this.#generation) return Promise.resolve(true);
    const flight = Promise.resolve()
      .then(() => this.#run())
      .then((renewed) => {
        if (renewed) this.#generation++;
        return renewed;
      });
    this.#inFlight = flight;
    const settle = () => {
      if (this.#inFlight === flight) this.#inFlight = undefined;
    };
    flight.then(settle, settle);
    return flight;
  }
}
