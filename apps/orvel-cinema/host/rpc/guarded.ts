/*
 * Puts a request check in front of HTTP and WebSocket upgrade handlers: a refusal supplies the
 * status sent to the client and a reason that goes only to the log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { HostLog } from '../host_log.ts';
import type { RequestCheck } from './request_checks.ts';

export type HttpHandler = (request: IncomingMessage, response: ServerResponse) => unknown;
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/**
 * A status missing here is still sent, with the text "Refused".
 */
const STATUS_TEXT: Readonly<Record<number, string>> = { 403: 'Forbidden', 421: 'Misdirected' };

/** Runs the handler only for requests that pass the check; others get a bare refusal. */
export function guardedHttp(check: RequestCheck, handler: HttpHandler, log: HostLog): HttpHandler {
  return (request, response) => {
    const refusal = check(request);
    // Passes the handler's result on, so a promise it returns still reaches the caller.
    if (refusal === undefined) return handler(request, response);
    log.warn(`refused ${request.method} request: ${refusal.reason}`);
    // Discards the unread body, which could otherwise hold up a kept-alive connection.
    request.resume();
    response.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8' });
    response.end(STATUS_TEXT[refusal.status] ?? 'Refused');
    return undefined;
  };
}

/** The same for a WebSocket upgrade: a refused one is answered and its socket closed. */
export function guardedUpgrade(
  check: RequestCheck,
  handler: UpgradeHandler,
  log: HostLog,
): UpgradeHandler {
  return (request, socket, head) => {
    const refusal = check(request);
    if (refusal === undefined) {
      handler(request, socket, head);
      return;
    }
    log.warn(`refused WebSocket upgrade: ${refusal.reason}`);
    // An upgrade has no ServerResponse, so the answer is written by hand; 403 starts it with
    // "HTTP/1.1 403 Forbidden", and the empty line ends the headers.
    socket.end(
      `HTTP/1.1 ${refusal.status} ${STATUS_TEXT[refusal.status] ?? 'Refused'}\r\n` +
        'connection: close\r\ncontent-length: 0\r\n\r\n',
    );
  };
}
