/*
 * Exercises a reader that takes a value of unknown shape and returns it as an equal value, or
 * undefined if the shape is wrong. The accepted cases cover four statuses; the refused ones spoil
 * a status, a key or a field type.
 */
import { describe, expect, it } from 'vitest';
import { readHostConnectionValue } from '../../host-api/connection_value.ts';

const SERVER = '3f2a4b1c-9d8e-4f70-a1b2-c3d4e5f60718';
/**
 * The connected refusals spread this valid value and change one field, so each refusal can be put
 * down to that field.
 */
const connected = {
  status: 'connected',
  generation: 2,
  serverId: SERVER,
  userId: 'a1b2c3d4-0000-4000-8000-000000000001',
  displayName: 'Owner',
};

describe('readHostConnectionValue', () => {
  it.each([
    ['loading', { status: 'loading' }],
    ['none', { status: 'none' }],
    ['connected', connected],
    ['an error', { status: 'error', error: { kind: 'homeUnavailable' } }],
  ])('accepts %s', (_case, value) => {
    expect(readHostConnectionValue(value)).toEqual(value);
  });

  it.each([
    ['null', null],
    ['a list', [{ status: 'none' }]],
    ['an unknown status', { status: 'ready' }],
    ['none with a surplus key', { status: 'none', generation: 1 }],
    ['loading with a client', { status: 'loading', generation: 1 }],
    ['connected without a display name', { ...connected, displayName: undefined }],
    ['connected with a surplus key', { ...connected, sessionToken: 'x'.repeat(43) }],
    ['a generation of 0', { ...connected, generation: 0 }],
    ['a fractional generation', { ...connected, generation: 1.5 }],
    ['a generation as text', { ...connected, generation: '2' }],
    ['a server id that is no UUID', { ...connected, serverId: 'home' }],
    ['an empty display name', { ...connected, displayName: '' }],
    ['an error without its error', { status: 'error' }],
    ['an error that is a text', { status: 'error', error: 'failed' }],
    ['an error without kind', { status: 'error', error: { message: 'x' } }],
  ])('refuses %s', (_case, value) => {
    // A refusal is a return value, not an exception, so callers have to test for undefined before
    // they use the result.
    expect(readHostConnectionValue(value)).toBeUndefined();
  });
});
