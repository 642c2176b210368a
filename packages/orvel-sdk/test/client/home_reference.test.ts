/*
 * Checks which server ids a home reference accepts, and that it keeps and compares them as exact
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../src/core/errors.ts';
import { OrvelHomeReference } from '../../src/client/home_reference.ts';

describe('OrvelHomeReference', () => {
  // The third group opens with the version and the fourth with the variant. These samples cover
  // versions 7, 1 and 8 with variants 8, a and b.
  it.each([
    '0190A5B2-7C3D-7E4F-8A1B-2C3D4E5F6A7B', // version 7, upper case
    '123e4567-e89b-12d3-a456-426614174000',
    '123e4567-e89b-82d3-b456-426614174000',
  ])('keeps %s exactly', (serverId) => {
    expect(new OrvelHomeReference(serverId).serverId).toBe(serverId);
  });

  it.each([
    ['version 9', '123e4567-e89b-92d3-a456-426614174000'],
    ['version 0', '123e4567-e89b-02d3-a456-426614174000'],
    ['variant c', '123e4567-e89b-42d3-c456-426614174000'],
    ['no hyphens', '123e4567e89b42d3a456426614174000'],
    ['braces', '{123e4567-e89b-42d3-a456-426614174000}'],
    ['a trailing newline', '123e4567-e89b-42d3-a456-426614174000\n'],
  ])('refuses %s as an argument error named serverId', (_, serverId) => {
    // Constructed twice, because one matcher checks the fields and the next the class.
    expect(() => new OrvelHomeReference(serverId)).toThrow(
      expect.objectContaining({ argumentName: 'serverId', value: serverId }),
    );
    expect(() => new OrvelHomeReference(serverId)).toThrow(ArgumentError);
  });

  it('compares by exact text', () => {
    const lower = new OrvelHomeReference('123e4567-e89b-42d3-a456-426614174000');
    expect(lower.equals(new OrvelHomeReference('123e4567-e89b-42d3-a456-426614174000'))).toBe(true);
    // Both texts name the same UUID, but case is not folded, so they are unequal.
    expect(lower.equals(new OrvelHomeReference('123E4567-E89B-42D3-A456-426614174000'))).toBe(
      false,
    );
  });
});
