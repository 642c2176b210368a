// Strict reading of what a client sends: a shape that is wrong (not an object, unknown or
// missing keys) is 400 INVALID_REQUEST; a value that is wrong (type, integer, bounds) is 422
// VALIDATION_FAILED. Handlers throw a SimRefusal and `refusing` turns it into the error answer.

import { errorAnswer, type SimAnswer } from '../answer.ts';
import type { SimHandler } from '../handler.ts';
import { isJsonObject, type SimJson, SimJsonNumber } from '../json_body.ts';

export class SimRefusal extends Error {
  override readonly name = 'SimRefusal';
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.status = status;
    this.code = code;
  }

  toAnswer(): SimAnswer {
    return errorAnswer(this.status, this.code, this.message);
  }
}

export const refuse = {
  invalid: (message: string) => new SimRefusal(400, 'INVALID_REQUEST', message),
  validation: (message: string) => new SimRefusal(422, 'VALIDATION_FAILED', message),
  notFound: (message = 'No such item') => new SimRefusal(404, 'NOT_FOUND', message),
  noMedia: (message = 'No media for this item') => new SimRefusal(404, 'MEDIA_NOT_FOUND', message),
  conflict: (message: string) => new SimRefusal(409, 'CONFLICT', message),
  precondition: () => new SimRefusal(412, 'PRECONDITION_FAILED', 'The entity tag does not match'),
} as const;

/** Wraps a handler so that a thrown SimRefusal becomes its error answer. */
export function refusing(handler: SimHandler): SimHandler {
  return async (request, state) => {
    try {
      return await handler(request, state);
    } catch (error) {
      if (error instanceof SimRefusal) return error.toAnswer();
      throw error;
    }
  };
}

export type SimJsonRecord = { readonly [key: string]: SimJson };

/** The body as an object whose keys are all allowed and whose required keys are present. */
export function objectBody(
  body: SimJson | undefined,
  allowed: readonly string[],
  required: readonly string[] = [],
): SimJsonRecord {
  if (!isJsonObject(body)) throw refuse.invalid('The body must be a JSON object');
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw refuse.invalid(`Unknown fields: ${unknown.join(', ')}`);
  const missing = required.filter((key) => !Object.hasOwn(body, key));
  if (missing.length > 0) throw refuse.invalid(`Missing fields: ${missing.join(', ')}`);
  return body;
}

export interface IntegerBounds {
  readonly minimum?: number;
  readonly maximum?: number;
}

/** An integer literal (5.0 is not one) within the bounds. */
export function integerValue(value: SimJson, name: string, bounds: IntegerBounds = {}): number {
  if (!(value instanceof SimJsonNumber) || !value.isInteger) {
    throw refuse.validation(`${name} must be an integer`);
  }
  const number = value.toNumber();
  if (!Number.isSafeInteger(number)) throw refuse.validation(`${name} is out of range`);
  if (bounds.minimum !== undefined && number < bounds.minimum) {
    throw refuse.validation(`${name} must be at least ${bounds.minimum}`);
  }
  if (bounds.maximum !== undefined && number > bounds.maximum) {
    throw refuse.validation(`${name} must be at most ${bounds.maximum}`);
  }
  return number;
}

export function booleanValue(value: SimJson, name: string): boolean {
  if (typeof value !== 'boolean') throw refuse.validation(`${name} must be a boolean`);
  return value;
}

export interface TextBounds {
  readonly minimumLength?: number;
  readonly maximumLength?: number;
}

export function textValue(value: SimJson, name: string, bounds: TextBounds = {}): string {
  if (typeof value !== 'string') throw refuse.validation(`${name} must be a string`);
  if (bounds.minimumLength !== undefined && value.length < bounds.minimumLength) {
    throw refuse.validation(`${name} must have at least ${bounds.minimumLength} characters`);
  }
  if (bounds.maximumLength !== undefined && value.length > bounds.maximumLength) {
    throw refuse.validation(`${name} must have at most ${bounds.maximumLength} characters`);
  }
  return value;
}

/** Refuses query keys outside `allowed` and repeated keys. */
export function checkQueryKeys(query: URLSearchParams, allowed: readonly string[]): void {
  const seen = new Set<string>();
  for (const key of query.keys()) {
    if (!allowed.includes(key)) throw refuse.invalid(`Unknown query parameter: ${key}`);
    if (seen.has(key)) throw refuse.invalid(`Repeated query parameter: ${key}`);
    seen.add(key);
  }
}
