// What a contract call gives back: the transport's raw answer and the caller's typed result.

import type { OrvelBinaryBody } from './binary_body.ts';
import type { OrvelJsonValue } from '../json/value.ts';
import { OrvelReadonlyMap } from './readonly_map.ts';

/** Response headers: lower-case name as received → its values joined with ",". */
export type OrvelHeaders = ReadonlyMap<string, string>;

/**
 * The body of a 2xx answer: `undefined` for an empty body, a decoded JSON value, a text (an HLS
 * playlist), the bytes of another media type read whole, or a streamed binary body.
 */
export type OrvelContractBody = undefined | OrvelJsonValue | Uint8Array | OrvelBinaryBody;

/** A copy that cannot be changed at run time either, like the frozen object holding it. */
function copyHeaders(headers: Iterable<readonly [string, string]>): OrvelHeaders {
  return new OrvelReadonlyMap(headers);
}

/** A value whose answer carried an accepted entity tag. */
export class Versioned<T> {
  readonly value: T;

  constructor(value: T) {
    this.value = value;
    Object.freeze(this);
  }
}

/** What a contract transport returns for one 2xx answer. */
export class OrvelContractResponse {
  readonly statusCode: number;
  readonly headers: OrvelHeaders;
  /** The answer's "x-orvel-trace-id" header, else the request's trace id. */
  readonly traceId: string;
  readonly body: OrvelContractBody;

  constructor(
    statusCode: number,
    headers: Iterable<readonly [string, string]>,
    traceId: string,
    body?: OrvelContractBody,
  ) {
    this.statusCode = statusCode;
    this.headers = copyHeaders(headers);
    this.traceId = traceId;
    this.body = body;
    Object.freeze(this);
  }
}

/** The outcome of one API call: the decoded value with the answer's status and headers. */
export class OrvelResult<T> {
  readonly value: T;
  readonly statusCode: number;
  readonly headers: OrvelHeaders;

  constructor(value: T, statusCode: number, headers: Iterable<readonly [string, string]>) {
    this.value = value;
    this.statusCode = statusCode;
    this.headers = copyHeaders(headers);
    Object.freeze(this);
  }

  static fromResponse<T>(response: OrvelContractResponse, value: T): OrvelResult<T> {
    return new OrvelResult(value, response.statusCode, response.headers);
  }
}
