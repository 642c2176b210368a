// Declarations: the signed-in user and the accounts of a server, answered by getCurrentUser.
// The model kit holds every rule of reading, writing, equality and text form.

import {
  defineOpenEnum,
  defineRecord,
  defineWrapper,
  instant,
  list,
  optional,
  required,
  text,
} from '../contracts/model_kit.ts';
import { Locale, MediaAssetId, Revision } from './wrappers.ts';

/** A capability name: two or more dot-separated lower-case segments, e.g. "cinema.read". */
export const Capability = defineWrapper(
  'Capability',
  text({ pattern: '^[a-z][a-z0-9]*(?:\\.[a-z][a-z0-9]*)+$' }),
);
export type Capability = InstanceType<typeof Capability>;

export const ManagedUserRole = defineOpenEnum('ManagedUserRole', [
  'OWNER',
  'ADMIN',
  'MEMBER',
  'GUEST',
  'CHILD',
] as const);
export type ManagedUserRole = InstanceType<typeof ManagedUserRole>;

export const ManagedUserStatus = defineOpenEnum('ManagedUserStatus', [
  'ACTIVE',
  'DISABLED',
] as const);
export type ManagedUserStatus = InstanceType<typeof ManagedUserStatus>;

export const ManagedUser = defineRecord('ManagedUser', {
  avatarAssetId: optional(MediaAssetId),
  createdAt: required(instant()),
  displayName: required(text({ minimumLength: 1, maximumLength: 100 })),
  locale: optional(Locale),
  revision: optional(Revision),
  role: required(ManagedUserRole),
  status: required(ManagedUserStatus),
  userId: required(text({ uuid: true })),
});
export type ManagedUser = InstanceType<typeof ManagedUser>;

export const CurrentUser = defineRecord('CurrentUser', {
  capabilities: required(list(Capability, { maximum: 128 })),
  locale: required(Locale),
  user: required(ManagedUser),
});
export type CurrentUser = InstanceType<typeof CurrentUser>;
