// Writes the operations table and the error table (src/generated/) from the contract's
// declarations (contract/*.json), checking every row on the way.
//   node generate_contract_registry.ts          rewrite the generated modules
//   node generate_contract_registry.ts --check  fail when they differ from what it would write

import { readFileSync } from 'node:fs';
import {
  orvelDomainNames,
  orvelEtagPolicies,
  orvelHttpMethods,
  orvelIdempotencies,
  orvelOperationAuths,
  orvelResponseKinds,
} from '../src/core/operation.ts';
import { writeOrCheckOutputs } from './generated_outputs.ts';

const packageRoot = new URL('../', import.meta.url);
const sources = {
  operations: new URL('contract/operations.json', packageRoot),
  errorCodes: new URL('contract/error_codes.json', packageRoot),
};
const outputs = {
  operations: new URL('src/generated/operations.ts', packageRoot),
  errorCodes: new URL('src/generated/error_codes.ts', packageRoot),
};

const columns = [
  'operationId',
  'domain',
  'method',
  'pathTemplate',
  'auth',
  'idempotency',
  'etagPolicy',
  'flag',
  'capability',
  'responseModel',
  'responseKind',
] as const;

interface SourceRow {
  operationId: string;
  domain: string;
  method: string;
  pathTemplate: string;
  auth: string;
  idempotency: string;
  etagPolicy: string;
  flag: boolean;
  capability: string | null;
  responseModel: string | null;
  responseKind: string;
}

interface SourceError {
  statusCode: number;
  retryable: boolean;
}

const operationIdPattern = /^[a-z][A-Za-z0-9]*$/;
const parameterPattern = /^[a-z][A-Za-z0-9]*$/;
const errorCodePattern = /^[A-Z][A-Z0-9_]*$/;
const placeholderPattern = /\{([^{}]*)\}/g;

