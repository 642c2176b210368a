// The pairing exchange and screen links. A proposal must repeat what its code said and carry
// an Ed25519 key; each challenge is answered once, within its lifetime, by a signature over
// the proof label and the challenge's values exactly as sent; a proven device turns TRUSTED
// and may then open device sessions, each with a relay key.

import { verify } from 'node:crypto';
import { errorAnswer, jsonAnswer, type SimAnswer } from '../answer.ts';
import type { SimDomain, SimRequest, SimState } from '../handler.ts';
import { isJsonObject, type SimJson } from '../json_body.ts';
import { deviceAuthenticationProofLabel, pairingProofLabel } from '../proof_labels.ts';
import {
  type SimChallenge,
  type SimChallengeKind,
  type SimDevice,
  simInstant,
} from '../state/pairing.ts';

/**
 * Takes a device from a ticket to a session: a proposal uses up the ticket and adds a device, a
 * signed pairing challenge makes it TRUSTED, and a signed authentication challenge opens a
 * session. Both signed steps share one proof check and differ in the challenge kind and label.
 * Helpers return either the wanted value or a finished refusal, so callers must test which one
 * they got before going on. Screen links are separate and only pass a name or secret to their own
 * store.
 */
type JsonObject = { readonly [key: string]: SimJson };

/**
 * Must stay in sorted order, because the body's sorted keys are compared with this list position
 * by position; a key added at the end would refuse correct bodies.
 */
const proposalKeys = [
  'accountId',
  'application',
  'name',
  'permissions',
  'platform',
  'publicKey',
  'serverId',
  'ticket',
  'ticketId',
];
const proofKeys = ['challenge', 'challengeId', 'signature'];
const ed25519SpkiPrefix = Buffer.from([
  0x30, 0x2a, 0x30, 0x05, 0x06, 0x03, 0x2b, 0x65, 0x70, 0x03, 0x21, 0x00,
]);
/**
 * An Ed25519 signature is 64 bytes, which is 86 characters of unpadded base64url.
 */
const signaturePattern = /^[A-Za-z0-9_-]{86}$/;
/**
 * One letter and up to 31 more characters, so 1 to 32 in all.
 */
const platformPattern = /^[A-Z][A-Z0-9_]{0,31}$/;
const maxNameCodePoints = 100;

const invalidRequest = (message: string) => errorAnswer(400, 'INVALID_REQUEST', message);
const validationFailed = (message: string) => errorAnswer(422, 'VALIDATION_FAILED', message);
const ticketInvalid = () => errorAnswer(400, 'PAIRING_TICKET_INVALID', 'The ticket is not valid');
const proofInvalid = () => errorAnswer(400, 'PAIRING_PROOF_INVALID', 'The proof is not valid');
const expired = () => errorAnswer(409, 'PAIRING_EXPIRED', 'The pairing step expired');
const deviceRequired = () =>
  errorAnswer(401, 'AUTH_DEVICE_REQUIRED', 'A trusted device is required');

/** The body when it is an object of exactly `keys`, each a text unless listed in `lists`. */
function exactBody(
  request: SimRequest,
  keys: readonly string[],
  lists: readonly string[] = [],
): JsonObject | SimAnswer {
  const body = request.body;
  if (!isJsonObject(body)) return invalidRequest('A JSON object is required');
  const given = Object.keys(body).sort();
  if (given.length !== keys.length || !given.every((key, index) => key === keys[index])) {
    return invalidRequest(`Send exactly ${keys.join(', ')}`);
  }
  // The key comparison above proved each key present, so this loop only has to check types. An
  // empty list passes as a list of texts.
  for (const key of keys) {
    const value = body[key];
    const fits = lists.includes(key)
      ? Array.isArray(value) && value.every((item) => typeof item === 'string')
      : typeof value === 'string';
    if (!fits) return invalidRequest(`Wrong type for ${key}`);
  }
  return body;
}

/** A refusal rather than a body: bodies are JSON objects, whose numbers are never plain. */
function isAnswer(value: JsonObject | SimAnswer): value is SimAnswer {
  return typeof value['status'] === 'number';
}

/**
 * The cast rests on exactBody having checked this key as a text; do not use it for a key passed in
 * lists.
 */
function texts(body: JsonObject, key: string): string {
  return body[key] as string;
}

/**
 * Order counts: the same permissions in another order are refused.
 */
function sameList(given: SimJson, expected: readonly string[]): boolean {
  return (
    Array.isArray(given) &&
    given.length === expected.length &&
    given.every((item, index) => item === expected[index])
  );
}

