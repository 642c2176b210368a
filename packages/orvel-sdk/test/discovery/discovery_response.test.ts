/*
 * Feeds hand-built DNS datagrams to decodeDiscoveryResponse and checks the home it gives, or
 * undefined when it gives none. The shared records ptr, srv, txt and lan together describe one
 * good home, and the rows combine, change or drop them. summary() flattens a decoded home into
 * plain fields, to be compared with what home() expects. Limits on size, record count and pointer
 * chains follow, then random and damaged datagrams that must not make the decoder throw.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DiscoveredOrvelHome } from '../../src/discovery/discovered_home.ts';
import { decodeDiscoveryResponse } from '../../src/discovery/discovery_response.ts';
import {
  isLocalHomeHostname,
  isPrivateLocalAddress,
} from '../../src/discovery/local_network_names.ts';
import {
  aRecord,
  type Bytes,
  header,
  name,
  pointer,
  question,
  record,
  response,
  srvRecord,
  txtRecord,
} from '../support/dns_datagrams.ts';

const service = '_orvel._tcp.local';
const instance = `Orvel Home.${service}`;
const target = 'orvel-home.local';
const serverId = '3f1c2a8e-5b7d-4c9e-8f10-2a3b4c5d6e7f';
const pin = `sha256:${'ab'.repeat(32)}`;
/**
 * DNS numbers its record types: 12 is PTR, 16 is TXT and 33 is SRV.
 */
const ptr = record(name(service), name(instance), { type: 12 });
const srv = srvRecord(instance, 8443, name(target));
const txt = txtRecord(instance, [`serverId=${serverId}`, `certificateFingerprint=${pin}`]);
const lan = aRecord(target, '192.168.1.20');

interface Summary {
  readonly serverId: string;
  readonly url: string;
  readonly pin: string | undefined;
  readonly addresses: readonly string[];
}

/**
 * Undefined passes through, so an unexpected refusal shows as a plain mismatch instead of a
 * TypeError in this helper.
 */
function summary(home: DiscoveredOrvelHome | undefined): Summary | undefined {
  if (home === undefined) return undefined;
  return {
    serverId: home.reference.serverId,
    url: home.endpoint.uri.text,
    pin: home.endpoint.certificatePin?.value,
    addresses: home.endpoint.localAddresses,
  };
}

/**
 * The defaults match an answer that includes lan; rows without a usable A record must set
 * addresses to an empty list.
 */
const home = (changes: Partial<Summary> = {}): Summary => ({
  serverId,
  url: `https://${target}:8443`,
  pin,
  addresses: ['192.168.1.20'],
  ...changes,
});

const withTxt = (...entries: (string | Bytes)[]) => response([srv, txtRecord(instance, entries)]);

