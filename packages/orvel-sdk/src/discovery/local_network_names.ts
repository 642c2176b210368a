// What a local home host name and a private LAN address are.

import { parseIpv4Address } from '../core/ip_address.ts';

const localHomeHostname = /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+local$/;

/** ASCII-only lower-casing: Unicode case mapping would let "K" (Kelvin sign) pass as "k". */
export function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/** True for a multicast DNS host name such as "orvel-home.local", in any letter case. */
export function isLocalHomeHostname(host: string): boolean {
  return (
    typeof host === 'string' && host.length <= 253 && localHomeHostname.test(asciiLowerCase(host))
  );
}

/** True for a canonical dotted-quad IPv4 text inside 10/8, 172.16/12 or 192.168/16. */
export function isPrivateLocalAddress(address: string): boolean {
  if (typeof address !== 'string') return false;
  const bytes = parseIpv4Address(address);
  if (bytes === undefined) return false;
  const first = bytes[0]!;
  const second = bytes[1]!;
  return (
    first === 10 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  );
}
