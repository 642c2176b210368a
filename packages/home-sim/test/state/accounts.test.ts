/*
 * Checks the three built-in accounts: their generated or given passwords, the lookup by login or
 * user id, and the limits on a given password.
 */
import { describe, expect, it } from 'vitest';
import { SimAccounts } from '../../src/state/accounts.ts';

describe('accounts', () => {
  it('make a password per run unless one is given, and check it', () => {
    const given = 'correct horse battery';
    const accounts = new SimAccounts({ passwords: { member: given } });
    const other = new SimAccounts();
    // Only the member's password was given, so the owner's is generated and must differ between
    // two instances, as must the user id.
    const { owner, member, viewer } = accounts.credentials;
    expect(owner.password).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(owner.password).not.toBe(other.credentials.owner.password);
    expect(owner.userId).not.toBe(other.credentials.owner.userId);
    expect(member.password).toBe(given);
    expect([owner.login, member.login, viewer.login]).toEqual(['owner', 'member', 'viewer']);
    const memberAccount = accounts.byLogin('member');
    expect(accounts.verify(memberAccount, given)).toBe(true);
    expect(accounts.verify(memberAccount, owner.password)).toBe(false);
    // A login that matches no account can be passed straight on: the result is false, not an
    // exception.
    expect(accounts.verify(undefined, given)).toBe(false);
    expect(accounts.byUserId(viewer.userId)?.capabilities).toEqual(['cinema.read']);
    expect(accounts.owner.capabilities).toContain('cinema.write');
  });

  // Lengths of 14 and 1025 are refused, while the 21 characters used above are accepted. %# puts
  // the row's index in the title instead of the long password.
  it.each(['x'.repeat(14), 'x'.repeat(1025)])('refuse a given password of %#', (password) => {
    expect(() => new SimAccounts({ passwords: { owner: password } })).toThrow(RangeError);
  });
});
