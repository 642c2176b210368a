/*
 * Tests the server metadata model and its two open enumerations, from decoded JSON to wire text,
 * diagnostics, printed form and error messages. Two canonical texts, one with the whole set of
 * keys and one with just the required ones, serve as input and as expected output, and failing
 * inputs are mostly patches of the full one. The refusal table also pins the order of the checks,
 * because inputs with two mistakes must name a particular one. The last group shows how the
 * enumerations share declared members and keep texts they don't declare.
 */
import { describe, expect, it } from 'vitest';
import { ServerMetadata, ServerState, Transport } from '../../src/generated/server_metadata.ts';
import {
  arrayOf,
  decode,
  expectRoundTrip,
  formatMessage,
  jsonText,
  patched,
  textOf,
  wireText,
} from '../support/model_json.ts';

/**
 * The keys are in ascending order without spaces, because the written text is compared with this
 * string directly. "QUIC" is not among the declared transports, so each round trip also covers an
 * undeclared member inside a list.
 */
const fullMetadata =
  '{"apiVersion":"v1","contractRevision":3,"defaultLocale":"fr-FR","linkProtocolVersion":2,' +
  '"minimumSupportedContractRevision":1,"name":"Maison Ada",' +
  '"serverId":"3f0e8c1a-5b2d-4c7e-9a1f-6d2b8e4c0a17","serverTime":"2024-05-01T18:30:00.123456Z",' +
  '"serverVersion":"1.2.3-beta+build.5","state":"READY","supportedTransports":["HTTP","LINK","QUIC"]}';

/**
 * Holds the six required keys alone. The upper-case id and the undeclared state "HIBERNATING" must
 * both come back as received.
 */
const minimalMetadata =
  '{"apiVersion":"v1","linkProtocolVersion":1,"name":"H",' +
  '"serverId":"3F0E8C1A-5B2D-7C7E-BA1F-6D2B8E4C0A17","serverVersion":"0.10.0-rc.1","state":"HIBERNATING"}';

/**
 * Must equal the pattern as the error message prints it. A number is either 0 or starts with 1 to
 * 9, so "01.2.3" fails; the parts after "-" and "+" are optional but need at least one character
 * once the sign is there.
 */
const versionPattern =
  '^(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)\\.(0|[1-9][0-9]*)(?:-[0-9A-Za-z.-]+)?(?:\\+[0-9A-Za-z.-]+)?$';
/**
 * Two or three letters, then optional parts of two to eight characters joined by hyphens: "fr-FR"
 * matches, while "en_US" stops at the underscore.
 */
const localePattern = '^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$';

