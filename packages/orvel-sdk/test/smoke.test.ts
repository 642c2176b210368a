/*
 * Fails early when the tests run on a Node older than 24.
 */
import { describe, expect, it } from 'vitest';

describe('runtime', () => {
  it('runs on Node 24 or newer', () => {
    const major = Number(process.versions.node.split('.')[0]);
    expect(major).toBeGreaterThanOrEqual(24);
  });
});
