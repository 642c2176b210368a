import type { IncomingMessage } from 'node:http';
import {
  RPC_PROTOCOL,
  SECRET_COOKIE,
  SECRET_HEADER,
  SECRET_PROTOCOL_PREFIX,
} from '../../host-api/host_api.ts';
import type { LaunchSecret } from './launch_secret.ts';

/** Why a request was turned away; the reason is for the host's own log, never the client's. */
export type Refusal = { readonly status: 403 | 421; readonly reason: string };

/** One check of an incoming request: undefined lets it through. */
export type RequestCheck = (request: IncomingMessage) => Refusal | undefined;

/** The request names the host's own address and port (defeats DNS rebinding). */
export function hostHeaderCheck(expectedHost: string): RequestCheck {
  return (request) =>
    request.headers.host === expectedHost
      ? undefined
      : { status: 421, reason: 'foreign Host header' };
}

/**
 * The request comes from the host's own origin. With `required` false a request without an
 * Origin header passes (plain navigations and <img> loads send none); a foreign one never does.
 */
export function originCheck(expectedOrigin: string, required: boolean): RequestCheck {
  return (request) => {
    const origin = request.headers.origin;
    if (origin === undefined && !required) return undefined;
    return origin === expectedOrigin ? undefined : { status: 403, reason: 'foreign Origin' };
  };
}

function refusedSecret(): Refusal {
  return { status: 403, reason: 'missing or wrong secret' };
}

/** The secret offered as a WebSocket subprotocol, beside the RPC protocol itself. */
export function protocolSecretCheck(secret: LaunchSecret): RequestCheck {
  return (request) => {
    const offered = (request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((protocol) => protocol.trim());
    if (!offered.includes(RPC_PROTOCOL)) return refusedSecret();
    const presented = offered.filter((protocol) => protocol.startsWith(SECRET_PROTOCOL_PREFIX));
    if (presented.length !== 1) return refusedSecret();
    return secret.matches(presented[0]!.slice(SECRET_PROTOCOL_PREFIX.length))
      ? undefined
      : refusedSecret();
  };
}

/** The secret presented in the session route's header. */
export function headerSecretCheck(secret: LaunchSecret): RequestCheck {
  return (request) => {
    const value = request.headers[SECRET_HEADER];
    return typeof value === 'string' && secret.matches(value) ? undefined : refusedSecret();
  };
}

/** Value of one cookie in a Cookie header, or undefined when absent or given twice. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  const values = header
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(`${name}=`))
    .map((pair) => pair.slice(name.length + 1));
  return values.length === 1 ? values[0] : undefined;
}

/** The secret presented in the HttpOnly cookie, for the host's own HTTP routes. */
export function cookieSecretCheck(secret: LaunchSecret): RequestCheck {
  return (request) =>
    secret.matches(readCookie(request.headers.cookie, SECRET_COOKIE)) ? undefined : refusedSecret();
}

/** The checks in order; the first refusal wins. */
export function allChecks(...checks: readonly RequestCheck[]): RequestCheck {
  return (request) => {
    for (const check of checks) {
      const refusal = check(request);
      if (refusal !== undefined) return refusal;
    }
    return undefined;
  };
}
