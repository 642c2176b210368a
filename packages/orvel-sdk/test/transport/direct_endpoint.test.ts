/*
 * Pins down which texts the certificate pin and the direct endpoint parser accept, and what a
 * parsed endpoint keeps of its input. Tables of near misses go through expectRejection, which
 * receives a closure so that the throw happens under its control. A property test adds random text
 * to find errors of another type. The last group combines URL, pin and local addresses, because
 * whether addresses are allowed depends on both the host and the pin.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import { DirectEndpoint, type DirectEndpointOptions } from '../../src/transport/direct_endpoint.ts';
import { ArgumentError, OrvelTransportException } from '../../src/core/errors.ts';
import { expectRejection } from '../support/rejection.ts';

/**
 * Two characters repeated 32 times give the 64 hex digits a pin needs. The later groups share this
 * one instance.
 */
const pin = new TlsCertificatePin(`sha256:${'a1'.repeat(32)}`);

describe('TlsCertificatePin', () => {
  it('keeps an exact pin', () => {
    expect(pin.value).toBe(`sha256:${'a1'.repeat(32)}`);
  });

  // Each row breaks a single rule of the accepted form, which is the lower-case prefix followed by
  // exactly 64 lower-case hex digits with nothing around it. Nothing is trimmed or folded to lower
  // case.
  it.each([
    ['upper-case hex', `sha256:${'A1'.repeat(32)}`],
    ['63 digits', `sha256:${'a'.repeat(63)}`],
    ['65 digits', `sha256:${'a'.repeat(65)}`],
    ['other algorithm', `sha512:${'a'.repeat(64)}`],
    ['upper-case prefix', `SHA256:${'a'.repeat(64)}`],
    ['surrounding space', ` sha256:${'a'.repeat(64)}`],
    ['trailing newline', `sha256:${'a'.repeat(64)}\n`],
  ])('refuses %s', (_, text) => {
    expectRejection(() => new TlsCertificatePin(text));
  });
});

describe('DirectEndpoint.parse addresses', () => {
  // The columns are the URL, then host, port and path. The port stays undefined when no digits
  // follow the host, even after a bare colon, while "0443" becomes 443. The host keeps its letter
  // case but loses IPv6 brackets. The built-in URL class would lower-case the host and turn an
  // empty path into "/", so its output could not meet these rows.
  it.each([
    ['https://example.com', 'example.com', undefined, ''],
    ['https://example.com/', 'example.com', undefined, '/'],
    ['https://example.com:8443', 'example.com', 8443, ''],
    ['https://example.com#', 'example.com', undefined, ''],
    ['https://example.com/#', 'example.com', undefined, '/'],
    ['HTTPS://Home.Example', 'Home.Example', undefined, ''],
    ['https://127.0.0.1:1', '127.0.0.1', 1, ''],
    ['https://[::1]:65535/', '::1', 65535, '/'],
    ['https://[2001:db8::7]', '2001:db8::7', undefined, ''],
    ['https://example.com:', 'example.com', undefined, ''],
    ['https://example.com:0443', 'example.com', 443, ''],
  ])('parses %s', (url, host, port, path) => {
    const endpoint = DirectEndpoint.parse(url);
    expect(endpoint.uri.text).toBe(url);
    expect([endpoint.uri.host, endpoint.uri.port, endpoint.uri.path]).toEqual([host, port, path]);
    // An undefined port falls back to 443 here, while uri.port still tells that the URL named
    // none.
    expect(endpoint.uri.effectivePort).toBe(port ?? 443);
    expect(endpoint.certificatePin).toBeUndefined();
    expect(endpoint.localAddresses).toEqual([]);
  });

  // A bare "?" is refused although a bare "#" is accepted above. Ports 0 and 65536 sit just
  // outside the accepted range, whose ends 1 and 65535 are parsed above. Several rows, such as the
  // backslash, the leading space and the inner line break, are forms that the built-in URL class
  // would quietly repair.
  it.each([
    ['a longer path', 'https://example.com/api'],
    ['a path of two slashes', 'https://example.com//'],
    ['a user name', 'https://user@example.com'],
    ['an empty user part', 'https://@example.com'],
    ['a bare query mark', 'https://example.com?'],
    ['a bare query mark after the slash', 'https://example.com/?'],
    ['a query', 'https://example.com/?a=1'],
    ['a fragment', 'https://example.com/#top'],
    ['plain http', 'http://example.com'],
    ['wss', 'wss://example.com'],
    ['no authority', 'https:example.com'],
    ['a rootless path', 'https:/example.com'],
    ['an empty host', 'https://'],
    ['an empty host with a port', 'https://:443'],
    ['a relative reference', '//example.com'],
    ['a backslash', 'https:\\\\example.com'],
    ['a space in the host', 'https://exa mple.com'],
    ['a leading space', ' https://example.com'],
    ['a trailing tab', 'https://example.com\t'],
    ['a line break inside', 'https://exa\nmple.com'],
    ['a non-ASCII host', 'https://exämple.com'],
    ['an unterminated IPv6 literal', 'https://[::1'],
    ['an IPv6 literal without brackets', 'https://::1'],
    ['an IPv6 zone id', 'https://[fe80::1%25eth0]'],
    ['an IPvFuture literal', 'https://[v1.fe80]'],
    ['text after an IPv6 literal', 'https://[::1]x'],
    ['port 0', 'https://example.com:0'],
    ['port 65536', 'https://example.com:65536'],
    ['a signed port', 'https://example.com:+443'],
    ['a non-numeric port', 'https://example.com:https'],
    ['two ports', 'https://example.com:1:2'],
    ['a bad percent escape', 'https://exa%zzmple.com'],
    ['the empty text', ''],
  ])('refuses %s', (_, url) => {
    expectRejection(() => DirectEndpoint.parse(url));
  });

  it('never throws anything but the rejection for arbitrary text', async () => {
    // The fixed scheme lets the random text reach the host, port and path checks instead of
    // failing at the scheme. Text that happens to parse passes as well, since just the type of a
    // thrown error matters.
    await fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        try {
          DirectEndpoint.parse(`https://${text}`);
        } catch (error) {
          expect(error).toBeInstanceOf(OrvelTransportException);
        }
      }),
    );
  });
});

