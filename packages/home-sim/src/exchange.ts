// One HTTP exchange: route by the operations table, read the body, apply a fault switch,
// check the bearer session, replay a repeated idempotency key, run the handler, write the
// answer and record the request.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { errorAnswer, renderAnswer, type SimAnswer } from './answer.ts';
import type { SimFault, SimFaultSwitches } from './faults.ts';
import type { SimHandler, SimRequest, SimState } from './handler.ts';
import { readJsonBody, type SimJson } from './json_body.ts';
import { redactBody, redactHeaders, type SimRequestLog } from './request_log.ts';
import type { SimRoute, SimRouter } from './router.ts';
import { hasCapability, type SimSession } from './sessions.ts';

/**
 * The limit is inclusive: a body of exactly 8,388,608 bytes is read, and one byte more is answered
 * with 413.
 */
export const maxBodyBytes = 8_388_608;
/**
 * Matches the form generated here, 16 random bytes as 32 lower-case hex digits. A client's id in
 * any other form, upper case included, is replaced and not refused.
 */
const traceIdPattern = /^[0-9a-f]{32}$/;
const bearerPattern = /^Bearer ([A-Za-z0-9_-]{43})$/;
const bearerAuths: ReadonlySet<string> = new Set(['capability-required', 'authenticated']);
/**
 * For operations with any other `idempotency` value the key header is ignored and the handler runs
 * each time.
 */
const replayedIdempotency: ReadonlySet<string> = new Set(['supported', 'required']);
const resetPauseMs = 20;

/** What a log line may hold: method, route template, status, time and trace id. */
export interface SimRequestSummary {
  readonly method: string;
  readonly route: string;
  readonly status: number;
  readonly durationMs: number;
  readonly traceId: string;
}

/** The line the simulator's console prints for each request, after its time stamp. */
export function simRequestLine(summary: SimRequestSummary): string {
  // The route is the template and not the requested path, so identifiers in a path stay out of the
  // line. A duration of 12.34 prints as `12.3ms`.
  return (
    `${summary.method} ${summary.route} ${summary.status} ` +
    `${summary.durationMs.toFixed(1)}ms ${summary.traceId}`
  );
}

export interface ExchangeContext {
  readonly router: SimRouter;
  readonly handlers: ReadonlyMap<string, SimHandler>;
  readonly state: SimState;
  readonly faults: SimFaultSwitches;
  readonly log: SimRequestLog;
  readonly onSummary: ((summary: SimRequestSummary) => void) | undefined;
  /** Answers already given, by operation, session and idempotency key. */
  readonly idempotentAnswers: Map<string, SimAnswer>;
  /** Pending waits, so that closing the simulator ends them. */
  readonly pending: Set<() => void>;
  /** Ends the connection under `socket` with a TCP reset. */
  readonly resetConnection: (socket: Socket) => void;
}

/**
 * Lets `handleExchange` tell an oversized body, which still gets an answer, from a broken
 * connection, which cannot get one.
 */
class BodyTooLarge extends Error {}

/**
 * The body is read before anything is decided, so even a 404 or 405 goes out after the upload has
 * ended. Fault switches are taken only for a routed request whose body fits; `answerFor` then
 * picks the answer and `writeAnswer` sends it. A client that leaves during the upload or a head
 * delay is not recorded.
 */
