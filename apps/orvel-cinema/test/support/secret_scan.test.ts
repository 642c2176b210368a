/*
 * Runs leaksIn over a table of cases, each with its own evidence and a temporary folder filled
 * with real files. Each row gives the places where the token must be reported, and an empty list
 * means no leak. Folders are recorded as they are made and deleted after each case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SECURE_RECORD_FILE } from '../../host/secure_store/open_secure_storage.ts';
import { type Evidence, leaksIn } from './secret_scan.ts';

const token = 'tok_0123456789abcdefghijklmnopqrstuvwxyzABCDEF';
const secrets = [
  { kind: 'session token', value: token },
  { kind: 'nothing', value: '' },
];

describe('the secret scan', () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the shared list while handing over its folders, so the next case starts
    // with none.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it.each<[string, Evidence[], Record<string, string>, string[]]>([
    ['clean evidence and files', [{ where: 'frame 1', text: 'ok' }], { 'prefs.db': 'ok' }, []],
    [
      'a frame and a log line, once each however often',
      [
        { where: 'frame 1', text: `{"a":"${token}"}` },
        { where: 'frame 1', text: token },
        { where: 'host log', text: `warn ${token}` },
      ],
      {},
      ['frame 1', 'host log'],
    ],
    ['a nested file', [], { 'images/cache/x.bin': `..${token}..` }, [`file images/cache/x.bin`]],
    ['only the encrypted record file', [], { [SECURE_RECORD_FILE]: token }, []],
  ])('finds a secret in %s', (_name, evidence, files, where) => {
    const folder = mkdtempSync(join(tmpdir(), 'kestu-scan-'));
    folders.push(folder);
    for (const [name, text] of Object.entries(files)) {
      // The '..' strips the file name: images/cache/x.bin creates images/cache, while prefs.db
      // resolves to the folder itself, which recursive accepts as existing.
      mkdirSync(join(folder, name, '..'), { recursive: true });
      writeFileSync(join(folder, name), text);
    }
    // Order counts in this comparison, and a leak of another kind would fail it.
    expect(leaksIn(secrets, evidence, folder)).toEqual(
      where.map((place) => ({ kind: 'session token', where: place })),
    );
  });
});
