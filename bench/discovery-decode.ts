// Decoding time of one discovery answer crafted to cost the most (every record's name sent
// down a long chain of compression pointers) against an honest answer, measured in the same
// run. Any device on the local network can send the crafted kind.

import { decodeDiscoveryResponse } from 'orvel-sdk';
import { median, time } from './support/measure.ts';

const timedRounds = 30;
const uint16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];
const ascii = (text: string) => Array.from(text, (character) => character.charCodeAt(0));

function name(text: string): number[] {
  return [...text.split('.').flatMap((label) => [label.length, ...ascii(label)]), 0];
}

function record(owner: number[], type: number, data: number[]): number[] {
  return [...owner, ...uint16(type), 0, 1, 0, 0, 0, 120, ...uint16(data.length), ...data];
}

function datagram(records: number[][]): Uint8Array {
  const header = [0, 0, 0x84, 0, 0, 0, ...uint16(records.length), 0, 0, 0, 0];
  return new Uint8Array([...header, ...records.flat()]);
}

function honestAnswer(): Uint8Array {
  const instance = 'Orvel Home._orvel._tcp.local';
  return datagram([
    record(name('_orvel._tcp.local'), 12, name(instance)),
    record(name(instance), 33, [0, 0, 0, 0, ...uint16(8443), ...name('orvel-home.local')]),
    record(name(instance), 16, [
      ...[45, ...ascii('serverId=3f1c2a8e-5b7d-4c9e-8f10-2a3b4c5d6e7f')],
      ...[94, ...ascii(`certificateFingerprint=sha256:${'ab'.repeat(32)}`)],
    ]),
    record(name('orvel-home.local'), 1, [192, 168, 1, 20]),
  ]);
}

/** `pointers` chained pointers in one record, then `names` records whose names enter them. */
function craftedAnswer(pointers: number, names: number): Uint8Array {
  const start = 12 + 1 + 10;
  const chain: number[] = [];
  for (let hop = 1; hop <= pointers; hop++)
    chain.push(0xc0 | ((start + 2 * hop) >> 8), (start + 2 * hop) & 0xff);
  const holder = record([0], 99, [...chain, ...name('orvel-home.local')]);
  const entry = record([0xc0 | (start >> 8), start & 0xff], 1, [192, 168, 1, 20]);
  return datagram([holder, ...Array.from({ length: names }, () => entry)]);
}

function medianOf(bytes: Uint8Array): number {
  for (let round = 0; round < 5; round++) decodeDiscoveryResponse(bytes);
  return median(
    Array.from({ length: timedRounds }, () => time(() => decodeDiscoveryResponse(bytes))),
  );
}

export function main(): void {
  const honest = honestAnswer();
  // The largest crafted answer the decoder reads: 9,000 bytes, 128 records.
  const bounded = craftedAnswer(3_400, 127);
  // The kind that froze the loop: nearly 64 KiB, hundreds of records down one chain.
  const huge = craftedAnswer(27_000, 600);
  const honestMs = medianOf(honest);
  const boundedMs = medianOf(bounded);
  const hugeMs = time(() => decodeDiscoveryResponse(huge));
  console.log(`honest answer   ${honest.length} bytes: ${(honestMs * 1000).toFixed(1)} µs median`);
  console.log(
    `crafted answer  ${bounded.length} bytes: ${(boundedMs * 1000).toFixed(1)} µs median`,
  );
  console.log(`crafted answer ${huge.length} bytes: ${hugeMs.toFixed(3)} ms, one run`);
  console.log(
    `ratio crafted (${bounded.length} bytes) / honest: ${(boundedMs / honestMs).toFixed(1)}x`,
  );
}
