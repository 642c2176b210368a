/*
 * Exercises the generated user models from both sides: JSON that must be read and written back
 * unchanged, and JSON that must be refused with an exact message. The text constants at the top
 * are the base inputs; a test decodes one as it stands or swaps fields through patched, then hands
 * the result to fromJson. Accepted models are checked by their fields, their printed form or the
 * text they write, refused ones by the message that formatMessage returns. The constants are plain
 * strings and no test changes shared state, so the tests need no particular order.
 */
import { describe, expect, it } from 'vitest';
import {
  Capability,
  CurrentUser,
  ManagedUser,
  ManagedUserRole,
  ManagedUserStatus,
} from '../../src/generated/users.ts';
import {
  arrayOf,
  decode,
  expectRoundTrip,
  formatMessage,
  jsonText,
  patched,
  textOf,
} from '../support/model_json.ts';

/**
 * The keys stand in alphabetical order, which is also the order the models write. Written text is
 * compared with this string, so moving a key here breaks tests even though the JSON means the
 * same.
 */
const fullUser =
  '{"avatarAssetId":"0b9a7c4e-2f1d-4e8a-b6c3-5d7e9f1a2b3c","createdAt":"2024-01-02T03:04:05.000Z",' +
  '"displayName":"Ada Lovelace","locale":"en","revision":4,"role":"OWNER","status":"ACTIVE",' +
  '"userId":"6c1f2e3d-4b5a-4978-8d6e-1f2a3b4c5d6e"}';

/**
 * Leaves out avatarAssetId, locale and revision, the three keys that a user can do without and
 * that are then read as null.
 */
const minimalUser =
  '{"createdAt":"2024-01-02T03:04:05.000Z","displayName":"B","role":"CHILD","status":"DISABLED",' +
  '"userId":"6c1f2e3d-4b5a-4978-8d6e-1f2a3b4c5d6e"}';

/**
 * Embeds fullUser verbatim, so an edit to that text changes this one too.
 */
const fullCurrentUser = `{"capabilities":["cinema.read","media.hd2.write"],"locale":"en-US","user":${fullUser}}`;

/**
 * The pattern as it appears inside messages, not a RegExp that the tests run. The doubled
 * backslash puts a single one in the string, which must equal the model's pattern text character
 * by character.
 */
const capabilityPattern = '^[a-z][a-z0-9]*(?:\\.[a-z][a-z0-9]*)+$';

