// What a handler answers, before the fault switches and the writer see it.

export interface SimAnswer {
  readonly status: number;
  /** Extra response headers; a list is sent as repeated header lines. */
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
  /** The Content-Type; none is sent when left out (unless `json` or `error` is given). */
  readonly contentType?: string;
  /** A body written as it stands. */
  readonly body?: string | Uint8Array;
  /** An error body {"error":{"code","message","traceId"}}; the trace id is the request's. */
  readonly error?: { readonly code: string; readonly message: string };
}

const jsonType = 'application/json';

/** A JSON answer from plain data (never the client library's models or codec). */
export function jsonAnswer(
  value: unknown,
  status = 200,
  headers?: Readonly<Record<string, string | readonly string[]>>,
): SimAnswer {
  return {
    status,
    contentType: jsonType,
    body: JSON.stringify(value),
    ...(headers ? { headers } : {}),
  };
}

/** A JSON answer written literally, for bodies that plain data cannot express ("5.0"). */
export function jsonTextAnswer(text: string, status = 200): SimAnswer {
  return { status, contentType: jsonType, body: text };
}

export function errorAnswer(status: number, code: string, message: string): SimAnswer {
  return { status, error: { code, message } };
}

/** The bytes, content type and headers that go on the wire for an answer. */
export function renderAnswer(
  answer: SimAnswer,
  traceId: string,
): { body: Uint8Array; contentType: string | undefined } {
  if (answer.error !== undefined) {
    const text = JSON.stringify({ error: { ...answer.error, traceId } });
    return { body: new TextEncoder().encode(text), contentType: answer.contentType ?? jsonType };
  }
  const body = answer.body ?? new Uint8Array();
  return {
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    contentType: answer.contentType,
  };
}
