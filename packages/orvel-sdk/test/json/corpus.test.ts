/*
 * Runs orvelJsonDecode over the corpus files named y_, n_ or i_ and lets the prefix decide which
 * outcome passes. The folder is listed while the module loads, because it.each needs its rows
 * before the first test runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../src/core/errors.ts';
import { orvelJsonDecode } from '../../src/json/codec.ts';

// The public JSONTestSuite parsing corpus, read as bytes.
const folder = '/work/shared/testdata/json-test-suite/test_parsing';
const files = readdirSync(folder).sort();
const withPrefix = (prefix: string) => files.filter((file) => file.startsWith(prefix));
const read = (file: string) => new Uint8Array(readFileSync(`${folder}/${file}`));

describe('JSON test suite', () => {
  // An it.each over an empty list registers no tests, so without these counts a folder lacking y_
  // or n_ files would pass unnoticed.
  it('is present', () => {
    expect(withPrefix('y_').length).toBeGreaterThan(0);
    expect(withPrefix('n_').length).toBeGreaterThan(0);
  });

  it.each(withPrefix('y_'))('accepts %s', (file) => {
    expect(() => orvelJsonDecode(read(file))).not.toThrow();
  });

  it.each(withPrefix('n_'))('refuses %s', (file) => {
    expect(() => orvelJsonDecode(read(file))).toThrow(FormatError);
  });

  it.each(withPrefix('i_'))('decodes or refuses %s with a format error', (file) => {
    try {
      orvelJsonDecode(read(file));
    } catch (error) {
      expect(error).toBeInstanceOf(FormatError);
    }
  });
});