export async function handleExchange(
  context: ExchangeContext,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const started = performance.now();
  const method = request.method ?? 'GET';
  const rawUrl = request.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  // Cut at the first question mark: `/x?a=1` gives path `/x` and query `a=1`, while a URL without
  // one leaves the query undefined.
  const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const query = queryAt < 0 ? undefined : rawUrl.slice(queryAt + 1);
  const givenTraceId = headerOf(request, 'x-orvel-trace-id');
  const traceId =
    givenTraceId !== undefined && traceIdPattern.test(givenTraceId)
      ? givenTraceId
      : randomBytes(16).toString('hex');

  const routing = context.router.match(method, path);
  const route = routing.kind === 'found' ? routing.route : undefined;
  const operationId = route?.operation.operationId;
  const finished = operationId === undefined ? () => undefined : context.log.begin(operationId);
  // `close` fires after a complete answer and after a destroyed connection alike, so what `begin`
  // started is ended on both paths.
  response.once('close', finished);

  let rawBody: Uint8Array = new Uint8Array();
  let body: SimJson | undefined;
  let session: SimSession | undefined;
  let status = 0;
  // Reads the variables at the moment of the call. A request that is reset or never answered is
  // therefore recorded with status 0 and without session or parsed body, because `answerFor` has
  // not run.
  const record = () => {
    context.log.record({
      operationId,
      method,
      path,
      query,
      headers: redactHeaders(request.rawHeaders),
      body: redactBody(body),
      bodyBytes: rawBody.length,
      status,
      session: session?.userId,
      traceId,
    });
    context.onSummary?.({
      method,
      route: route?.operation.pathTemplate ?? '(unrouted)',
      status,
      durationMs: performance.now() - started,
      traceId,
    });
  };

  let answer: SimAnswer;
  let fault: SimFault | undefined;
  let tooLarge = false;
  try {
    rawBody = await readBody(request);
  } catch (error) {
    if (!(error instanceof BodyTooLarge)) return; // the client went away
    tooLarge = true;
  }
  if (tooLarge) {
    answer = errorAnswer(413, 'INVALID_REQUEST', 'Request body too large');
  } else if (routing.kind === 'not-found') {
    answer = errorAnswer(404, 'NOT_FOUND', 'No such route');
  } else if (routing.kind === 'method-not-allowed') {
    answer = {
      ...errorAnswer(405, 'METHOD_NOT_ALLOWED', 'Method not allowed'),
      headers: { Allow: routing.allowed.join(', ') },
    };
  } else if (route !== undefined) {
    fault = context.faults.take(route.operation.operationId);
    if (fault?.resetBeforeHead === true) {
      record();
      context.resetConnection(request.socket);
      return;
    }
    if (fault?.neverAnswer === true) {
      record();
      // The response is left open on purpose; the callback lets the closing simulator drop the
      // connection.
      context.pending.add(() => response.destroy());
      return;
    }
    if (fault?.delayHeadMs !== undefined) await wait(context, fault.delayHeadMs);
    // The wait also ends early when the simulator closes, and the client may have left meanwhile,
    // so the handler must not run for a dead response.
    if (response.destroyed) return;
    ({ answer, session, body } = await answerFor(context, request, route, rawBody, traceId, fault));
  }
  status = answer!.status;
  // Recorded before writing, so the entry exists by the time a client sees the answer, even if a
  // fault then breaks the body off.
  record();
  await writeAnswer(context, response, answer!, traceId, method, fault);
}

async function answerFor(
  context: ExchangeContext,
  request: IncomingMessage,
  route: SimRoute,
  rawBody: Uint8Array,
  traceId: string,
  fault: SimFault | undefined,
): Promise<{ answer: SimAnswer; session?: SimSession | undefined; body?: SimJson | undefined }> {
  // A fixed answer skips body parsing, the session check, replay and the handler, so it changes no
  // state.
  if (fault?.answer !== undefined) return { answer: fault.answer };
  const { operation } = route;
  let body: SimJson | undefined;
  // A body of another type is not refused: `body` stays undefined and the handler still gets
  // `rawBody`.
  if (rawBody.length > 0 && isJsonType(headerOf(request, 'content-type'))) {
    try {
      body = readJsonBody(rawBody);
    } catch {
      return { answer: errorAnswer(400, 'INVALID_REQUEST', 'Body is not JSON') };
    }
  }
  let session: SimSession | undefined;
  if (bearerAuths.has(operation.auth)) {
    const bearer = bearerPattern.exec(headerOf(request, 'authorization') ?? '');
    const found = bearer === null ? undefined : context.state.sessions.lookup(bearer[1]!);
    // A missing header and a malformed token both count as `unknown`, which `refusedSession` turns
    // into AUTH_REQUIRED.
    if (found?.state !== 'live') {
      return { answer: refusedSession(found?.state ?? 'unknown'), body };
    }
    session = found.session;
    if (operation.auth === 'capability-required' && !hasCapability(session, operation.capability)) {
      return {
        answer: errorAnswer(403, 'CAPABILITY_REQUIRED', 'A capability is missing'),
        session,
        body,
      };
    }
  }
  const idempotencyKey = headerOf(request, 'idempotency-key');
  // The operation and user are part of the key, so the same client key used by two users, or on
  // two operations, does not collide.
  const replayKey =
    idempotencyKey !== undefined && replayedIdempotency.has(operation.idempotency)
      ? `${operation.operationId}\n${session?.userId ?? ''}\n${idempotencyKey}`
      : undefined;
  const replayed = replayKey === undefined ? undefined : context.idempotentAnswers.get(replayKey);
  // Comes after the session and capability checks, so a repeat with an expired session is still
  // refused. The handler is not run again, which keeps a repeated request from changing state
  // twice.
  if (replayed !== undefined) return { answer: replayed, session, body };

  const handler = context.handlers.get(operation.operationId);
  const simRequest: SimRequest = {
    operation,
    method: request.method ?? 'GET',
    path: (request.url ?? '/').split('?')[0]!,
    pathParameters: route.pathParameters,
    query: new URLSearchParams((request.url ?? '').split('?')[1] ?? ''),
    headers: joinedHeaders(request),
    body,
    rawBody,
    traceId,
    session,
  };
  let answer: SimAnswer;
  if (handler === undefined) {
    answer = errorAnswer(501, 'NOT_IMPLEMENTED', 'Not served by the simulator');
  } else {
    try {
      answer = await handler(simRequest, context.state);
    } catch (error) {
      process.stderr.write(`home-sim: ${operation.operationId} failed: ${String(error)}\n`);
      answer = errorAnswer(500, 'INTERNAL_ERROR', 'The simulator failed');
    }
  }
  // Stored before the rewrite below, so a later repeat gets the handler's answer and not the one
  // altered by the fault.
  if (replayKey !== undefined) context.idempotentAnswers.set(replayKey, answer);
  if (fault?.rewrite !== undefined) answer = fault.rewrite(answer, simRequest);
  return { answer, session, body };
}

