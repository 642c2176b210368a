// The narrow waist between the domain APIs and the request stack: an operation id and its
// arguments become one request, handed to a contract transport.

import {
  OrvelContractRequest,
  type OrvelPairs,
  type OrvelQueryValue,
  orvelDefaultTimeoutMs,
} from './contract_request.ts';
import { ArgumentError } from './errors.ts';
import { orvelOperations } from '../generated/operations.ts';
import type { OrvelJsonObject } from '../json/value.ts';
import { isOrvelDomainName, type OrvelDomainName } from './operation.ts';
import type { OrvelContractResponse } from './result.ts';
import type { OrvelContractTransportKind } from './transport_kind.ts';

/** Every layer of the request stack: retry, session refresh and HTTPS alike. */
export interface OrvelContractTransport {
  readonly kind: OrvelContractTransportKind;
  /**
   * Carries out one request. Fails with an `OrvelException`, or with an `ArgumentError` for
   * local misuse that no retry can mend.
   */
  invoke(request: OrvelContractRequest): Promise<OrvelContractResponse>;
  /** Closes the transport and what it owns; later calls do nothing. */
  close(): Promise<void>;
}

/** What a domain API method hands over besides the operation id. */
export interface OrvelInvokeOptions {
  readonly pathParameters?: OrvelPairs<string>;
  readonly queryParameters?: OrvelPairs<OrvelQueryValue>;
  readonly headers?: OrvelPairs<string>;
  readonly body?: OrvelJsonObject;
  /** Milliseconds; 30 000 when left out. */
  readonly timeout?: number;
}

/** The invoker of one domain: only the operations of that domain may be called through it. */
export class OrvelDomainApi {
  readonly domain: OrvelDomainName;
  readonly transport: OrvelContractTransport;

  constructor(domain: OrvelDomainName, transport: OrvelContractTransport) {
    if (!isOrvelDomainName(domain)) throw new ArgumentError('domain', domain, 'Unknown domain');
    this.domain = domain;
    this.transport = transport;
    Object.freeze(this);
  }

  /**
   * Calls `operationId` with a fresh trace id. Wrong use (an id of no row or of another domain,
   * a bad time-out, a missing If-Match, a governed header) rejects before anything is sent.
   */
  async invoke(
    operationId: string,
    options: OrvelInvokeOptions = {},
  ): Promise<OrvelContractResponse> {
    const operation = orvelOperations.get(operationId);
    if (operation === undefined || operation.domain !== this.domain) {
      throw new ArgumentError('operationId', operationId);
    }
    const request = new OrvelContractRequest({
      operation,
      pathParameters: options.pathParameters ?? [],
      queryParameters: options.queryParameters ?? [],
      headers: options.headers ?? [],
      body: options.body,
      timeout: options.timeout ?? orvelDefaultTimeoutMs,
    });
    return this.transport.invoke(request);
  }
}

/** Holds the contract transport and makes the per-domain invokers over it. */
export class OrvelContractClient {
  readonly transport: OrvelContractTransport;

  constructor(transport: OrvelContractTransport) {
    this.transport = transport;
    Object.freeze(this);
  }

  /** A new invoker for `name` over this client's transport. */
  domain(name: OrvelDomainName): OrvelDomainApi {
    return new OrvelDomainApi(name, this.transport);
  }

  close(): Promise<void> {
    return this.transport.close();
  }
}
