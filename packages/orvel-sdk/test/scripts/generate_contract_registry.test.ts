/*
 * Checks the generator of the contract registry through the text it renders and the messages with
 * which it refuses bad source rows. Nearly every case starts from one valid row and changes a
 * single thing, so the expected message can come only from that change.
 */
import { describe, expect, it } from 'vitest';
import { renderErrorCodes, renderOperations } from '../../scripts/generate_contract_registry.ts';

/**
 * The order of the keys matters too: the generator refuses a row with the right columns in another
 * order.
 */
const good = {
  operationId: 'getThing',
  domain: 'files',
  method: 'GET',
  pathTemplate: '/api/v1/things/{thingId}/parts/{partId}',
  auth: 'capability-required',
  idempotency: 'not-applicable',
  etagPolicy: 'none',
  flag: true,
  capability: 'files.read',
  responseModel: 'Thing',
  responseKind: 'none',
};

/**
 * Takes `flag` out, for the missing column case and for the case that puts it back in first place.
 */
const { flag: _flag, ...withoutFlag } = good;

describe('renderOperations', () => {
  it('writes the path parameter names in template order', () => {
    expect(renderOperations([good])).toContain("pathParameterNames: ['thingId', 'partId'],");
  });

  it('sorts rows by operation id', () => {
    // Given in reverse order, so the check fails if the rows are written as they come.
    const text = renderOperations([
      { ...good, operationId: 'listThings', pathTemplate: '/api/v1/things' },
      good,
    ]);
    expect(text.indexOf("'getThing'")).toBeLessThan(text.indexOf("'listThings'"));
  });

  // Overriding a key after `...good` keeps its place in the row, so only the value is wrong.
  // Writing `flag` before `...withoutFlag` does the opposite: the same values, but with `flag` as
  // the first column. In the route case the two paths differ only in their parameter names, which
  // do not make a route distinct.
  it.each([
    ['an unknown method', [{ ...good, method: 'FETCH' }], /method must be one of/],
    ['an unknown domain', [{ ...good, domain: 'thing' }], /domain must be one of/],
    ['a missing column', [withoutFlag], /columns must be/],
    ['a flag that is no boolean', [{ ...good, flag: 'yes' }], /flag must be a boolean/],
    ['a column out of order', [{ flag: true, ...withoutFlag }], /columns must be/],
    ['a stray brace', [{ ...good, pathTemplate: '/api/v1/things/{thingId' }], /stray brace/],
    ['a bad parameter name', [{ ...good, pathTemplate: '/api/v1/{thing-id}' }], /parameter name/],
    ['a parameter twice', [{ ...good, pathTemplate: '/api/v1/{a}/{a}' }], /appears twice/],
    ['a path outside the API', [{ ...good, pathTemplate: '/things' }], /must begin with/],
    ['a query in the path', [{ ...good, pathTemplate: '/api/v1/things?x=1' }], /query/],
    ['an id twice', [good, { ...good, method: 'HEAD' }], /getThing appears twice/],
    [
      'two rows on one route',
      [good, { ...good, operationId: 'getOther', pathTemplate: '/api/v1/things/{a}/parts/{b}' }],
      /getOther has the route of getThing/,
    ],
  ])('refuses %s', (_label, source, message) => {
    // The message is matched as well, so a row refused for some other reason does not pass.
    expect(() => renderOperations(source)).toThrow(message);
  });
});

describe('renderErrorCodes', () => {
  // Each source has one entry with one fault: the form of the code, a status outside the error
  // range, or no `retryable`.
  it.each([
    ['a lower-case code', { not_found: { statusCode: 404, retryable: false } }, /bad error code/],
    ['a success status', { NOT_FOUND: { statusCode: 200, retryable: false } }, /HTTP error/],
    ['a missing flag', { NOT_FOUND: { statusCode: 404 } }, /must be/],
  ])('refuses %s', (_label, source, message) => {
    expect(() => renderErrorCodes(source)).toThrow(message);
  });
});
