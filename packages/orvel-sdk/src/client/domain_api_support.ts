// What every domain API method shares: wire values of path and query arguments, the entity-tag
// rule of answers, strict decoding, and the binary rule. A streamed body that is not handed to
// the caller is closed before the error is thrown, so its connection never lingers.

import { OrvelBinaryBody } from '../core/binary_body.ts';
import type { OrvelDomainApi } from '../core/contract_client.ts';
import { isOrvelContractModel } from '../contracts/model_support.ts';
import { EntityTag } from '../core/entity_tag.ts';
import { ArgumentError, OrvelProtocolException } from '../core/errors.ts';
import { isOrvelJsonObject, type OrvelJsonObject } from '../json/value.ts';
import type { OrvelDomainName } from '../core/operation.ts';
import { type OrvelContractResponse, OrvelResult, Versioned } from '../core/result.ts';

/** The base of the 29 domain API objects: each holds the invoker of its domain. */
export abstract class OrvelDomainApiObject {
  readonly api: OrvelDomainApi;

  constructor(api: OrvelDomainApi, domain: OrvelDomainName) {
    if (api.domain !== domain) throw new ArgumentError('api', api.domain, `Expected ${domain}`);
    this.api = api;
  }
}

/** A model class, as far as decoding needs it. */
export interface OrvelJsonReader<T> {
  fromJson(json: unknown): T;
}

/** A model class, as far as an argument check needs it. */
export interface OrvelModelGuard<T> {
  readonly orvelClass: string;
  is(value: unknown): value is T;
}

/**
 * Refuses an argument that is not an instance of `model`: wrappers test their value when they
 * are made, so only a real one may reach a path or a query.
 */
export function orvelRequireModel<T>(model: OrvelModelGuard<T>, value: unknown, name: string): T {
  if (!model.is(value)) throw new ArgumentError(name, undefined, `Expected a ${model.orvelClass}`);
  return value;
}

/** The text of a path, query or header value: the wire form of a model, else the value itself. */
export function orvelWireValue(value: unknown): string {
  if (value === undefined || value === null) {
    throw new ArgumentError('value', undefined, 'Must not be null');
  }
  const wire = isOrvelContractModel(value) ? value.toWireJson() : value;
  return String(wire);
}

/** The wire JSON of a request model, which must be an object. */
export function orvelWireBody(model: { toWireJson(): unknown }): OrvelJsonObject {
  const wire = model.toWireJson();
  if (!isOrvelJsonObject(wire)) throw new ArgumentError('body', undefined, 'Expected an object');
  return wire;
}

/** The first "etag" header of the answer, in any letter case, as an `EntityTag`. */
export function orvelResponseEtag(response: OrvelContractResponse): EntityTag {
  for (const [name, value] of response.headers) {
    if (name.toLowerCase() === 'etag') return new EntityTag(value);
  }
  throw new OrvelProtocolException('Expected an ETag response header');
}

/** Closes a streamed body that a JSON or empty answer should not have had. */
export async function closeStrayBody(response: OrvelContractResponse): Promise<void> {
  if (response.body instanceof OrvelBinaryBody) await response.body.close().catch(() => undefined);
}

/** The answer read strictly by `model`; a body that breaks it is that model's format error. */
export async function orvelJsonResult<T>(
  response: OrvelContractResponse,
  model: OrvelJsonReader<T>,
): Promise<OrvelResult<T>> {
  await closeStrayBody(response);
  return OrvelResult.fromResponse(response, model.fromJson(response.body));
}

/** As `orvelJsonResult`, then the answer must carry an entity tag. */
export async function orvelVersionedJsonResult<T>(
  response: OrvelContractResponse,
  model: OrvelJsonReader<T>,
): Promise<OrvelResult<Versioned<T>>> {
  await closeStrayBody(response);
  const value = model.fromJson(response.body);
  orvelResponseEtag(response);
  return OrvelResult.fromResponse(response, new Versioned(value));
}

/** A streamed answer with an entity tag; anything else is refused and its body closed. */
export async function orvelVersionedBinaryResult(
  response: OrvelContractResponse,
): Promise<OrvelResult<Versioned<OrvelBinaryBody>>> {
  const body = response.body;
  if (!(body instanceof OrvelBinaryBody)) {
    throw new OrvelProtocolException('Expected a binary response');
  }
  try {
    orvelResponseEtag(response);
  } catch (failure) {
    await body.close().catch(() => undefined);
    throw failure;
  }
  return OrvelResult.fromResponse(response, new Versioned(body));
}

/** An answer that carries no value, only status and headers. */
export async function orvelEmptyResult(
  response: OrvelContractResponse,
): Promise<OrvelResult<undefined>> {
  await closeStrayBody(response);
  return OrvelResult.fromResponse(response, undefined);
}
