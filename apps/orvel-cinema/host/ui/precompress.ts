import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The kinds of file worth compressing; images and fonts are compressed already. */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.txt',
]);

/** The encodings a build stores beside each compressible file, by the suffix of their copy. */
export const STORED_ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type StoredEncoding = (typeof STORED_ENCODINGS)[number]['encoding'];

/**
 * Writes a brotli and a gzip copy beside every compressible file of a built UI, so the host
 * never compresses while serving. A copy that would not be smaller is not written.
 */
export function precompressFolder(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE_EXTENSIONS.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = readFileSync(path);
    const copies: Record<StoredEncoding, Buffer> = {
      br: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gzip: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const { encoding, suffix } of STORED_ENCODINGS) {
      const copy = copies[encoding];
      if (copy.length < bytes.length) writeFileSync(`${path}${suffix}`, copy);
    }
  }
}

/**
 * The stored encoding to answer with for an Accept-Encoding header: the acceptable one with
 * the highest weight, brotli on a tie; undefined for the file as it is.
 */
export function chooseEncoding(acceptEncoding: string | undefined): StoredEncoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const match = /^q=([01](?:\.\d{0,3})?)$/i.exec(parameter);
      if (match !== null) weight = Math.min(1, Number(match[1]));
    }
    weights.set(name.toLowerCase(), weight);
  }
  const wildcard = weights.get('*') ?? 0;
  let chosen: StoredEncoding | undefined;
  let best = 0;
  for (const { encoding } of STORED_ENCODINGS) {
    const weight = weights.get(encoding) ?? wildcard;
    if (weight > best) {
      chosen = encoding;
      best = weight;
    }
  }
  return chosen;
}