describe('ServerMetadata', () => {
  it('writes every field back in key order, the same on the wire and in diagnostics', () => {
    const metadata = expectRoundTrip(ServerMetadata, fullMetadata);
    // Wire and diagnostic texts agree here because this model holds no redacted field.
    expect(jsonText(metadata)).toBe(fullMetadata);
    expect(metadata.contractRevision).toBe(3);
    // The fraction .123456 is split: 123 are the milliseconds, and `microsecond` holds the
    // remaining 456.
    expect(metadata.serverTime?.value.microsecond).toBe(456);
    // `toBe` compares identity, so reading a declared text must return the shared member rather
    // than a new object.
    expect(metadata.state).toBe(ServerState.ready);
  });

  it('sorts keys received in another order', () => {
    // The same content as the full text with its keys in exactly reverse order; a writer that kept
    // the received order would fail.
    const shuffled =
      '{"supportedTransports":["HTTP","LINK","QUIC"],"state":"READY","serverVersion":"1.2.3-beta+build.5",' +
      '"serverTime":"2024-05-01T18:30:00.123456Z","serverId":"3f0e8c1a-5b2d-4c7e-9a1f-6d2b8e4c0a17",' +
      '"name":"Maison Ada","minimumSupportedContractRevision":1,"linkProtocolVersion":2,' +
      '"defaultLocale":"fr-FR","contractRevision":3,"apiVersion":"v1"}';
    expect(wireText(ServerMetadata.fromJson(decode(shuffled)))).toBe(fullMetadata);
  });

  it('leaves absent optional keys empty and unwritten', () => {
    const metadata = expectRoundTrip(ServerMetadata, minimalMetadata);
    expect(metadata.contractRevision).toBeNull();
    expect(metadata.minimumSupportedContractRevision).toBeNull();
    expect(metadata.supportedTransports).toBeNull();
    // The id is a plain string here, and its letter case is not normalised.
    expect(metadata.serverId).toBe('3F0E8C1A-5B2D-7C7E-BA1F-6D2B8E4C0A17');
  });

  it('prints every field in key order, empty ones as null', () => {
    // Wrapped values print with their type name, as in `Locale(fr-FR)`, while plain strings and
    // numbers print bare. The server id is plain, so it has no type name around it.
    expect(ServerMetadata.fromJson(decode(fullMetadata)).toString()).toBe(
      'ServerMetadata(apiVersion: v1, contractRevision: 3, defaultLocale: Locale(fr-FR), ' +
        'linkProtocolVersion: 2, minimumSupportedContractRevision: 1, name: Maison Ada, ' +
        'serverId: 3f0e8c1a-5b2d-4c7e-9a1f-6d2b8e4c0a17, ' +
        'serverTime: Timestamp(2024-05-01 18:30:00.123456Z), serverVersion: 1.2.3-beta+build.5, ' +
        'state: ServerState(READY), ' +
        'supportedTransports: [Transport(HTTP), Transport(LINK), Transport(QUIC)])',
    );
    // Empty fields appear as null in the printed form, although the wire text leaves their keys
    // out.
    expect(ServerMetadata.fromJson(decode(minimalMetadata)).toString()).toBe(
      'ServerMetadata(apiVersion: v1, contractRevision: null, defaultLocale: null, ' +
        'linkProtocolVersion: 1, minimumSupportedContractRevision: null, name: H, ' +
        'serverId: 3F0E8C1A-5B2D-7C7E-BA1F-6D2B8E4C0A17, serverTime: null, ' +
        'serverVersion: 0.10.0-rc.1, state: ServerState(HIBERNATING), supportedTransports: null)',
    );
  });

  it('compares and hashes by value', () => {
    const first = ServerMetadata.fromJson(decode(fullMetadata));
    const second = ServerMetadata.fromJson(decode(fullMetadata));
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    // Patch values are raw JSON text, which is why the name carries its own double quotes.
    const renamed = ServerMetadata.fromJson(patched(fullMetadata, { name: '"Maison Bob"' }));
    expect(first.equals(renamed)).toBe(false);
  });

  // These cover both optional parts alone and together, and the lowest version, whose zeros are
  // allowed because each stands by itself.
  it.each(['1.2.3', '0.10.0-rc.1', '1.2.3-beta+build.5', '0.0.0', '10.20.30+sha.5a3f'])(
    'accepts the server version %s',
    (version) => {
      const metadata = ServerMetadata.fromJson(
        patched(fullMetadata, { serverVersion: JSON.stringify(version) }),
      );
      expect(metadata.serverVersion).toBe(version);
    },
  );

  it('keeps the transports list it is built with as a read-only copy', () => {
    const transports = [Transport.http];
    const metadata = new ServerMetadata({
      apiVersion: 'v1',
      linkProtocolVersion: 1,
      name: 'Home',
      serverId: '3f0e8c1a-5b2d-4c7e-9a1f-6d2b8e4c0a17',
      serverVersion: '1.0.0',
      state: ServerState.ready,
      supportedTransports: transports,
    });
    // Grows the caller's array after construction. If the model kept that array instead of a copy,
    // it would now hold two transports and write both.
    transports.push(Transport.link);
    expect(metadata.supportedTransports).toEqual([Transport.http]);
    expect(Object.isFrozen(metadata.supportedTransports)).toBe(true);
    expect(wireText(metadata)).toBe(
      '{"apiVersion":"v1","linkProtocolVersion":1,"name":"Home",' +
        '"serverId":"3f0e8c1a-5b2d-4c7e-9a1f-6d2b8e4c0a17","serverVersion":"1.0.0",' +
        '"state":"READY","supportedTransports":["HTTP"]}',
    );
  });

  describe('refuses', () => {
    // The order of checks is fixed: object type, unknown keys, missing keys, then values. Unknown
    // keys are listed as received, so "zeta" precedes "alpha", whereas missing keys and bad values
    // are reported in key order. With an empty name and a contract revision of 0, the revision is
    // named because "contractRevision" sorts before "name".
    const cases: [string, () => unknown, string][] = [
      ['an array', () => decode('[]'), 'Invalid ServerMetadata: expected object, got List'],
      ['null', () => null, 'Invalid ServerMetadata: expected object, got Null'],
      ['an empty object', () => decode('{}'), 'Missing ServerMetadata.apiVersion'],
      [
        'unknown keys before missing ones, in received order',
        () => decode('{"zeta":1,"alpha":2}'),
        'Invalid ServerMetadata: unknown fields zeta, alpha',
      ],
      [
        'an unknown key before a bad value',
        () => patched(fullMetadata, { name: '""', extra: '1' }),
        'Invalid ServerMetadata: unknown fields extra',
      ],
      [
        'two missing keys, naming the first alphabetically',
        () => patched(fullMetadata, { state: undefined, name: undefined }),
        'Missing ServerMetadata.name',
      ],
      [
        'a missing key before a bad value',
        () => patched(fullMetadata, { state: undefined, apiVersion: '"v2"' }),
        'Missing ServerMetadata.state',
      ],
      [
        'two bad values, naming the first in key order',
        () => patched(fullMetadata, { name: '""', contractRevision: '0' }),
        'Invalid ServerMetadata.contractRevision: expected integer >= 1, got int',
      ],
      [
        'another api version',
        () => patched(fullMetadata, { apiVersion: '"v2"' }),
        'Invalid ServerMetadata.apiVersion: expected constant v1',
      ],
      [
        'the api version as a number',
        () => patched(fullMetadata, { apiVersion: '1' }),
        'Invalid ServerMetadata.apiVersion: expected string, got int',
      ],
      [
        'a required key present with null',
        () => patched(fullMetadata, { apiVersion: 'null' }),
        'Invalid ServerMetadata.apiVersion: expected string, got Null',
      ],
      [
        'a contract revision present with null',
        () => patched(fullMetadata, { contractRevision: 'null' }),
        'Invalid ServerMetadata.contractRevision: expected integer, got Null',
      ],
      [
        'a contract revision written as a decimal',
        () => patched(fullMetadata, { contractRevision: '3.0' }),
        'Invalid ServerMetadata.contractRevision: expected integer, got double',
      ],
      [
        'a default locale with an underscore',
        () => patched(fullMetadata, { defaultLocale: '"en_US"' }),
        `Invalid Locale: expected string matching ${localePattern}, got String`,
      ],
      [
        'a link protocol version of 0',
        () => patched(fullMetadata, { linkProtocolVersion: '0' }),
        'Invalid ServerMetadata.linkProtocolVersion: expected integer >= 1, got int',
      ],
      [
        'a minimum supported revision of 0',
        () => patched(fullMetadata, { minimumSupportedContractRevision: '0' }),
        'Invalid ServerMetadata.minimumSupportedContractRevision: expected integer >= 1, got int',
      ],
      [
        'an empty name',
        () => patched(fullMetadata, { name: '""' }),
        'Invalid ServerMetadata.name: expected string with at least 1 characters, got String',
      ],
      [
        'a name of 101 characters',
        () => patched(fullMetadata, { name: textOf(101) }),
        'Invalid ServerMetadata.name: expected string with at most 100 characters, got String',
      ],
      [
        'the all-zero server id',
        () => patched(fullMetadata, { serverId: '"00000000-0000-0000-0000-000000000000"' }),
        'Invalid ServerMetadata.serverId: expected UUID, got String',
      ],
      [
        'a server time with an offset',
        () => patched(fullMetadata, { serverTime: '"2024-05-01T18:30:00+02:00"' }),
        'Invalid Timestamp: expected UTC RFC3339 timestamp, got String',
      ],
      [
        'a state present with null',
        () => patched(fullMetadata, { state: 'null' }),
        'Invalid ServerState: expected string, got Null',
      ],
      [
        'transports that are not a list',
        () => patched(fullMetadata, { supportedTransports: '"HTTP"' }),
        'Invalid ServerMetadata.supportedTransports: expected array, got String',
      ],
      [
        'five transports',
        () => patched(fullMetadata, { supportedTransports: arrayOf(5, '"HTTP"') }),
        'Invalid ServerMetadata.supportedTransports: expected array with at most 4 items, got List',
      ],
      [
        'five transports whose last is not a text, on the item',
        () => patched(fullMetadata, { supportedTransports: '["HTTP","HTTP","HTTP","HTTP",5]' }),
        'Invalid Transport: expected string, got int',
      ],
    ];
    // The input is a function, so it is built inside the running test. Two rows deserve care: 3.0
    // is refused as a double, so the decoder must keep it apart from the integer 3, and five
    // transports ending in the number 5 report the item, not the limit of 4, so items are read
    // before the length is tested.
    it.each(cases)('%s', (_label, input, message) => {
      expect(formatMessage(() => ServerMetadata.fromJson(input()))).toBe(message);
    });

    // The computed key with `undefined` removes that one key from the full text, which leaves the
    // other five required ones in place.
    it.each(['apiVersion', 'linkProtocolVersion', 'name', 'serverId', 'serverVersion', 'state'])(
      'a missing %s',
      (key) => {
        expect(
          formatMessage(() => ServerMetadata.fromJson(patched(fullMetadata, { [key]: undefined }))),
        ).toBe(`Missing ServerMetadata.${key}`);
      },
    );

    // The last version ends in a line break, which `$` must not skip over; `%j` keeps it visible
    // as an escape in the test name.
    it.each(['01.2.3', '1.2', 'v1.2.3', '1.2.3+', '1.2.3-', '1.2.3\n'])(
      'the server version %j',
      (version) => {
        const input = patched(fullMetadata, { serverVersion: JSON.stringify(version) });
        expect(formatMessage(() => ServerMetadata.fromJson(input))).toBe(
          `Invalid ServerMetadata.serverVersion: expected string matching ${versionPattern}, got String`,
        );
      },
    );
  });
});

