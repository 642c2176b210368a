// A home's https origin, its optional certificate pin and its stored LAN addresses.
//
// The address text is checked against the RFC 3986 grammar itself: the WHATWG URL parser
// repairs input ("https:example.com" gains a host, a bare "?" disappears, tabs are dropped),
// and an endpoint must be exactly what was written.

import { TlsCertificatePin } from './certificate_pin.ts';
import { ArgumentError, OrvelTransportException } from '../core/errors.ts';
import { parseIpv6Address } from '../core/ip_address.ts';
import { isLocalHomeHostname, isPrivateLocalAddress } from '../discovery/local_network_names.ts';

// RFC 3986 appendix B, anchored; each part is checked against its own rule afterwards.
const uriParts = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/s;
const regName = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const portDigits = /^[0-9]*$/;
const maxLocalAddresses = 4;

/** The parsed https origin of an endpoint, as it was written. */
export class EndpointUri {
  /** The address text as given. */
  readonly text: string;
  /** The host as written; an IPv6 literal without its brackets. */
  readonly host: string;
  /** The port written in the address, if any. */
  readonly port: number | undefined;
  /** "" or "/". */
  readonly path: string;

  constructor(text: string, host: string, port: number | undefined, path: string) {
    this.text = text;
    this.host = host;
    this.port = port;
    this.path = path;
    Object.freeze(this);
  }

  get scheme(): 'https' {
    return 'https';
  }

  /** The port to dial: the written one, else 443. */
  get effectivePort(): number {
    return this.port ?? 443;
  }

  get isIpv6Literal(): boolean {
    return this.host.includes(':');
  }

  /** "https://host[:port]", IPv6 hosts in brackets, no path. */
  get origin(): string {
    const host = this.isIpv6Literal ? `[${this.host}]` : this.host;
    return this.port === undefined ? `https://${host}` : `https://${host}:${this.port}`;
  }

  toString(): string {
    return this.text;
  }
}

export interface DirectEndpointOptions {
  readonly certificatePin?: TlsCertificatePin | undefined;
  readonly localAddresses?: readonly string[] | undefined;
}

export class DirectEndpoint {
  readonly uri: EndpointUri;
  readonly certificatePin: TlsCertificatePin | undefined;
  /** 0 to 4 distinct private IPv4 texts; only for a pinned local home host name. */
  readonly localAddresses: readonly string[];

  private constructor(
    uri: EndpointUri,
    certificatePin: TlsCertificatePin | undefined,
    localAddresses: readonly string[],
  ) {
    this.uri = uri;
    this.certificatePin = certificatePin;
    this.localAddresses = localAddresses;
    Object.freeze(this);
  }

  /** The endpoint for `url`, or a rejection (TRANSPORT_REJECTED) without detail. */
  static parse(url: string, options: DirectEndpointOptions = {}): DirectEndpoint {
    // Wrong use, not a peer's fault: an argument error rather than the rejection.
    if (typeof options !== 'object' || options === null) {
      throw new ArgumentError('options', options, 'Expected an options object');
    }
    const uri = parseHttpsOrigin(url);
    const pin = options.certificatePin;
    if (pin !== undefined && !(pin instanceof TlsCertificatePin)) throw rejected();
    const addresses = distinctLocalAddresses(options.localAddresses ?? []);
    if (addresses.length > 0 && (!isLocalHomeHostname(uri.host) || pin === undefined)) {
      throw rejected();
    }
    return new DirectEndpoint(uri, pin, Object.freeze(addresses));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DirectEndpoint &&
      other.uri.text === this.uri.text &&
      other.certificatePin?.value === this.certificatePin?.value &&
      other.localAddresses.length === this.localAddresses.length &&
      other.localAddresses.every((address, index) => address === this.localAddresses[index])
    );
  }

  toString(): string {
    return `DirectEndpoint(${this.uri.text})`;
  }
}

function rejected(): OrvelTransportException {
  return OrvelTransportException.rejected();
}

function parseHttpsOrigin(url: string): EndpointUri {
  if (typeof url !== 'string') throw rejected();
  const parts = uriParts.exec(url);
  if (parts === null) throw rejected();
  const [, scheme, authority, path, query, fragment] = parts;
  if (scheme!.toLowerCase() !== 'https' || authority === undefined) throw rejected();
  if (path !== '' && path !== '/') throw rejected();
  // Even an empty query is refused; a fragment may only be empty.
  if (query !== undefined || (fragment !== undefined && fragment !== '#')) throw rejected();
  const { host, port } = parseAuthority(authority);
  return new EndpointUri(url, host, port, path);
}

function parseAuthority(authority: string): { host: string; port: number | undefined } {
  // Any user information, even an empty one, is refused.
  if (authority.includes('@')) throw rejected();
  let host: string;
  let portText: string | undefined;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) throw rejected();
    host = authority.slice(1, close);
    // Only IPv6 literals: an IPvFuture literal names nothing that can be dialled.
    if (parseIpv6Address(host) === undefined) throw rejected();
    const rest = authority.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) throw rejected();
    portText = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = authority.indexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    portText = colon < 0 ? undefined : authority.slice(colon + 1);
    if (!regName.test(host)) throw rejected();
  }
  if (host === '') throw rejected();
  return { host, port: parsePort(portText) };
}

/** An empty port means the default; a written one must be 1 to 65535, which sockets accept. */
function parsePort(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!portDigits.test(text)) throw rejected();
  const port = Number(text);
  if (!Number.isSafeInteger(port) || port < 1 || port > 65535) throw rejected();
  return port;
}

function distinctLocalAddresses(given: readonly string[]): string[] {
  if (!Array.isArray(given)) throw rejected();
  const distinct: string[] = [];
  for (const address of given.slice(0, maxLocalAddresses + 1)) {
    if (typeof address !== 'string') throw rejected();
    if (!distinct.includes(address)) distinct.push(address);
  }
  if (distinct.length > maxLocalAddresses) throw rejected();
  if (!distinct.every(isPrivateLocalAddress)) throw rejected();
  return distinct;
}