async function writeAnswer(
  context: ExchangeContext,
  response: ServerResponse,
  answer: SimAnswer,
  traceId: string,
  method: string,
  fault: SimFault | undefined,
): Promise<void> {
  const rendered = renderAnswer(answer, traceId);
  // Null in the fault removes the header altogether, while undefined keeps the type of the
  // rendered answer.
  const contentType =
    fault?.contentType === null ? undefined : (fault?.contentType ?? rendered.contentType);
  response.statusCode = answer.status;
  response.setHeader('X-Orvel-Trace-Id', traceId);
  if (contentType !== undefined) response.setHeader('Content-Type', contentType);
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    response.setHeader(name, typeof value === 'string' ? value : [...value]);
  }
  const bodyless = answer.status === 204 || answer.status === 304;
  // The length is that of the full body even when less is sent. With 100 bytes rendered and a cut
  // after 40, the client is promised 100 and can tell that the answer is incomplete; a HEAD answer
  // states the length it would have had.
  if (!bodyless) response.setHeader('Content-Length', rendered.body.length);
  const body = bodyless || method === 'HEAD' ? new Uint8Array() : rendered.body;

  const stallAt = fault?.stallAfterBytes;
  const resetAt = fault?.resetAfterBytes;
  const cutAt = fault?.cutAfterBytes;
  // When several are set, stalling wins over resetting and resetting over cutting. Zero counts as
  // set, so the break can come before the first body byte.
  const breakAt = stallAt ?? resetAt ?? cutAt;
  // Node otherwise holds the head back until the first body write, and the client would see a late
  // head instead of a late or broken body.
  if (fault?.delayBodyMs !== undefined || breakAt !== undefined) response.flushHeaders();
  if (fault?.delayBodyMs !== undefined) await wait(context, fault.delayBodyMs);
  if (response.destroyed) return;
  if (breakAt === undefined) {
    response.end(body);
    return;
  }
  const head = body.subarray(0, breakAt);
  await new Promise<void>((resolve) => {
    // Waits for the write callback, so that the chosen bytes are handed on before the connection
    // is broken.
    if (head.length === 0) resolve();
    else response.write(head, () => resolve());
  });
  if (stallAt !== undefined) {
    context.pending.add(() => response.destroy());
  } else if (resetAt !== undefined) {
    // A TCP reset can discard data the peer has not read yet, so the bytes already written get a
    // short time to arrive.
    await wait(context, resetPauseMs);
    if (response.socket !== null) context.resetConnection(response.socket);
  } else {
    response.socket?.destroy();
  }
}

function refusedSession(state: 'expired' | 'revoked' | 'unknown'): SimAnswer {
  if (state === 'expired') return errorAnswer(401, 'AUTH_SESSION_EXPIRED', 'The session expired');
  if (state === 'revoked')
    return errorAnswer(401, 'AUTH_SESSION_REVOKED', 'The session was revoked');
  return errorAnswer(401, 'AUTH_REQUIRED', 'A session is required');
}

function readBody(request: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      total += chunk.length;
      // Past the limit chunks are counted but dropped. Reading goes on to the end, so memory stays
      // bounded and the client can finish sending before it gets the 413.
      if (total > maxBodyBytes) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    request.once('end', () => {
      if (tooLarge) reject(new BodyTooLarge());
      else resolve(new Uint8Array(Buffer.concat(chunks)));
    });
    request.once('error', reject);
    // Covers a connection that ends mid-body without an `error` event. After a normal end the
    // promise is already settled and `complete` is true, so nothing happens.
    request.once('close', () => {
      if (!request.complete) reject(new Error('request aborted'));
    });
  });
}

/** Waits, unless the simulator closes first. */
function wait(context: ExchangeContext, ms: number): Promise<void> {
  return new Promise((resolve) => {
    // Runs from the timer or from whoever ends the pending waits. It resolves in both cases, so
    // callers must check the response afterwards.
    const done = () => {
      clearTimeout(timer);
      context.pending.delete(done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    context.pending.add(done);
  });
}

function headerOf(request: IncomingMessage, name: string): string | undefined {
  // Node keys `request.headers` in lower case, so `name` must be lower case too.
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

function joinedHeaders(request: IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const name of Object.keys(request.headers)) headers[name] = headerOf(request, name);
  return headers;
}

function isJsonType(contentType: string | undefined): boolean {
  // Parameters and case are ignored: `Application/JSON; charset=utf-8` becomes `application/json`.
  // Structured types such as `application/problem+json` pass by their suffix.
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json');
}
