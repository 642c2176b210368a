/*
 * Pins down two pure text checks with tables of accepted and refused inputs: which host names
 * count as local home names, and which addresses count as private IPv4. The rows sit on both sides
 * of each limit, so a bound moved by one fails a test.
 */
import { describe, expect, it } from 'vitest';
import {
  isLocalHomeHostname,
  isPrivateLocalAddress,
} from '../../src/discovery/local_network_names.ts';

describe('isLocalHomeHostname', () => {
  const label63 = 'a'.repeat(63);
  // Three labels of 63 with their dots make 192 characters. Adding 55 and the 6 of `.local` gives
  // 253, which is accepted; 56 gives 254, which is refused although every label is short enough.
  const longPrefix = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.`;
  it.each([
    ['orvel-home.local', true],
    ['Orvel-Home.LOCAL', true],
    ['a.b.local', true],
    [`${label63}.local`, true],
    [`${'a'.repeat(64)}.local`, false],
    [`${longPrefix}${'d'.repeat(55)}.local`, true], // 253 characters
    [`${longPrefix}${'d'.repeat(56)}.local`, false], // 254 characters
    ['local', false],
    ['.local', false],
    ['home..local', false],
    ['-home.local', false],
    ['home-.local', false],
    ['home.local.', false],
    ['home.localhost', false],
    ['home_x.local', false],
    ['home\u212A.local', false], // Kelvin sign lower-cases to "k" under Unicode rules
    ['home.local\n', false],
  ])('%j → %s', (host, expected) => {
    expect(isLocalHomeHostname(host)).toBe(expected);
  });
});

describe('isPrivateLocalAddress', () => {
  // The 172 rows mark the edges of the private block, whose second number runs from 16 to 31.
  // Leading zeros, signs, hexadecimal and spaces are refused, so an address has one spelling only.
  it.each([
    ['10.0.0.0', true],
    ['10.255.255.255', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.168.0.1', true],
    ['192.167.0.1', false],
    ['127.0.0.1', false],
    ['169.254.1.1', false],
    ['8.8.8.8', false],
    ['010.0.0.1', false],
    ['10.0.0.256', false],
    ['10.0.0', false],
    ['10.0.0.0.1', false],
    [' 10.0.0.1', false],
    ['+10.0.0.1', false],
    ['0x0a.0.0.1', false],
    ['10.0.0.1 ', false],
    ['::ffff:10.0.0.1', false],
    ['fd00::1', false],
  ])('%j → %s', (address, expected) => {
    expect(isPrivateLocalAddress(address)).toBe(expected);
  });
});