/** The 44 DER bytes of a strict standard-Base64 Ed25519 SubjectPublicKeyInfo, else undefined. */
function ed25519Key(text: string): Buffer | undefined {
  // Buffer.from skips characters that are not Base64 instead of failing, so encoding the result
  // again and comparing it exposes stray characters, missing padding or the URL-safe alphabet.
  // After the 12 prefix bytes, 32 remain for the key.
  const der = Buffer.from(text, 'base64');
  if (der.toString('base64') !== text || der.length !== 44) return undefined;
  return der.subarray(0, 12).equals(ed25519SpkiPrefix) ? der : undefined;
}

function proposePairingDevice(request: SimRequest, state: SimState): SimAnswer {
  const body = exactBody(request, proposalKeys, ['permissions']);
  if (isAnswer(body)) return body;
  const ticket = state.pairing.ticket(texts(body, 'ticketId'), texts(body, 'ticket'));
  if (ticket === undefined) return ticketInvalid();
  // Use is checked before expiry, so a ticket that is both used and expired answers
  // PAIRING_TICKET_USED.
  if (ticket.used) return errorAnswer(409, 'PAIRING_TICKET_USED', 'The ticket was used');
  // The expiry instant itself already counts as expired.
  if (state.clock.now() >= ticket.expiresAt) return expired();
  if (
    texts(body, 'serverId') !== state.serverId ||
    texts(body, 'accountId') !== ticket.accountId ||
    texts(body, 'application') !== ticket.application ||
    !sameList(body['permissions']!, ticket.permissions)
  ) {
    return ticketInvalid();
  }
  const name = texts(body, 'name');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. A name of
  // blanks alone is refused, but surrounding blanks count towards the limit and are kept.
  if (name.trim() === '' || [...name].length > maxNameCodePoints) {
    return validationFailed('A device name has 1 to 100 characters');
  }
  const platform = texts(body, 'platform');
  if (!platformPattern.test(platform)) return validationFailed('A platform is an upper-case name');
  const publicKey = ed25519Key(texts(body, 'publicKey'));
  if (publicKey === undefined) return validationFailed('An Ed25519 public key is required');
  // Set only after the last check, so a refused proposal leaves the ticket usable for a corrected
  // one. Nothing is awaited between the check and this line, so two proposals cannot both pass
  // with one ticket.
  ticket.used = true;
  const device = state.pairing.addDevice(ticket, name, platform, publicKey);
  return jsonAnswer({ deviceId: device.deviceId, trustState: device.trustState }, 201);
}

function issuePairingChallenge(request: SimRequest, state: SimState): SimAnswer {
  const body = exactBody(request, ['deviceId']);
  if (isAnswer(body)) return body;
  const device = state.pairing.device(texts(body, 'deviceId'));
  if (device === undefined) return errorAnswer(404, 'DEVICE_NOT_FOUND', 'No such device');
  if (device.trustState !== 'PENDING') {
    return errorAnswer(409, 'PAIRING_CLOSED', 'The device is already paired');
  }
  return jsonAnswer(state.pairing.issueChallenge('pairing', device));
}

function issueDeviceAuthenticationChallenge(request: SimRequest, state: SimState): SimAnswer {
  const body = exactBody(request, ['deviceId']);
  if (isAnswer(body)) return body;
  const device = state.pairing.device(texts(body, 'deviceId'));
  // An unknown device and one not yet trusted get the same answer, unlike the pairing challenge,
  // which reports an unknown device as 404.
  if (device?.trustState !== 'TRUSTED') return deviceRequired();
  return jsonAnswer(state.pairing.issueChallenge('authentication', device));
}

/** The device whose proof answers its challenge, or the refusal. */
function provenDevice(
  request: SimRequest,
  state: SimState,
  kind: SimChallengeKind,
): SimDevice | SimAnswer {
  const body = exactBody(request, proofKeys);
  if (isAnswer(body)) return body;
  const challengeText = texts(body, 'challenge');
  // The challenge is taken before expiry and signature are looked at, so those checks run on what
  // the store handed out.
  const challenge = state.pairing.takeChallenge(kind, texts(body, 'challengeId'), challengeText);
  if (challenge === undefined) return proofInvalid();
  if (state.clock.now() >= challenge.expiresAtMs) return expired();
  const device = state.pairing.device(challenge.deviceId);
  if (device === undefined) return proofInvalid();
  const signature = texts(body, 'signature');
  // Checked before decoding, because base64url decoding would silently skip foreign characters.
  if (!signaturePattern.test(signature)) return proofInvalid();
  // The label is part of the signed text, so a signature made for pairing does not verify for
  // authentication.
  const label = kind === 'pairing' ? pairingProofLabel : deviceAuthenticationProofLabel;
  const message = Buffer.from(proofMessage(label, challenge, challengeText), 'utf8');
  // The algorithm is null because Ed25519 fixes its own hashing and Node expects no digest name
  // for it.
  if (!verify(null, message, device.publicKey, Buffer.from(signature, 'base64url'))) {
    return proofInvalid();
  }
  return device;
}

