// Writes the realtime event payload models, their reference records and the decoder table
// (src/generated/events/) from one table, contract/event_payloads.json, checking every row.
//   node generate_event_payloads.ts          rewrite the generated modules
//   node generate_event_payloads.ts --check  fail when they differ from what it would write
//
// The table: "references" maps each reference record to its keys; "payloads" lists the models
// in event-type order, each with its "eventTypes" and either its own "keys" or the "record"
// that its payload is. Keys stand in declaration order; a key ending in "?" is optional. A
// key's value is a value type or enumeration of event_values.ts, "boolean", "number from 0
// to 100" or "text matching <pattern>".

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import * as eventValues from '../src/generated/events/event_values.ts';
import { writeOrCheckOutputs } from './generated_outputs.ts';

const packageRoot = new URL('../', import.meta.url);
const source = new URL('contract/event_payloads.json', packageRoot);
const outputs = {
  references: new URL('src/generated/events/event_references.ts', packageRoot),
  payloads: new URL('src/generated/events/event_payloads.ts', packageRoot),
  decoders: new URL('src/generated/events/event_payload_decoders.ts', packageRoot),
};

const modelPattern = /^[A-Z][A-Za-z0-9]*EventPayload$/;
const referencePattern = /^OrvelEvent[A-Z][A-Za-z0-9]*Reference$/;
const keyPattern = /^[a-z][A-Za-z0-9]*$/;
// The envelope's event type rule: two to eight dot-separated lower-case segments.
const eventTypePattern = /^[a-z][a-z0-9]*(?:\.[a-z][a-z0-9]*){1,7}$/;
const textPrefix = 'text matching ';

interface Field {
  readonly key: string;
  readonly required: boolean;
  /** The kit expression of the value, e.g. "OrvelEventCount" or "bool()". */
  readonly type: string;
  /** The value-type names it needs imported. */
  readonly uses: readonly string[];
}

interface Reference {
  readonly name: string;
  readonly fields: readonly Field[];
}

interface Payload {
  readonly model: string;
  readonly eventTypes: readonly string[];
  readonly fields: readonly Field[] | null;
  readonly record: string | null;
}

