// Decoding speed of the contract JSON codec against JSON.parse on a ~1 MB catalogue-like
// document. Both sides start from the same UTF-8 bytes and include decoding them.

import { OrvelDecimal, orvelJsonDecode, orvelJsonEncode, type OrvelJsonValue } from 'orvel-sdk';
import { median, randomSource, time } from './support/measure.ts';

/**
 * Run without being timed, so that the engine can compile both decoders before a figure counts.
 */
const warmUpRounds = 10;
const timedRounds = 30;

/**
 * The accented entries put multi-byte characters in the text: "émigré" is 6 characters but 8 bytes
 * in UTF-8.
 */
const words = [
  'night',
  'river',
  'émigré',
  'ciné',
  'storm',
  'garden',
  'north',
  'last',
  'city',
  'fire',
];
/**
 * Between them these need three-byte and four-byte UTF-8 sequences, and a quote and a tab that
 * JSON must escape.
 */
const titles = [
  'Le Voyage',
  '東京物語',
  'The "Long" Road',
  'Nuit blanche 🌙',
  'Après\tminuit',
  'Home',
];

function object(entries: Record<string, OrvelJsonValue>): Map<string, OrvelJsonValue> {
  return new Map(Object.entries(entries));
}

/**
 * Draws from the one generator in property order, so adding or moving a draw changes the random
 * values after it. `revision` starts at 2^53 + 1, the first integer a JavaScript number cannot
 * hold, hence the bigint.
 */
function catalogueItem(random: () => number, index: number): OrvelJsonValue {
  // Needs random() to stay below 1: with the ten words, 0.37 gives index 3, "ciné", while 1 would
  // read past the end and the `!` would hide the undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(random() * 16).toString(16)).join('');
  const sentence = (count: number) => Array.from({ length: count }, () => pick(words)).join(' ');
  return object({
    addedAt: `2024-05-${String(1 + (index % 28)).padStart(2, '0')}T18:30:00.000Z`,
    artwork: Array.from({ length: 3 }, (_, slot) =>
      object({
        height: 750 + slot,
        kind: pick(['POSTER', 'BACKDROP', 'LOGO']),
        url: `/api/v1/cinema/items/${hex(8)}/image/${slot}`,
        width: 500,
      }),
    ),
    cast: Array.from({ length: 4 }, (_, order) =>
      object({ character: sentence(2), name: sentence(2), order, portraitAsset: null }),
    ),
    childCount: Math.floor(random() * 12),
    genres: [pick(words), pick(words)],
    id: `${hex(8)}-${hex(4)}-4${hex(3)}-8${hex(3)}-${hex(12)}`,
    kind: pick(['MOVIE', 'SERIES']),
    overview: `${sentence(18)}.\n"${sentence(3)}" — ${sentence(6)}`,
    rating: new OrvelDecimal(Math.round(random() * 1000) / 100),
    revision: 9_007_199_254_740_993n + BigInt(index),
    runtimeMs: Math.floor(random() * 10_000_000),
    sizeBytes: Math.floor(random() * 40_000_000_000),
    title: pick(titles),
    watched: random() < 0.5,
  });
}

/**
 * Adds whole items until the target is reached, so the result overshoots by up to one item plus
 * the envelope. The size is counted in string length, so accents and other multi-byte characters
 * make the encoded bytes longer still; main prints the real byte count.
 */
function catalogueDocument(targetBytes: number): string {
  const random = randomSource(20240501);
  const items: OrvelJsonValue[] = [];
  let size = 0;
  while (size < targetBytes) {
    const item = catalogueItem(random, items.length);
    // The extra 1 stands for the comma between items.
    size += orvelJsonEncode(item).length + 1;
    items.push(item);
  }
  return orvelJsonEncode(object({ items, nextCursor: 'c2VnbWVudC0wMDAwMQ', total: items.length }));
}

export function main(): void {
  const bytes = new TextEncoder().encode(catalogueDocument(1_000_000));
  // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const parseBaseline = () => JSON.parse(utf8.decode(bytes));
  const decodeOrvel = () => orvelJsonDecode(bytes);

  for (let round = 0; round < warmUpRounds; round++) {
    parseBaseline();
    decodeOrvel();
  }
  const baseline: number[] = [];
  const orvel: number[] = [];
  for (let round = 0; round < timedRounds; round++) {
    // Alternate the order so neither side always runs on a freshly collected heap.
    if (round % 2 === 0) {
      baseline.push(time(parseBaseline));
      orvel.push(time(decodeOrvel));
    } else {
      orvel.push(time(decodeOrvel));
      baseline.push(time(parseBaseline));
    }
  }
  // Each encoder gets the tree its own decoder built, made once here so that no decoding falls
  // inside the encode timings.
  const decoded = decodeOrvel();
  const encodeTimes: number[] = [];
  const stringifyTimes: number[] = [];
  const plain = parseBaseline();
  for (let round = 0; round < timedRounds; round++) {
    encodeTimes.push(time(() => orvelJsonEncode(decoded)));
    stringifyTimes.push(time(() => JSON.stringify(plain)));
  }

  const baselineMedian = median(baseline);
  const orvelMedian = median(orvel);
  console.log(`document: ${(bytes.length / 1e6).toFixed(2)} MB, ${timedRounds} timed rounds`);
  console.log(`decode  JSON.parse (with UTF-8 decode): ${baselineMedian.toFixed(2)} ms median`);
  console.log(`decode  orvelJsonDecode (bytes):        ${orvelMedian.toFixed(2)} ms median`);
  console.log(
    `decode  ratio orvel / JSON.parse:       ${(orvelMedian / baselineMedian).toFixed(2)}x`,
  );
  // Above 1 means the codec is slower: medians of 6 ms and 4 ms print as 1.50x.
  const encodeRatio = median(encodeTimes) / median(stringifyTimes);
  console.log(`encode  ratio orvel / JSON.stringify:   ${encodeRatio.toFixed(2)}x`);
}
