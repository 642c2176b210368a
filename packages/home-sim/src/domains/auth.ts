// Sign-in sessions: the three strict forms of createUserSession, single-use rotating refresh
// tokens, and revoking the current session. Every answer is literal data from the store.

import { type SimAnswer, errorAnswer, jsonAnswer } from '../answer.ts';
import type { SimDomain, SimRequest, SimState } from '../handler.ts';
import { isJsonObject, type SimJson } from '../json_body.ts';
import type { SimAccount } from '../state/accounts.ts';
import type { IssuedSession } from '../state/sessions.ts';

/**
 * Answers sign-in, token renewal and sign-out by checking the request strictly, then handing the
 * work to the account and session stores in the shared state. Sign-in runs its checks in a fixed
 * order: body shape (400), value limits (422), then credentials (401), so the stores see only
 * well-formed values. Sign-in and renewal write their answers through the same body builder, while
 * sign-out finds its session through the bearer header.
 */
const uuidPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
/**
 * Matching is exact: the word is case-sensitive, one space follows it, and the token must be 43
 * URL-safe characters with nothing after them.
 */
const bearerPattern = /^Bearer ([A-Za-z0-9_-]{43})$/;

/** The key sets createUserSession accepts, each sorted. */
const sessionForms: readonly (readonly string[])[] = [
  ['password'],
  ['password', 'userId'],
  ['login', 'password'],
];

/** An instant of the simulator's clock as the contract writes it. */
export function simInstant(ms: number): string {
  // The result is UTC with milliseconds, so 0 becomes 1970-01-01T00:00:00.000Z. A NaN makes
  // toISOString throw a RangeError.
  return new Date(ms).toISOString();
}

/** The six keys of a created session, in key order. */
export function createdSessionBody(issued: IssuedSession): Record<string, string> {
  // An undefined refresh value drops its key altogether instead of leaving a key that holds
  // undefined.
  return {
    absoluteExpiresAt: simInstant(issued.absoluteExpiresAt),
    idleExpiresAt: simInstant(issued.idleExpiresAt),
    ...(issued.refreshExpiresAt === undefined
      ? {}
      : { refreshExpiresAt: simInstant(issued.refreshExpiresAt) }),
    ...(issued.refreshToken === undefined ? {} : { refreshToken: issued.refreshToken }),
    sessionId: issued.session.sessionId,
    sessionToken: issued.token,
  };
}

/** The bearer token a request carried, if it has the contract's form. */
export function bearerTokenOf(request: SimRequest): string | undefined {
  return bearerPattern.exec(request.headers['authorization'] ?? '')?.[1];
}

function invalidRequest(message: string): SimAnswer {
  return errorAnswer(400, 'INVALID_REQUEST', message);
}

function validationFailed(message: string): SimAnswer {
  return errorAnswer(422, 'VALIDATION_FAILED', message);
}

/**
 * Only the given keys are sorted here, so the expected list must already be in sorted order. A
 * body with password then login sorts to login, password and fits the third form.
 */
function sameKeys(body: { readonly [key: string]: SimJson }, keys: readonly string[]): boolean {
  const given = Object.keys(body).sort();
  return given.length === keys.length && given.every((key, index) => key === keys[index]);
}

function createUserSession(request: SimRequest, state: SimState): SimAnswer {
  const body = request.body;
  if (!isJsonObject(body)) return invalidRequest('A JSON object is required');
  if (!sessionForms.some((keys) => sameKeys(body, keys))) {
    return invalidRequest('Send password, password and userId, or login and password');
  }
  const { login, password, userId } = body;
  // An absent key is undefined and passes, but an explicit null is refused here with 400.
  for (const value of [login, password, userId]) {
    if (value !== undefined && typeof value !== 'string') return invalidRequest('Texts expected');
  }
  const text = (value: SimJson | undefined) => value as string | undefined;
  // Each accepted form contains password, and the loop above proved it a string, so the assertion
  // holds.
  const given = text(password)!;
  // Both limits are inclusive and count UTF-16 units: 14 is refused, 15 and 1024 pass.
  if (given.length < 15 || given.length > 1024) {
    return validationFailed('A password has 15 to 1,024 characters');
  }
  const loginText = text(login);
  if (loginText !== undefined && (loginText.length < 1 || loginText.length > 100)) {
    return validationFailed('A login has 1 to 100 characters');
  }
  const userIdText = text(userId);
  if (userIdText !== undefined && !uuidPattern.test(userIdText)) {
    return validationFailed('A user id is a UUID');
  }
  // No accepted form holds both login and userId, so the order of the branches cannot hide one. A
  // password alone means the owner. The pattern admits upper-case hex, hence the lower-casing
  // before the lookup by id.
  let account: SimAccount | undefined;
  if (loginText !== undefined) account = state.accounts.byLogin(loginText);
  else if (userIdText !== undefined) account = state.accounts.byUserId(userIdText.toLowerCase());
  else account = state.accounts.owner;
  // The account may still be undefined here, and an unknown account gets the same answer as a
  // wrong password. The assertions after this check depend on verify refusing an undefined
  // account.
  if (!state.accounts.verify(account, given)) {
    return errorAnswer(401, 'AUTH_INVALID_CREDENTIALS', 'Wrong account or password');
  }
  const issued = state.sessions.issue(account!.userId, account!.capabilities, { refresh: true });
  return jsonAnswer(createdSessionBody(issued), 201);
}

function refreshSession(request: SimRequest, state: SimState): SimAnswer {
  const body = request.body;
  if (!isJsonObject(body) || !sameKeys(body, ['refreshToken'])) {
    return invalidRequest('Send exactly a refreshToken');
  }
  if (typeof body['refreshToken'] !== 'string') return invalidRequest('A text is expected');
  // The store decides the outcome; each failure is a 401 and only the code tells the client which
  // one it was.
  const outcome = state.sessions.refresh(body['refreshToken']);
  switch (outcome.state) {
    case 'rotated':
      return jsonAnswer(createdSessionBody(outcome.issued));
    case 'revoked':
      return errorAnswer(401, 'AUTH_SESSION_REVOKED', 'The session was revoked');
    case 'expired':
      return errorAnswer(401, 'AUTH_SESSION_EXPIRED', 'The refresh token expired');
    default:
      return errorAnswer(401, 'AUTH_INVALID_CREDENTIALS', 'Unknown refresh token');
  }
}

function revokeCurrentSession(request: SimRequest, state: SimState): SimAnswer {
  // The exchange let the request in, so its bearer token names a live session.
  const token = bearerTokenOf(request);
  // A request without a well-formed token revokes nothing and still answers 204.
  if (token !== undefined) state.sessions.revokeToken(token);
  return { status: 204 };
}

export const authDomain: SimDomain = {
  name: 'auth',
  handlers: { createUserSession, refreshSession, revokeCurrentSession },
};
