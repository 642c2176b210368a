import type { DatagramDestination } from 'orvel-sdk';

/** Reads "127.0.0.1:<port>": the only responder discovery may be aimed at. */
export function parseDiscoveryTarget(text: string): DatagramDestination {
  const match = /^127\.0\.0\.1:([0-9]{1,5})$/.exec(text);
  const port = match === null ? Number.NaN : Number(match[1]);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new Error('--discovery takes 127.0.0.1:<port>');
  }
  return { address: '127.0.0.1', port };
}