describe('CurrentUser', () => {
  it('writes every field back in key order, the same on the wire and in diagnostics', () => {
    const current = expectRoundTrip(CurrentUser, fullCurrentUser);
    expect(jsonText(current)).toBe(fullCurrentUser);
    expect(current.user.displayName).toBe('Ada Lovelace');
    expect(current.user.userId).toBe('6c1f2e3d-4b5a-4978-8d6e-1f2a3b4c5d6e');
    // Equality and hash go by content, so a list that could still be changed after decoding would
    // let two equal models drift apart.
    expect(Object.isFrozen(current.capabilities)).toBe(true);
  });

  it('prints its fields and the nested user in key order', () => {
    // Fields with a wrapper type print under their class name, such as Locale(en-US), while
    // displayName, createdAt and userId print bare. The creation time also shows a space where the
    // JSON has a T.
    expect(CurrentUser.fromJson(decode(fullCurrentUser)).toString()).toBe(
      'CurrentUser(capabilities: [Capability(cinema.read), Capability(media.hd2.write)], ' +
        'locale: Locale(en-US), user: ManagedUser(avatarAssetId: ' +
        'MediaAssetId(0b9a7c4e-2f1d-4e8a-b6c3-5d7e9f1a2b3c), createdAt: 2024-01-02 03:04:05.000Z, ' +
        'displayName: Ada Lovelace, locale: Locale(en), revision: Revision(4), ' +
        'role: ManagedUserRole(OWNER), status: ManagedUserStatus(ACTIVE), ' +
        'userId: 6c1f2e3d-4b5a-4978-8d6e-1f2a3b4c5d6e))',
    );
  });

  it('accepts 128 capabilities and an empty list', () => {
    // Patch values are JSON text, hence the inner quotes. 128 is the largest accepted count, as
    // 129 is refused below, and the repeated name shows that duplicates are neither rejected nor
    // merged.
    const many = patched(fullCurrentUser, { capabilities: arrayOf(128, '"cinema.read"') });
    expect(CurrentUser.fromJson(many).capabilities).toHaveLength(128);
    expect(
      CurrentUser.fromJson(patched(fullCurrentUser, { capabilities: '[]' })).capabilities,
    ).toEqual([]);
  });

  it('compares and hashes by value, the nested user included', () => {
    const first = CurrentUser.fromJson(decode(fullCurrentUser));
    const second = CurrentUser.fromJson(decode(fullCurrentUser));
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    // Capabilities and locale stay the same here, so the inequality can come only from the nested
    // user.
    const other = CurrentUser.fromJson(patched(fullCurrentUser, { user: minimalUser }));
    expect(first.equals(other)).toBe(false);
  });

  describe('refuses', () => {
    // Each row holds a label, a function that builds the input when the test runs, and the whole
    // message. A patch value of undefined takes the key out. Items are read before the list length
    // is judged: 128 good names plus "cinema" make 129, yet the message names the bad Capability
    // and not the limit. A fault inside a nested value is reported under that value's own class,
    // not as a path from CurrentUser.
    const cases: [string, () => unknown, string][] = [
      ['a text', () => 'user', 'Invalid CurrentUser: expected object, got String'],
      ['an empty object', () => decode('{}'), 'Missing CurrentUser.capabilities'],
      [
        'a missing locale',
        () => patched(fullCurrentUser, { locale: undefined }),
        'Missing CurrentUser.locale',
      ],
      [
        'a missing user',
        () => patched(fullCurrentUser, { user: undefined }),
        'Missing CurrentUser.user',
      ],
      [
        'an unknown key',
        () => patched(fullCurrentUser, { roles: '[]' }),
        'Invalid CurrentUser: unknown fields roles',
      ],
      [
        '129 capabilities',
        () => patched(fullCurrentUser, { capabilities: arrayOf(129, '"cinema.read"') }),
        'Invalid CurrentUser.capabilities: expected array with at most 128 items, got List',
      ],
      [
        '129 capabilities whose last is bad, on the item',
        () =>
          patched(fullCurrentUser, {
            capabilities: arrayOf(128, '"cinema.read"').replace(/]$/, ', "cinema"]'),
          }),
        `Invalid Capability: expected string matching ${capabilityPattern}, got String`,
      ],
      [
        'a capability that is not a text',
        () => patched(fullCurrentUser, { capabilities: '[7]' }),
        'Invalid Capability: expected string, got int',
      ],
      [
        'capabilities that are not a list',
        () => patched(fullCurrentUser, { capabilities: '{}' }),
        'Invalid CurrentUser.capabilities: expected array, got Map',
      ],
      [
        'a bad locale',
        () => patched(fullCurrentUser, { locale: '"en-x"' }),
        'Invalid Locale: expected string matching ^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$, got String',
      ],
      [
        'a user that is not an object',
        () => patched(fullCurrentUser, { user: '"ada"' }),
        'Invalid ManagedUser: expected object, got String',
      ],
      [
        'a bad nested user, under its own names',
        () => patched(fullCurrentUser, { user: '{"email":"a@b"}' }),
        'Invalid ManagedUser: unknown fields email',
      ],
    ];
    it.each(cases)('%s', (_label, input, message) => {
      expect(formatMessage(() => CurrentUser.fromJson(input()))).toBe(message);
    });
  });
});

