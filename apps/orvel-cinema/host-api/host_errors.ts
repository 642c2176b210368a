// Errors that exist only because the app is split into a host and a UI.

/** The host has no handler for the called method (it was not registered at this launch). */
export class HostMethodMissingError extends Error {
  override readonly name = 'HostMethodMissingError';
  readonly method: string;

  constructor(method: string) {
    super(`No implementation found for method ${method}`);
    this.method = method;
  }
}

/** A host handler failed in a way it does not describe to the UI; details stay in the host. */
export class HostInternalError extends Error {
  override readonly name = 'HostInternalError';

  constructor(message = 'The host could not complete the call') {
    super(message);
  }
}

/** No home server is connected; a constant exception without fields. */
export class OrvelHomeUnavailable extends Error {
  override readonly name = 'OrvelHomeUnavailable';

  constructor() {
    super('Connect this device to a Orvel server to use Rezure.');
  }

  override toString(): string {
    return this.message;
  }
}

/** The channel to the host is not open (never opened, or closed since). */
export class HostChannelClosedError extends Error {
  override readonly name = 'HostChannelClosedError';
}

const raisedByHost = new WeakSet<Error>();

/** Marks an error as rebuilt from a host answer (a platform error, in the app's terms). */
export function markRaisedByHost<E extends Error>(error: E): E {
  raisedByHost.add(error);
  return error;
}

/** True for errors the host raised and sent, as opposed to failures of the channel itself. */
export function isRaisedByHost(error: unknown): boolean {
  return error instanceof Error && raisedByHost.has(error);
}