describe('open enumerations of the server', () => {
  it.each([
    [
      ServerState,
      [
        'UNINITIALIZED',
        'UNCLAIMED',
        'SETTING_UP',
        'READY',
        'DEGRADED',
        'MAINTENANCE',
        'UPDATING',
        'RECOVERY',
      ],
    ],
    [Transport, ['HTTP', 'LINK']],
  ] as const)('%s declares its texts in order', (enumeration, texts) => {
    // `values` must follow the declared order, so a reordered member fails even when the set is
    // the same.
    expect(enumeration.values.map((member) => member.value)).toEqual(texts);
    // Reading a member's own text has to give back that very object, which lets callers compare
    // declared members by identity.
    for (const member of enumeration.values)
      expect(enumeration.fromJson(member.value)).toBe(member);
  });

  it('names members in lower camel case', () => {
    expect(ServerState.settingUp.value).toBe('SETTING_UP');
    expect(ServerState.uninitialized.value).toBe('UNINITIALIZED');
    expect(Transport.link.value).toBe('LINK');
  });

  it('keeps a text it does not declare, equal only to the same text', () => {
    // Undeclared texts are compared with `equals` and hash code, not by identity as declared
    // members are.
    const hibernating = ServerState.fromJson('HIBERNATING');
    expect(hibernating.equals(ServerState.fromJson('HIBERNATING'))).toBe(true);
    expect(hibernating.hashCode).toBe(ServerState.fromJson('HIBERNATING').hashCode);
    expect(hibernating.toJson()).toBe('HIBERNATING');
    expect(hibernating.toString()).toBe('ServerState(HIBERNATING)');
    // Matching respects letter case: "ready" is kept as an undeclared text and is not turned into
    // the declared `READY`.
    const lower = ServerState.fromJson('ready');
    expect(lower.equals(ServerState.ready)).toBe(false);
    expect(lower.toWireJson()).toBe('ready');
    // The same text in two enumerations is not equal, so the type takes part in the comparison as
    // well as the text.
    expect(Transport.fromJson('QUIC').equals(ServerState.fromJson('QUIC'))).toBe(false);
  });

  it('refuses a value that is not a text, naming the enumeration', () => {
    expect(formatMessage(() => Transport.fromJson(5))).toBe(
      'Invalid Transport: expected string, got int',
    );
  });
});