/** The label, a line feed and the compact array of the eight values as they were sent. */
function proofMessage(label: string, challenge: SimChallenge, challengeText: string): string {
  const { sent } = challenge;
  // The signer must build the same bytes, so neither the order of these values nor the compact
  // JSON form may change: one added space makes the signature fail.
  const values = [
    sent.serverId,
    sent.rotationVersion,
    sent.deviceId,
    sent.deviceKeyFingerprint,
    challenge.challengeId,
    challengeText,
    sent.issuedAt,
    sent.expiresAt,
  ];
  return `${label}\n${JSON.stringify(values)}`;
}

function verifyPairingProof(request: SimRequest, state: SimState): SimAnswer {
  const device = provenDevice(request, state, 'pairing');
  if (!isDevice(device)) return device;
  // Changes the device object in place; the later authentication steps read this state, so it has
  // to be the store's own object.
  device.trustState = 'TRUSTED';
  return jsonAnswer({ deviceId: device.deviceId, trustState: device.trustState });
}

function createDeviceSession(request: SimRequest, state: SimState): SimAnswer {
  const device = provenDevice(request, state, 'authentication');
  if (!isDevice(device)) return device;
  // Trust is read again because it may have changed since the challenge was issued.
  if (device.trustState !== 'TRUSTED') return deviceRequired();
  const account = state.accounts.byUserId(device.userId);
  if (account === undefined) return deviceRequired();
  // The session gets only what the device was granted and the account still has: permissions a, b
  // with capabilities b, c give b.
  const granted = device.permissions.filter((permission) =>
    account.capabilities.includes(permission),
  );
  // Issued without the refresh option that password sign-in passes, and the answer below carries
  // no refresh keys.
  const issued = state.sessions.issue(account.userId, granted);
  const relayKey = state.pairing.issueRelayKey(device);
  return jsonAnswer(
    {
      absoluteExpiresAt: simInstant(issued.absoluteExpiresAt),
      idleExpiresAt: simInstant(issued.idleExpiresAt),
      relayKey,
      sessionToken: issued.token,
    },
    201,
  );
}

/**
 * Tells the two results apart by deviceId, which a refusal does not carry.
 */
function isDevice(value: SimDevice | SimAnswer): value is SimDevice {
  return typeof (value as SimDevice).deviceId === 'string';
}

function beginScreenPairing(request: SimRequest, state: SimState): SimAnswer {
  const body = exactBody(request, ['deviceName']);
  if (isAnswer(body)) return body;
  // Trimmed before the check, so surrounding blanks neither count towards the 100 nor reach the
  // screen link.
  const name = texts(body, 'deviceName').trim();
  if (name === '' || [...name].length > maxNameCodePoints) {
    return validationFailed('A device name has 1 to 100 characters');
  }
  return jsonAnswer(state.screenLinks.begin(name), 201);
}

function pollScreenPairing(request: SimRequest, state: SimState): SimAnswer {
  const secret = request.headers['x-orvel-screen-secret'] ?? '';
  const link = state.screenLinks.poll(request.pathParameters['screenLinkId'] ?? '', secret);
  // A wrong secret looks exactly like a link that does not exist.
  if (link === undefined) return errorAnswer(404, 'NOT_FOUND', 'No such screen link');
  return jsonAnswer(link);
}

/**
 * The keys are the operation names that requests are matched to, so renaming one of these
 * functions also renames the operation it serves.
 */
export const pairingDomain: SimDomain = {
  name: 'pairing',
  handlers: {
    proposePairingDevice,
    issuePairingChallenge,
    verifyPairingProof,
    beginScreenPairing,
    pollScreenPairing,
    // Rows of the auth domain, under /api/v1/pairing/device-authentication/.
    issueDeviceAuthenticationChallenge,
    createDeviceSession,
  },
};