function fail(where: string, message: string): never {
  throw new Error(`event_payloads.json ${where}: ${message}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function quote(text: string): string {
  return `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

function isDeclaredValue(name: string): boolean {
  const value = (eventValues as Record<string, unknown>)[name];
  return typeof value === 'function' && 'orvelType' in value;
}

function readField(where: string, declared: string, kind: unknown): Field {
  const required = !declared.endsWith('?');
  const key = required ? declared : declared.slice(0, -1);
  if (!keyPattern.test(key)) fail(where, `bad key "${declared}"`);
  const at = `${where}.${key}`;
  if (typeof kind !== 'string') fail(at, 'the value kind must be a text');
  if (kind === 'boolean') return { key, required, type: 'bool()', uses: [] };
  if (kind === 'number from 0 to 100') {
    return { key, required, type: 'double({ minimum: 0, maximum: 100 })', uses: [] };
  }
  if (kind.startsWith(textPrefix)) {
    const pattern = kind.slice(textPrefix.length);
    if (!pattern.startsWith('^') || !pattern.endsWith('$')) fail(at, 'patterns are anchored');
    try {
      new RegExp(pattern);
    } catch {
      fail(at, `bad pattern ${pattern}`);
    }
    return { key, required, type: `text({ pattern: ${quote(pattern)} })`, uses: [] };
  }
  if (!isDeclaredValue(kind)) fail(at, `unknown value kind "${kind}"`);
  return { key, required, type: kind, uses: [kind] };
}

function readFields(where: string, keys: unknown): Field[] {
  if (!isRecord(keys) || Object.keys(keys).length === 0) fail(where, 'keys must be an object');
  const fields = Object.entries(keys).map(([key, kind]) => readField(where, key, kind));
  const names = new Set(fields.map((field) => field.key));
  if (names.size !== fields.length) fail(where, 'a key is declared twice');
  return fields;
}

export interface EventPayloadTable {
  readonly references: readonly Reference[];
  readonly payloads: readonly Payload[];
}

/** Checks the whole table: names, keys, kinds, records and event types. */
export function readEventPayloadTable(table: unknown): EventPayloadTable {
  if (!isRecord(table) || Object.keys(table).join() !== 'references,payloads') {
    fail('', 'must be {"references", "payloads"}');
  }
  if (!isRecord(table['references'])) fail('references', 'must be an object');
  const references = Object.entries(table['references']).map(([name, keys]): Reference => {
    if (!referencePattern.test(name)) fail(name, 'bad reference record name');
    return { name, fields: readFields(name, keys) };
  });
  const referenceNames = new Set(references.map((reference) => reference.name));
  if (!Array.isArray(table['payloads'])) fail('payloads', 'must be an array');
  const models = new Set<string>();
  const eventTypes = new Set<string>();
  let previousType = '';
  const payloads = table['payloads'].map((row: unknown, index): Payload => {
    if (!isRecord(row)) fail(`payload ${index}`, 'must be an object');
    const model = row['model'];
    if (typeof model !== 'string' || !modelPattern.test(model)) fail(`payload ${index}`, 'model');
    if (models.has(model) || referenceNames.has(model)) fail(model, 'is declared twice');
    models.add(model);
    const columns = Object.keys(row).join();
    if (columns !== 'model,eventTypes,keys' && columns !== 'model,eventTypes,record') {
      fail(model, 'columns must be model, eventTypes and either keys or record');
    }
    const types = row['eventTypes'];
    if (!Array.isArray(types) || types.length === 0) fail(model, 'eventTypes must be a list');
    for (const type of types) {
      if (typeof type !== 'string' || !eventTypePattern.test(type)) {
        fail(model, `bad event type ${JSON.stringify(type)}`);
      }
      if (eventTypes.has(type)) fail(model, `${type} is bound twice`);
      // One order for the table keeps it readable and its diffs small.
      if (type <= previousType) fail(model, `${type} is out of event-type order`);
      eventTypes.add(type);
      previousType = type;
    }
    const record = row['record'];
    if (record === undefined) {
      return { model, eventTypes: types, fields: readFields(model, row['keys']), record: null };
    }
    if (typeof record !== 'string' || !referenceNames.has(record)) {
      fail(model, `unknown reference record ${JSON.stringify(record)}`);
    }
    return { model, eventTypes: types, fields: null, record };
  });
  return { references, payloads };
}

const header = (what: string): string =>
  '// Generated from packages/orvel-sdk/contract/event_payloads.json by\n' +
  '// packages/orvel-sdk/scripts/generate_event_payloads.ts: do not edit, run `npm run gen`.\n' +
  `// Declarations only: ${what}.\n\n`;

function typeAlias(name: string): string {
  return `export type ${name} = InstanceType<typeof ${name}>;\n`;
}

function renderFields(fields: readonly Field[]): string {
  let text = '{\n';
  for (const field of fields) {
    text += `  ${field.key}: ${field.required ? 'required' : 'optional'}(${field.type}),\n`;
  }
  return text + '}';
}

function kitImports(fields: readonly Field[]): string[] {
  const names = new Set<string>();
  for (const field of fields) {
    names.add(field.required ? 'required' : 'optional');
    const call = /^(bool|double|text)\(/.exec(field.type);
    if (call !== null) names.add(call[1]!);
  }
  return [...names].sort();
}

function valueImports(fields: readonly Field[]): string[] {
  return [...new Set(fields.flatMap((field) => field.uses))].sort();
}

function importLine(names: readonly string[], from: string): string {
  return names.length === 0 ? '' : `import { ${names.join(', ')} } from '${from}';\n`;
}

function eventTypeList(types: readonly string[]): string {
  const quoted = types.map((type) => `"${type}"`);
  return quoted.length === 1
    ? quoted[0]!
    : `${quoted.slice(0, -1).join(', ')} and ${quoted.at(-1)}`;
}

/** The source of event_references.ts (before formatting). */
export function renderReferences(table: EventPayloadTable): string {
  const fields = table.references.flatMap((reference) => reference.fields);
  let text = header(`the ${table.references.length} reference records of event payloads`);
  text += "import { defineEventRecord } from '../../contracts/event_payload_kit.ts';\n";
  text += importLine(kitImports(fields), '../../contracts/model_kit.ts');
  text += importLine(valueImports(fields), './event_values.ts');
  for (const reference of table.references) {
    const users = table.payloads.filter((payload) => payload.record === reference.name);
    const types = users.flatMap((payload) => payload.eventTypes);
    text += `\n/** Names one resource; the whole payload of ${eventTypeList(types)}. */\n`;
    text += `export const ${reference.name} = defineEventRecord(${quote(reference.name)}, `;
    text += `${renderFields(reference.fields)});\n`;
    text += typeAlias(reference.name);
  }
  return text;
}

/** The source of event_payloads.ts (before formatting). */
export function renderPayloads(table: EventPayloadTable): string {
  const fields = table.payloads.flatMap((payload) => payload.fields ?? []);
  const records = [...new Set(table.payloads.flatMap((payload) => payload.record ?? []))].sort();
  let text = header(`the ${table.payloads.length} payload models of realtime events`);
  text +=
    "import { defineEventRecord, defineReferencePayload } from '../../contracts/event_payload_kit.ts';\n";
  text += importLine(kitImports(fields), '../../contracts/model_kit.ts');
  text += importLine(records, './event_references.ts');
  text += importLine(valueImports(fields), './event_values.ts');
  for (const payload of table.payloads) {
    const name = payload.model;
    if (payload.record !== null) {
      text += `\n/** The payload of ${eventTypeList(payload.eventTypes)}: one ${payload.record}. */\n`;
      text += `export const ${name} = defineReferencePayload(${quote(name)}, ${payload.record});\n`;
    } else {
      text += `\n/** The payload of ${eventTypeList(payload.eventTypes)}. */\n`;
      text += `export const ${name} = defineEventRecord(${quote(name)}, `;
      text += `${renderFields(payload.fields!)});\n`;
    }
    text += typeAlias(name);
  }
  return text;
}

/** The source of event_payload_decoders.ts (before formatting). */
export function renderDecoders(table: EventPayloadTable): string {
  const entries = table.payloads
    .flatMap((payload) => payload.eventTypes.map((type) => [type, payload.model] as const))
    .sort(([left], [right]) => (left < right ? -1 : left > right ? 1 : 0));
  const models = table.payloads.map((payload) => payload.model).sort();
  let text = header(`the payload reader of each of ${entries.length} event types`);
  text += "import type { OrvelEventPayloadDecoder } from '../../contracts/event_payload_kit.ts';\n";
  text += "import { OrvelReadonlyMap } from '../../core/readonly_map.ts';\n";
  text += importLine(models, './event_payloads.ts');
  text +=
    '\n/**\n * The `fromJson` of the payload model of each known event type, by exact type. A map, not an\n';
  text += ' * object, so that "constructor" or "__proto__" never finds an entry.\n */\n';
  text += 'export const eventPayloadDecoders: ReadonlyMap<string, OrvelEventPayloadDecoder> =\n';
  text += '  new OrvelReadonlyMap<string, OrvelEventPayloadDecoder>([\n';
  for (const [type, model] of entries) text += `    [${quote(type)}, ${model}.fromJson],\n`;
  text += '  ]);\n';
  return text;
}

const biome = createRequire(import.meta.url).resolve('@biomejs/biome/bin/biome');

/** The text as the repository's formatter writes it, so that lint and the check agree. */
function formatted(text: string, output: URL): string {
  return execFileSync(
    process.execPath,
    [biome, 'format', `--stdin-file-path=${fileURLToPath(output)}`],
    { input: text, encoding: 'utf8', stdio: ['pipe', 'pipe', 'ignore'] },
  );
}

function main(check: boolean): number {
  const table = readEventPayloadTable(JSON.parse(readFileSync(source, 'utf8')));
  const results = [
    { output: outputs.references, text: renderReferences(table) },
    { output: outputs.payloads, text: renderPayloads(table) },
    { output: outputs.decoders, text: renderDecoders(table) },
  ];
  return writeOrCheckOutputs(
    results.map(({ output, text }) => ({ output, text: formatted(text, output) })),
    check,
  );
}

if (import.meta.main) process.exitCode = main(process.argv.includes('--check'));
