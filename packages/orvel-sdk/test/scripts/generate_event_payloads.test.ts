/*
 * Checks the reader of the event payload table in two ways: the committed JSON must pass with
 * known totals, and small tables with one fault each must be refused with a message that names it.
 * The faulty tables borrow the committed reference records, so their payload rows are the only
 * thing that can be wrong.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readEventPayloadTable } from '../../scripts/generate_event_payloads.ts';

/**
 * Resolved from this module's own URL, so the test finds the table whatever the working directory
 * is.
 */
const committed = JSON.parse(
  readFileSync(new URL('../../contract/event_payloads.json', import.meta.url), 'utf8'),
) as { references: Record<string, unknown>; payloads: Record<string, unknown>[] };

/** The committed table with its payload rows replaced. */
function withPayloads(...payloads: unknown[]): unknown {
  return { references: committed.references, payloads };
}

/**
 * Valid with its default keys. A case passes `keys` only when the fault lies in them.
 */
const row = (model: string, type: string, keys: unknown = { userId: 'OrvelEventIdentifier' }) => ({
  model,
  eventTypes: [type],
  keys,
});

describe('event payload table checks', () => {
  it('accepts the committed table: 67 models for 68 event types', () => {
    const table = readEventPayloadTable(committed);
    // There are 68 types in 67 rows, so a row may bind more than one type. The 23 rows counted
    // last take their keys from a reference record instead of listing them. A change to the
    // committed table has to update these totals.
    expect(table.payloads).toHaveLength(67);
    expect(table.payloads.flatMap((payload) => payload.eventTypes)).toHaveLength(68);
    expect(table.payloads.filter((payload) => payload.record !== null)).toHaveLength(23);
  });

  // Rows that should fail for one reason are kept valid otherwise: the type bound twice has two
  // different models, and the model declared twice has two types in the right order.
  it.each([
    [
      'an event type bound twice',
      withPayloads(row('AEventPayload', 'a.b'), row('BEventPayload', 'a.b')),
      'a.b is bound twice',
    ],
    [
      'rows out of event-type order',
      withPayloads(row('BEventPayload', 'b.a'), row('AEventPayload', 'a.b')),
      'a.b is out of event-type order',
    ],
    [
      'a model declared twice',
      withPayloads(row('AEventPayload', 'a.b'), row('AEventPayload', 'a.c')),
      'declared twice',
    ],
    ['a bad event type', withPayloads(row('AEventPayload', 'single')), 'bad event type'],
    [
      'an unknown value kind',
      withPayloads(row('AEventPayload', 'a.b', { userId: 'OrvelEventUuid' })),
      'unknown value kind "OrvelEventUuid"',
    ],
    [
      'an unanchored pattern',
      withPayloads(row('AEventPayload', 'a.b', { purpose: 'text matching [a-z]+' })),
      'patterns are anchored',
    ],
    [
      'a bad key',
      withPayloads(row('AEventPayload', 'a.b', { 'user-id': 'OrvelEventIdentifier' })),
      'bad key "user-id"',
    ],
    [
      'an unknown reference record',
      withPayloads({
        model: 'AEventPayload',
        eventTypes: ['a.b'],
        record: 'OrvelEventTeamReference',
      }),
      'unknown reference record "OrvelEventTeamReference"',
    ],
    [
      'both keys and a record',
      withPayloads({ ...row('AEventPayload', 'a.b'), record: 'OrvelEventUserReference' }),
      'columns must be',
    ],
  ])('refuses %s', (_case, table, message) => {
    // A string given to `toThrow` needs to be only a part of the message.
    expect(() => readEventPayloadTable(table)).toThrow(message);
  });
});
