// The shape of one row of the operations table and the values its columns may take. The rows
// themselves are declarations in generated/operations.ts.

/** The 29 domain APIs of the contract, in alphabetical order. */
export const orvelDomainNames = Object.freeze([
  'admin',
  'ai',
  'auth',
  'backup',
  'changes',
  'cinema',
  'consents',
  'devices',
  'files',
  'health',
  'media',
  'music',
  'notifications',
  'operations',
  'pairing',
  'photos',
  'remote',
  'search',
  'server',
  'sessions',
  'settings',
  'setup',
  'shares',
  'spaces',
  'storage',
  'updates',
  'uploads',
  'users',
  'vaults',
] as const);
export type OrvelDomainName = (typeof orvelDomainNames)[number];

export const orvelHttpMethods = Object.freeze([
  'GET',
  'POST',
  'PUT',
  'PATCH',
  'DELETE',
  'HEAD',
] as const);
export type OrvelHttpMethod = (typeof orvelHttpMethods)[number];

/**
 * How a request is let in: the first two send the session token as a bearer token, the last
 * two send none.
 */
export const orvelOperationAuths = Object.freeze([
  'capability-required',
  'authenticated',
  'public',
  'setup-capability',
] as const);
export type OrvelOperationAuth = (typeof orvelOperationAuths)[number];

/** Whether a request may carry an "Idempotency-Key"; "required" gets the trace id by default. */
export const orvelIdempotencies = Object.freeze([
  'not-applicable',
  'supported',
  'required',
] as const);
export type OrvelIdempotency = (typeof orvelIdempotencies)[number];

/** "etag-required": a request must carry an If-Match header. The others impose nothing. */
export const orvelEtagPolicies = Object.freeze(['none', 'etag-required', 'etag-optional'] as const);
export type OrvelEtagPolicy = (typeof orvelEtagPolicies)[number];

/** Informational only: the transport decides by the answer's media type. */
export const orvelResponseKinds = Object.freeze(['none', 'binary', 'events'] as const);
export type OrvelResponseKind = (typeof orvelResponseKinds)[number];

/** One row of the operations table. */
export interface OrvelOperation {
  /** Lower camel case; equal to the row's key in the table. */
  readonly operationId: string;
  readonly domain: OrvelDomainName;
  readonly method: OrvelHttpMethod;
  /** Below the home's origin, one "{name}" placeholder per path parameter. */
  readonly pathTemplate: string;
  /** The placeholders of `pathTemplate`, in the order they appear. */
  readonly pathParameterNames: readonly string[];
  readonly auth: OrvelOperationAuth;
  readonly idempotency: OrvelIdempotency;
  readonly etagPolicy: OrvelEtagPolicy;
  /** A column of the contract that nothing in the client reads. */
  readonly flag: boolean;
  /** Informational: the client does not check capabilities. */
  readonly capability: string | undefined;
  /** Informational: domain APIs decode with their own model. */
  readonly responseModel: string | undefined;
  readonly responseKind: OrvelResponseKind;
}

const domainNames: ReadonlySet<string> = new Set(orvelDomainNames);

export function isOrvelDomainName(name: string): name is OrvelDomainName {
  return domainNames.has(name);
}