describe('DirectEndpoint.parse pins and local addresses', () => {
  // Local addresses need a host name like this one; a public name or an IP host is refused below.
  const local = 'https://orvel-home.local:8443';

  it('keeps the pin', () => {
    expect(
      DirectEndpoint.parse('https://example.com', { certificatePin: pin }).certificatePin,
    ).toBe(pin);
  });

  it.each([
    [['10.0.0.2'], ['10.0.0.2']],
    [['10.0.0.1', '172.16.0.1', '172.31.255.255', '192.168.1.1'], null],
    [['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5'], null],
    [
      ['10.0.0.1', '10.0.0.1', '10.0.0.2'],
      ['10.0.0.1', '10.0.0.2'],
    ],
    // Entries after the fifth are not looked at.
    [['10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', 'junk'], null],
  ])('accepts %j', (given, kept) => {
    const endpoint = DirectEndpoint.parse(local, { certificatePin: pin, localAddresses: given });
    expect(endpoint.localAddresses).toEqual(kept ?? [...new Set(given)].slice(0, 4));
    // Freezing keeps a holder of the endpoint from changing the addresses after they were checked.
    expect(Object.isFrozen(endpoint.localAddresses)).toBe(true);
  });

  // Five distinct addresses within the first five entries are an error, not a list to shorten.
  it.each([
    [
      'five distinct addresses',
      local,
      ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5'],
    ],
    ['a leading zero', local, ['10.0.0.01']],
    ['a public address', local, ['8.8.8.8']],
    ['loopback', local, ['127.0.0.1']],
    ['an IPv6 address', local, ['fd00::1']],
    ['a host that is not local', 'https://example.com', ['10.0.0.1']],
    ['an IP host', 'https://10.0.0.1', ['10.0.0.1']],
  ])('refuses %s', (_, url, addresses) => {
    expectRejection(() =>
      DirectEndpoint.parse(url, { certificatePin: pin, localAddresses: addresses }),
    );
  });

  // Wrong options are a caller's mistake and give an ArgumentError, unlike a bad URL, which gives
  // the transport rejection. Null does not count as omitted options. The cast gets these values
  // past the type checker.
  it.each([null, 'pinned', 7])('refuses the options %j as an argument error', (options) => {
    const call = () =>
      DirectEndpoint.parse(local, options as unknown as DirectEndpointOptions | undefined);
    expect(call).toThrow(ArgumentError);
    expect(call).toThrow(expect.objectContaining({ argumentName: 'options', value: options }));
  });

  it('refuses local addresses without a pin', () => {
    expectRejection(() => DirectEndpoint.parse(local, { localAddresses: ['10.0.0.1'] }));
  });

  it('compares endpoints by value', () => {
    const options = { certificatePin: pin, localAddresses: ['10.0.0.1'] };
    expect(DirectEndpoint.parse(local, options).equals(DirectEndpoint.parse(local, options))).toBe(
      true,
    );
    // The second endpoint has the same URL but neither pin nor addresses, so equality on the URL
    // alone would fail here.
    expect(DirectEndpoint.parse(local, options).equals(DirectEndpoint.parse(local))).toBe(false);
  });
});