describe('decodeDiscoveryResponse', () => {
  // SRV gives host and port, TXT gives the server id and pin, and PTR may be missing. A records
  // add LAN addresses only for a .local target in a datagram flagged as a response; otherwise the
  // home is still given, without them. pointer(12) refers to the first byte after the 12-byte
  // header, which is the owner name of lan and so the target itself.
  it.each<[string, Uint8Array, Summary | undefined]>([
    ['a full answer', response([ptr, srv, txt, lan]), home()],
    [
      'an answer with its question repeated',
      new Uint8Array([
        ...header({ questions: 1, answers: 4 }),
        ...question(name(service), 12),
        ...ptr,
        ...srv,
        ...txt,
        ...lan,
      ]),
      home(),
    ],
    [
      'port 443, left out of the address',
      response([srvRecord(instance, 443, name(target)), txt]),
      home({ url: `https://${target}`, addresses: [] }),
    ],
    ['no A record of the target', response([ptr, srv, txt]), home({ addresses: [] })],
    [
      'A records in the additional section, public and loopback ones left out',
      response([ptr, srv, txt, aRecord(target, '8.8.8.8'), aRecord(target, '127.0.0.1'), lan], {
        answers: 1,
        additionals: 5,
      }),
      home(),
    ],
    [
      'an upper-case serverId of version 7',
      withTxt(
        `serverId=${serverId.toUpperCase().replace('-4C9E', '-7C9E')}`,
        `certificateFingerprint=${pin}`,
      ),
      home({ serverId: serverId.toUpperCase().replace('-4C9E', '-7C9E'), addresses: [] }),
    ],
    [
      'a target outside .local, with its A record',
      response([
        srvRecord(instance, 8443, name('home.example')),
        txt,
        aRecord('home.example', '192.168.1.20'),
      ]),
      home({ url: 'https://home.example:8443', addresses: [] }),
    ],
    [
      'a compressed SRV target',
      response([lan, srvRecord(instance, 8443, pointer(12)), txt]),
      home(),
    ],
    [
      'a later SRV replacing an earlier one',
      response([srvRecord(instance, 1, name('old.local')), srv, txt]),
      home({ addresses: [] }),
    ],
    [
      'later TXT entries replacing earlier ones',
      withTxt('serverId=nonsense', `certificateFingerprint=${pin}`, `serverId=${serverId}`),
      home({ addresses: [] }),
    ],
    [
      'other TXT entries, ignored',
      withTxt(
        'txtvers=1',
        `serverId=${serverId}`,
        'certificateFingerprint',
        `certificateFingerprint=${pin}`,
      ),
      home({ addresses: [] }),
    ],
    [
      'a TXT string running past its record, ending the walk',
      response([
        srv,
        record(
          name(instance),
          [
            ...txtRecord('x', [`serverId=${serverId}`, `certificateFingerprint=${pin}`]).slice(13),
            9,
            97,
          ],
          { type: 16 },
        ),
      ]),
      home({ addresses: [] }),
    ],
    [
      'query flags, which give no LAN addresses',
      response([srv, txt, lan], { flags: 0 }),
      home({ addresses: [] }),
    ],
  ])('gives a home for %s', (_, bytes, expected) => {
    // Where a record or TXT key comes twice, the later one wins, so serverId=nonsense does no harm
    // before a valid entry. In the overrunning TXT row, slice(13) strips the 3-byte name x and 10
    // bytes of type, class, TTL and length. The added string claims 9 bytes but has 1, which ends
    // the walk and keeps the entries read before it.
    expect(summary(decodeDiscoveryResponse(bytes))).toEqual(expected);
  });

  // A header is 12 bytes, so 11 cannot hold one. SRV data of 6 bytes has priority, weight and port
  // but no target. The byte 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue, and
  // this spoils the answer even in an entry nobody needs. 0xc0 0xb3 is an overlong spelling of the
  // digit 3.
  it.each<[string, Uint8Array]>([
    ['11 bytes', new Uint8Array(11)],
    ['an SRV with port 0', response([srvRecord(instance, 0, name(target)), txt])],
    [
      'an SRV with a data length of 6',
      response([record(name(instance), [0, 0, 0, 0, 0x20, 0xfb], { type: 33 }), txt]),
    ],
    ['no SRV', response([ptr, txt, lan])],
    ['no TXT', response([ptr, srv, lan])],
    ['no serverId', withTxt(`certificateFingerprint=${pin}`)],
    ['no fingerprint', withTxt(`serverId=${serverId}`)],
    [
      'an upper-case fingerprint',
      withTxt(`serverId=${serverId}`, `certificateFingerprint=${pin.toUpperCase()}`),
    ],
    [
      'a serverId of version 9',
      withTxt(`serverId=${serverId.replace('-4c9e', '-9c9e')}`, `certificateFingerprint=${pin}`),
    ],
    [
      'invalid UTF-8 in an unrelated TXT entry',
      withTxt(`serverId=${serverId}`, `certificateFingerprint=${pin}`, [0x61, 0xc3, 0x28]),
    ],
    [
      'an overlong UTF-8 form in the serverId',
      withTxt([...Buffer.from('serverId='), 0xc0, 0xb3], `certificateFingerprint=${pin}`),
    ],
    ['the last record cut short', response([srv, txt, lan]).slice(0, -1)],
    ['a record count beyond the records', response([srv, txt], { answers: 3 })],
    [
      'a question cut short',
      new Uint8Array([...header({ questions: 1, answers: 2 }), ...name(service), 0]),
    ],
    [
      'a target label above 0x7F',
      response([srvRecord(instance, 8443, [4, 0x68, 0xf6, 0x6d, 0x65, 0]), txt]),
    ],
    [
      'a target that makes no https origin',
      response([srvRecord(instance, 8443, name('user@home.local')), txt]),
    ],
    ['an empty target', response([srvRecord(instance, 8443, [0]), txt])],
  ])('gives nothing for %s', (_, bytes) => {
    expect(decodeDiscoveryResponse(bytes)).toBeUndefined();
  });

  describe('bounds on the work of one datagram', () => {
    // The zero bytes lie after the last counted record, so the total length is all that differs
    // between the padded rows.
    const padded = (bytes: Uint8Array, length: number) => {
      const out = new Uint8Array(length);
      out.set(bytes);
      return out;
    };
    /** An answer whose SRV target is reached through `hops` chained pointers. */
    const chained = (hops: number) => {
      // The chain sits in the data of a record of another type, right after its root name.
      const start = 12 + 1 + 10;
      // Pointers are two bytes long, and each leads to the one after it. With 20 hops they fill
      // offsets 23 to 62, and the last leads to offset 63, where the target name begins.
      const chain = Array.from({ length: hops }, (_, hop) => pointer(start + 2 * (hop + 1))).flat();
      const holder = record([0], [...chain, ...name(target)], { type: 99 });
      return response([holder, srvRecord(instance, 8443, pointer(start)), txt]);
    };
    const filler = aRecord('other.local', '192.168.1.99');
    // srv and txt come last, so at 128 records the decoder has to walk the whole answer to find
    // the home.
    const records = (count: number) =>
      response([...Array<Bytes>(count - 2).fill(filler), srv, txt]);

    it.each<[string, Uint8Array, boolean]>([
      ['9,000 bytes', padded(response([ptr, srv, txt, lan]), 9_000), true],
      ['9,001 bytes', padded(response([ptr, srv, txt, lan]), 9_001), false],
      ['65,500 bytes', padded(response([ptr, srv, txt, lan]), 65_500), false],
      ['a target behind 20 pointers', chained(20), true],
      ['a target behind 200 pointers', chained(200), false],
      ['128 records', records(128), true],
      ['129 records', records(129), false],
    ])('bounds an answer of %s', (_, bytes, found) => {
      // The limits are inclusive: 9,000 bytes and 128 records still give a home, and one more of
      // either gives nothing.
      expect(decodeDiscoveryResponse(bytes) !== undefined).toBe(found);
    });
  });

  const answer = [...response([ptr, srv, txt, lan])];
  // Purely random bytes seldom get past the early checks, so good answers that were altered or cut
  // short are mixed in.
  const datagrams = fc.oneof(
    fc.uint8Array({ maxLength: 400 }),
    // A good answer with a few bytes changed reaches the deeper paths.
    fc
      .array(fc.tuple(fc.nat({ max: answer.length - 1 }), fc.integer({ min: 0, max: 255 })), {
        minLength: 1,
        maxLength: 4,
      })
      .map((changes) => {
        // A fresh copy is needed because answer is shared by all runs and must stay intact.
        const bytes = new Uint8Array(answer);
        for (const [index, value] of changes) bytes[index] = value;
        return bytes;
      }),
    fc.nat({ max: answer.length }).map((length) => new Uint8Array(answer.slice(0, length))),
  );

  it('never throws and never gives an invalid home', async () => {
    // 3,000 runs replace fast-check's default of 100, since few damaged datagrams still decode to
    // a home.
    await fc.assert(
      fc.property(datagrams, (bytes) => {
        const found = decodeDiscoveryResponse(bytes);
        // Refusing a datagram is a valid outcome; the rules below bind only a home that was found.
        if (found === undefined) return;
        const { endpoint } = found;
        expect(endpoint.certificatePin?.value).toMatch(/^sha256:[0-9a-f]{64}$/);
        expect(endpoint.uri.scheme).toBe('https');
        // However many A records a datagram holds, a home keeps at most four addresses, and these
        // must be private ones.
        expect(endpoint.localAddresses.length).toBeLessThanOrEqual(4);
        expect(endpoint.localAddresses.every(isPrivateLocalAddress)).toBe(true);
        // LAN addresses may accompany only a local host name, the same rule that leaves
        // home.example without any in the table above.
        if (endpoint.localAddresses.length > 0)
          expect(isLocalHomeHostname(endpoint.uri.host)).toBe(true);
      }),
      { numRuns: 3_000 },
    );
  });
});