describe('ManagedUser', () => {
  it('round-trips the full and the minimal user', () => {
    expectRoundTrip(ManagedUser, fullUser);
    const minimal = expectRoundTrip(ManagedUser, minimalUser);
    expect([minimal.avatarAssetId, minimal.locale, minimal.revision]).toEqual([null, null, null]);
    // toBe asks for the same object, not just an equal one: a declared text such as CHILD must
    // resolve to the shared constant, so roles can be compared by identity.
    expect(minimal.role).toBe(ManagedUserRole.child);
  });

  // The set of roles is open. A text outside the declared ones is kept in value and written back
  // as received, instead of being refused or replaced by a fallback.
  it('accepts a display name of 100 characters and an undeclared role', () => {
    const user = ManagedUser.fromJson(
      patched(fullUser, { displayName: textOf(100), role: '"SUPERVISOR"' }),
    );
    expect(user.displayName).toHaveLength(100);
    expect(user.role.value).toBe('SUPERVISOR');
    expect(jsonText(user)).toContain('"role":"SUPERVISOR"');
  });

  describe('refuses', () => {
    // The avatar row breaks two fields, and the error is about the avatar because its key comes
    // first. A key that may be absent still may not be null, as the locale row shows. An offset of
    // +00:00 is refused although it names the same instant as Z. The bad user id differs from the
    // accepted one in a single digit, c for 8 at the start of the fourth group, where a standard
    // UUID has 8, 9, a or b.
    const cases: [string, () => unknown, string][] = [
      ['an empty object', () => decode('{}'), 'Missing ManagedUser.createdAt'],
      [
        'a missing display name',
        () => patched(fullUser, { displayName: undefined }),
        'Missing ManagedUser.displayName',
      ],
      ['a missing role', () => patched(fullUser, { role: undefined }), 'Missing ManagedUser.role'],
      [
        'a missing status',
        () => patched(fullUser, { status: undefined }),
        'Missing ManagedUser.status',
      ],
      [
        'a missing user id',
        () => patched(fullUser, { userId: undefined }),
        'Missing ManagedUser.userId',
      ],
      [
        'a bad avatar, first in key order',
        () => patched(fullUser, { avatarAssetId: '"avatar"', displayName: '""' }),
        'Invalid MediaAssetId: expected UUID, got String',
      ],
      [
        'a creation time with an offset',
        () => patched(fullUser, { createdAt: '"2024-01-02T03:04:05+00:00"' }),
        'Invalid ManagedUser.createdAt: expected UTC RFC3339 timestamp, got String',
      ],
      [
        'an empty display name',
        () => patched(fullUser, { displayName: '""' }),
        'Invalid ManagedUser.displayName: expected string with at least 1 characters, got String',
      ],
      [
        'a display name of 101 characters',
        () => patched(fullUser, { displayName: textOf(101) }),
        'Invalid ManagedUser.displayName: expected string with at most 100 characters, got String',
      ],
      [
        'a locale present with null',
        () => patched(fullUser, { locale: 'null' }),
        'Invalid Locale: expected string, got Null',
      ],
      [
        'a revision of 0',
        () => patched(fullUser, { revision: '0' }),
        'Invalid Revision: expected integer >= 1, got int',
      ],
      [
        'a role present with null',
        () => patched(fullUser, { role: 'null' }),
        'Invalid ManagedUserRole: expected string, got Null',
      ],
      [
        'a status that is not a text',
        () => patched(fullUser, { status: 'true' }),
        'Invalid ManagedUserStatus: expected string, got bool',
      ],
      [
        'a user id that is not a UUID',
        () => patched(fullUser, { userId: '"6c1f2e3d-4b5a-4978-cd6e-1f2a3b4c5d6e"' }),
        'Invalid ManagedUser.userId: expected UUID, got String',
      ],
    ];
    it.each(cases)('%s', (_label, input, message) => {
      expect(formatMessage(() => ManagedUser.fromJson(input()))).toBe(message);
    });
  });

  it.each([
    [ManagedUserRole, ['OWNER', 'ADMIN', 'MEMBER', 'GUEST', 'CHILD']],
    [ManagedUserStatus, ['ACTIVE', 'DISABLED']],
  ] as const)('%s declares its texts in order', (enumeration, texts) => {
    // Arrays are compared position by position, so reordering the declared members fails here as
    // surely as dropping one.
    expect(enumeration.values.map((member) => member.value)).toEqual(texts);
  });
});

describe('Capability', () => {
  // The shortest name the pattern allows is a.b: one letter, a dot, one letter. The name
  // media.hd2.write adds a third part and a digit after a part's first letter.
  it.each(['cinema.read', 'media.hd2.write', 'a.b'])('accepts %s', (name) => {
    expect(new Capability(name).toJson()).toBe(name);
    expect(Capability.fromJson(name).toString()).toBe(`Capability(${name})`);
  });

  // In turn: no dot, a capital, an empty last part, a leading digit, an empty middle part and a
  // trailing line feed. The last is refused because $ without the m flag matches only at the very
  // end in JavaScript. The %j in the title prints that line feed as a visible escape.
  it.each(['cinema', 'Rezure.read', 'cinema.', '9cinema.read', 'cinema..read', 'cinema.read\n'])(
    'refuses %j when read and when built',
    (name) => {
      const message = `Invalid Capability: expected string matching ${capabilityPattern}, got String`;
      expect(formatMessage(() => Capability.fromJson(name))).toBe(message);
      // The constructor must apply the same check as fromJson, or code could build a capability
      // that could not be read back.
      expect(formatMessage(() => new Capability(name))).toBe(message);
    },
  );
});
