import { expect, it } from 'vitest';
import { orvelOperations } from '../../src/contract_table.ts';
import { simDomains } from '../../src/domains/index.ts';

// Tests may replace a built-in handler with their own; two built-in ones for a row would
// silently hide one of them.
it('serves each operation from one built-in domain only, and only rows of the table', () => {
  const served = simDomains.flatMap((domain) => Object.keys(domain.handlers));
  expect(served.length).toBe(new Set(served).size);
  expect(served.filter((operationId) => !orvelOperations.has(operationId))).toEqual([]);
});
