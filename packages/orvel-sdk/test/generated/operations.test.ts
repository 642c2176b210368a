/*
 * Checks the generated operation map against expectations kept in a fixture: exact rows, ids by
 * domain, value counts by column and lists of special ids. The map's values are read once into a
 * shared array, which the filter helper and the whole-table tests use, while single-row tests look
 * ids up in the map itself. The remaining tests cover key order, path prefixes, lookups that must
 * miss and immutability at run time.
 */
import { describe, expect, it } from 'vitest';
import { orvelOperations } from '../../src/generated/operations.ts';
import { type OrvelOperation, orvelDomainNames } from '../../src/core/operation.ts';
import {
  binaryIds,
  calledRows,
  columnCounts,
  etagOptionalIds,
  etagRequiredIds,
  eventsIds,
  otherIdsByDomain,
  rowsPerDomain,
} from './operation_rows.fixture.ts';

const rows = [...orvelOperations.values()];

function idsWhere(test: (row: OrvelOperation) => boolean): string[] {
  // `filter` keeps the map's order, so a caller that compares the result unsorted also checks the
  // order of the ids.
  return rows.filter(test).map((row) => row.operationId);
}

describe('orvelOperations', () => {
  it.each(calledRows)(
    'holds the called row %s exactly',
    (operationId, domain, method, pathTemplate, auth, idempotency, etagPolicy, flag, capability, responseModel, responseKind) => {
      // The path parameter names are split off because the fixture rows don't carry them; the next
      // test covers them for chosen ids. Any further property left in the row would fail the
      // comparison.
      const { pathParameterNames: _names, ...row } = orvelOperations.get(operationId)!;
      expect(row).toEqual({
        operationId,
        domain,
        method,
        pathTemplate,
        auth,
        idempotency,
        etagPolicy,
        flag,
        capability,
        responseModel,
        responseKind,
      });
    },
  );

  it.each([
    ['listCinemaItems', []],
    ['getCinemaProgress', ['cinemaItemId']],
    ['getCinemaHlsSegment', ['cinemaItemId', 'segment']],
    ['getCinemaImage', ['cinemaItemId', 'kind']],
    ['pollScreenPairing', ['screenLinkId']],
    ['downloadFileVersion', ['fileId', 'versionId']],
  ])('names the path parameters of %s in template order', (operationId, names) => {
    expect(orvelOperations.get(operationId)?.pathParameterNames).toEqual(names);
  });

  it('holds exactly the ids of each domain', () => {
    // Turns each fixture row into a pair of domain and id, so the loop can filter on the domain.
    const calledIds = calledRows.map((row) => [row[1], row[0]] as const);
    for (const domain of orvelDomainNames) {
      const expected = [
        ...(otherIdsByDomain[domain] ?? []),
        ...calledIds.filter(([rowDomain]) => rowDomain === domain).map(([, id]) => id),
      ].sort();
      // Sorting both sides leaves membership as the question; the domain is passed as the message
      // so a failure in the loop names it.
      expect(idsWhere((row) => row.domain === domain).sort(), domain).toEqual(expected);
      expect(expected.length, domain).toBe(rowsPerDomain[domain]);
    }
    // A row whose domain is missing from `orvelDomainNames` would not be visited by the loop; the
    // total and the set comparison catch it.
    expect(orvelOperations.size).toBe(281);
    expect(new Set(rows.map((row) => row.domain))).toEqual(new Set(orvelDomainNames));
  });

  it.each(Object.entries(columnCounts))('has the value counts of column %s', (column, counts) => {
    const found: Record<string, number> = {};
    for (const row of rows) {
      // `String` gives null and undefined a countable key too.
      const value = String(row[column as keyof OrvelOperation]);
      found[value] = (found[value] ?? 0) + 1;
    }
    expect(found).toEqual(counts);
  });

  it.each([
    ['etag-required', etagRequiredIds, (row: OrvelOperation) => row.etagPolicy === 'etag-required'],
    ['etag-optional', etagOptionalIds, (row: OrvelOperation) => row.etagPolicy === 'etag-optional'],
    ['binary', binaryIds, (row: OrvelOperation) => row.responseKind === 'binary'],
    ['events', eventsIds, (row: OrvelOperation) => row.responseKind === 'events'],
  ])('marks exactly the %s rows', (_label, ids, test) => {
    expect(idsWhere(test)).toEqual(ids);
  });

  it('is keyed by operation id in ascending order', () => {
    const keys = [...orvelOperations.keys()];
    expect(keys).toEqual(rows.map((row) => row.operationId));
    // The default sort compares UTF-16 code units, so upper case comes before lower case. It works
    // in place, hence the copy.
    expect(keys).toEqual([...keys].sort());
  });

  it('keeps every path below "/api/v1/", the health checks below "/health/"', () => {
    expect(idsWhere((row) => !row.pathTemplate.startsWith('/api/v1/'))).toEqual([
      'getHealthLive',
      'getHealthReady',
    ]);
    expect(orvelOperations.get('getHealthLive')?.pathTemplate).toMatch(/^\/health\//);
    expect(orvelOperations.get('getHealthReady')?.pathTemplate).toMatch(/^\/health\//);
  });

  // The first four are names a plain object would inherit; the next three vary one id by case or a
  // leading space.
  it.each([
    'toString',
    '__proto__',
    'constructor',
    'hasOwnProperty',
    'AddCinemaItem',
    'addcinemaitem',
    ' addCinemaItem',
    '',
  ])('answers nothing for %j', (key) => {
    expect(orvelOperations.get(key)).toBeUndefined();
    expect(orvelOperations.has(key)).toBe(false);
  });

  it('cannot be changed at run time', () => {
    const row = orvelOperations.get('getCinemaHlsSegment')!;
    // `in` also searches the prototype chain, so a real `Map` would fail here.
    expect('set' in orvelOperations).toBe(false);
    expect('delete' in orvelOperations).toBe(false);
    expect(Object.isFrozen(row)).toBe(true);
    expect(Object.isFrozen(row.pathParameterNames)).toBe(true);
    expect(() => {
      (row as { auth: string }).auth = 'public';
    }).toThrow(TypeError);
  });
});