function fail(where: string, message: string): never {
  throw new Error(`${where}: ${message}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function oneOf(where: string, column: string, value: unknown, allowed: readonly string[]): void {
  if (typeof value !== 'string' || !allowed.includes(value)) {
    fail(where, `${column} must be one of ${allowed.join(', ')}, got ${JSON.stringify(value)}`);
  }
}

function textOrNull(where: string, column: string, value: unknown): void {
  if (value !== null && (typeof value !== 'string' || value === '')) {
    fail(where, `${column} must be a non-empty text or null`);
  }
}

/** The placeholder names of a path template, in order; refuses malformed templates. */
export function pathParameterNamesOf(where: string, template: string): string[] {
  if (!template.startsWith('/api/v1/') && !template.startsWith('/health/')) {
    fail(where, 'pathTemplate must begin with "/api/v1/" or "/health/"');
  }
  const names = [...template.matchAll(placeholderPattern)].map((match) => match[1]!);
  for (const name of names) {
    if (!parameterPattern.test(name)) fail(where, `bad path parameter name "${name}"`);
  }
  if (new Set(names).size !== names.length) fail(where, 'a path parameter appears twice');
  if (/[{}]/.test(template.replace(placeholderPattern, ''))) fail(where, 'stray brace in path');
  if (/[?#\s]/.test(template)) fail(where, 'pathTemplate holds a query, fragment or space');
  return names;
}

function checkRow(index: number, row: unknown): SourceRow {
  const where = `operations.json row ${index}`;
  if (!isRecord(row)) fail(where, 'must be an object');
  const keys = Object.keys(row);
  if (keys.join() !== columns.join()) fail(where, `columns must be ${columns.join(', ')}`);
  const id = row['operationId'];
  if (typeof id !== 'string' || !operationIdPattern.test(id)) fail(where, 'bad operationId');
  const at = `${where} (${id})`;
  oneOf(at, 'domain', row['domain'], orvelDomainNames);
  oneOf(at, 'method', row['method'], orvelHttpMethods);
  if (typeof row['pathTemplate'] !== 'string') fail(at, 'pathTemplate must be a text');
  oneOf(at, 'auth', row['auth'], orvelOperationAuths);
  oneOf(at, 'idempotency', row['idempotency'], orvelIdempotencies);
  oneOf(at, 'etagPolicy', row['etagPolicy'], orvelEtagPolicies);
  if (typeof row['flag'] !== 'boolean') fail(at, 'flag must be a boolean');
  textOrNull(at, 'capability', row['capability']);
  textOrNull(at, 'responseModel', row['responseModel']);
  oneOf(at, 'responseKind', row['responseKind'], orvelResponseKinds);
  return row as unknown as SourceRow;
}

/** Two templates that differ only in their placeholder names would route the same requests. */
function routeShape(row: SourceRow): string {
  return `${row.method} ${row.pathTemplate.replace(placeholderPattern, '{}')}`;
}

function byCodeUnits(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

function quote(text: string): string {
  return `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

function optional(value: string | null): string {
  return value === null ? 'undefined' : quote(value);
}

const header = (source: string, what: string): string =>
  `// Generated from packages/orvel-sdk/contract/${source} by\n` +
  '// packages/orvel-sdk/scripts/generate_contract_registry.ts: do not edit, run `npm run gen`.\n' +
  `// Declarations only: ${what}.\n\n`;

/** The source of src/generated/operations.ts for the declared rows. */
export function renderOperations(source: unknown): string {
  if (!Array.isArray(source)) fail('operations.json', 'must be an array of rows');
  const rows = source.map((row, index) => checkRow(index, row));
  const ids = new Set<string>();
  const routes = new Map<string, string>();
  const parameterNames = new Map<string, string[]>();
  for (const row of rows) {
    if (ids.has(row.operationId)) fail('operations.json', `${row.operationId} appears twice`);
    ids.add(row.operationId);
    const shape = routeShape(row);
    const other = routes.get(shape);
    if (other !== undefined)
      fail('operations.json', `${row.operationId} has the route of ${other}`);
    routes.set(shape, row.operationId);
    parameterNames.set(row.operationId, pathParameterNamesOf(row.operationId, row.pathTemplate));
  }
  rows.sort((left, right) => byCodeUnits(left.operationId, right.operationId));

  let text = header('operations.json', `the operations table, ${rows.length} rows by operation id`);
  text += "import type { OrvelOperation } from '../core/operation.ts';\n";
  text += "import { orvelTableByKey } from '../core/readonly_map.ts';\n\n";
  text += "export const orvelOperations = orvelTableByKey<OrvelOperation, 'operationId'>(\n";
  text += '  [\n';
  for (const row of rows) {
    const names = parameterNames.get(row.operationId)!.map(quote).join(', ');
    text += '    {\n';
    text += `      operationId: ${quote(row.operationId)},\n`;
    text += `      domain: ${quote(row.domain)},\n`;
    text += `      method: ${quote(row.method)},\n`;
    text += `      pathTemplate: ${quote(row.pathTemplate)},\n`;
    text += `      pathParameterNames: [${names}],\n`;
    text += `      auth: ${quote(row.auth)},\n`;
    text += `      idempotency: ${quote(row.idempotency)},\n`;
    text += `      etagPolicy: ${quote(row.etagPolicy)},\n`;
    text += `      flag: ${row.flag},\n`;
    text += `      capability: ${optional(row.capability)},\n`;
    text += `      responseModel: ${optional(row.responseModel)},\n`;
    text += `      responseKind: ${quote(row.responseKind)},\n`;
    text += '    },\n';
  }
  text += '  ],\n';
  text += "  'operationId',\n";
  text += ');\n';
  return text;
}

/** The source of src/generated/error_codes.ts for the declared codes. */
export function renderErrorCodes(source: unknown): string {
  if (!isRecord(source)) fail('error_codes.json', 'must be an object of codes');
  const codes = Object.keys(source).sort(byCodeUnits);
  let text = header('error_codes.json', `the error table, ${codes.length} codes`);
  text += "import type { OrvelErrorMetadata } from '../core/error_metadata.ts';\n";
  text += "import { orvelTableFromRecord } from '../core/readonly_map.ts';\n\n";
  text += 'export const orvelErrors = orvelTableFromRecord<OrvelErrorMetadata>({\n';
  for (const code of codes) {
    const where = `error_codes.json ${code}`;
    if (!errorCodePattern.test(code)) fail(where, 'bad error code');
    const row = source[code];
    if (!isRecord(row) || Object.keys(row).join() !== 'statusCode,retryable') {
      fail(where, 'must be {"statusCode", "retryable"}');
    }
    const { statusCode, retryable } = row as unknown as SourceError;
    if (!Number.isInteger(statusCode) || statusCode < 400 || statusCode > 599) {
      fail(where, 'statusCode must be an HTTP error status');
    }
    if (typeof retryable !== 'boolean') fail(where, 'retryable must be a boolean');
    text += `  ${code}: { statusCode: ${statusCode}, retryable: ${retryable} },\n`;
  }
  text += '});\n';
  return text;
}

function main(check: boolean): number {
  const results = [
    {
      output: outputs.operations,
      text: renderOperations(JSON.parse(readFileSync(sources.operations, 'utf8'))),
    },
    {
      output: outputs.errorCodes,
      text: renderErrorCodes(JSON.parse(readFileSync(sources.errorCodes, 'utf8'))),
    },
  ];
  return writeOrCheckOutputs(results, check);
}

if (import.meta.main) process.exitCode = main(process.argv.includes('--check'));
