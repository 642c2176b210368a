// Failures of the network edge below the contract transports: what a socket or a TLS
// handshake reports, and a time-out. The transports map them to their own exceptions.

/** A connection could not be made, was refused by policy, or was cancelled. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** The TLS handshake completed but the peer's certificate was refused. */
export class TlsHandshakeError extends Error {
  override readonly name = 'TlsHandshakeError';
}

/** A connection stage did not finish in time. */
export class NetworkTimeoutError extends Error {
  override readonly name = 'NetworkTimeoutError';
}
