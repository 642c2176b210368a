/*
 * Checks how a summary (name, initial, colour index, photo path) is derived from a connected flag,
 * an account list, local profiles and an active id. When connected, the id is matched against
 * accounts as serverId:userId; otherwise it is matched against the ids of the local profiles. An
 * id without a match gives no name, the initial '?' and colour 0.
 */
import { describe, expect, it } from 'vitest';
import { settingsProfileSummary } from '../../../src/features/settings/settingsProfileSummary.ts';
import { WatchProfile } from '../../../src/features/profiles/WatchProfile.ts';

const server = '0b1c2d3e-4f50-4617-8a9b-0c1d2e3f4a5b';
/**
 * The spaces around the second name are deliberate: the summary returns the name untouched, yet
 * takes the initial É from behind them. The expected colour 1 is this account's index in the list.
 */
const accounts = [
  { serverId: server, userId: 'u1', displayName: 'Member' },
  { serverId: server, userId: 'u2', displayName: '  Élodie ' },
];
const profiles = [
  new WatchProfile({ id: 'default', name: 'Profil 1', colorIndex: 0, photoPath: undefined }),
  new WatchProfile({ id: '17', name: 'zoé', colorIndex: 4, photoPath: 'p.jpg' }),
];

describe('the profile section of the settings', () => {
  it.each([
    [
      'connected, the active account by its id, coloured by its place, without a photo',
      [true, accounts, profiles, `${server}:u2`],
      { name: '  Élodie ', initial: 'É', colorIndex: 1, photoPath: undefined },
    ],
    [
      'connected while the accounts still load',
      [true, [], profiles, `${server}:u2`],
      { name: undefined, initial: '?', colorIndex: 0, photoPath: undefined },
    ],
    [
      'connected with a local profile active: no account matches',
      [true, accounts, profiles, '17'],
      { name: undefined, initial: '?', colorIndex: 0, photoPath: undefined },
    ],
    [
      'not connected, the local profile with its case kept and its photo',
      [false, accounts, profiles, '17'],
      { name: 'zoé', initial: 'z', colorIndex: 4, photoPath: 'p.jpg' },
    ],
    [
      'not connected without an active profile',
      [false, accounts, profiles, undefined],
      { name: undefined, initial: '?', colorIndex: 0, photoPath: undefined },
    ],
  ] as const)('%s', (_case, [connected, list, locals, active], summary) => {
    expect(settingsProfileSummary(connected, list, locals, active)).toEqual(summary);
  });
});
