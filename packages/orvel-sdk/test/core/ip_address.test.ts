/*
 * Checks that parseIpAddress turns address text into bytes in network order, four for IPv4 and
 * sixteen for IPv6, and returns undefined for text it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseIpAddress } from '../../src/core/ip_address.ts';

describe('parseIpAddress', () => {
  it.each([
    ['127.0.0.1', [127, 0, 0, 1]],
    ['::1', [...Array(15).fill(0), 1]],
    ['[::1]', [...Array(15).fill(0), 1]],
    ['::', Array(16).fill(0)],
    ['2001:DB8::8:800:200c:417a', [32, 1, 13, 184, 0, 0, 0, 0, 0, 8, 8, 0, 32, 12, 65, 122]],
    ['1:2:3:4:5:6:7:8', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
    ['::ffff:10.0.0.1', [...Array(10).fill(0), 255, 255, 10, 0, 0, 1]],
    ['1::', [0, 1, ...Array(14).fill(0)]],
  ])('reads %s', (text, bytes) => {
    // 2001:DB8::8:800:200c:417a writes six of the eight groups, so :: fills in two, which are four
    // zero bytes.
    expect([...parseIpAddress(text)!]).toEqual(bytes);
  });

  it.each([
    '127.0.0.01',
    '256.0.0.1',
    '1.2.3',
    '1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7:8:9',
    '1::2::3',
    ':1:2:3:4:5:6:7',
    '12345::1',
    '1:2:3:4:5:6:7::8',
    '::1.2.3.4:1',
    'fe80::1%eth0',
    'localhost',
    '',
  ])('refuses %j', (text) => {
    expect(parseIpAddress(text)).toBeUndefined();
  });
});
