// Declarations: sign-in sessions. Tokens and passwords are secrets: written only by
// toWireJson, left out of toJson and printed "<redacted>". The model kit holds every rule.

import {
  defineRecord,
  defineUntaggedUnion,
  defineWrapper,
  instant,
  optional,
  required,
  secret,
  text,
} from '../contracts/model_kit.ts';

/** A session or refresh token: 43 characters of URL-safe Base64, no padding. */
const token = secret({ minimumLength: 43, maximumLength: 43, pattern: '^[A-Za-z0-9_-]{43}$' });

const password = secret({ minimumLength: 15, maximumLength: 1024 });

export const SessionId = defineWrapper('SessionId', text({ uuid: true }));
export type SessionId = InstanceType<typeof SessionId>;

/** The answer of createUserSession and refreshSession. */
export const CreatedSession = defineRecord('CreatedSession', {
  absoluteExpiresAt: required(instant()),
  idleExpiresAt: required(instant()),
  refreshExpiresAt: optional(instant()),
  refreshToken: optional(token),
  sessionId: optional(SessionId),
  sessionToken: required(token),
});
export type CreatedSession = InstanceType<typeof CreatedSession>;

export const CreateOwnerSessionRequest = defineRecord('CreateOwnerSessionRequest', {
  password: required(password),
});
export type CreateOwnerSessionRequest = InstanceType<typeof CreateOwnerSessionRequest>;

export const CreateUserSessionRequest = defineRecord('CreateUserSessionRequest', {
  password: required(password),
  userId: required(text({ uuid: true })),
});
export type CreateUserSessionRequest = InstanceType<typeof CreateUserSessionRequest>;

export const CreateLoginSessionRequest = defineRecord('CreateLoginSessionRequest', {
  login: required(text({ minimumLength: 1, maximumLength: 100 })),
  password: required(password),
});
export type CreateLoginSessionRequest = InstanceType<typeof CreateLoginSessionRequest>;

/** The body of createUserSession: the variants are tried in this order. */
export const CreateSessionRequest = defineUntaggedUnion('CreateSessionRequest', [
  CreateOwnerSessionRequest,
  CreateUserSessionRequest,
  CreateLoginSessionRequest,
] as const);
export type CreateSessionRequest = InstanceType<typeof CreateSessionRequest>;

/** The body of refreshSession, built from the stored refresh token; its constructor tests nothing. */
export const RefreshSessionRequest = defineRecord('RefreshSessionRequest', {
  refreshToken: required(secret()),
});
export type RefreshSessionRequest = InstanceType<typeof RefreshSessionRequest>;
