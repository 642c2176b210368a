/*
 * Turns the UI's connection, account and discovery calls into calls on the controller and the
 * discovered homes. Argument checks run first and rebuild accounts and endpoints field by field,
 * so handlers work with checked values. A sign-in then resolves its endpoint to a DirectEndpoint
 * before the controller is called; one that names a discovered home needs an earlier successful
 * search. Operations that connect a home answer with its connected value, which leaves the client
 * object out.
 */
import type { OrvelCinemaAccount, SignInEndpoint } from '../../host-api/host_api.ts';
import { ArgumentError, DirectEndpoint, TlsCertificatePin } from 'orvel-sdk';
import {
  type ArgumentCheck,
  argument,
  checkedMethod,
  textArgument,
} from '../rpc/argument_checks.ts';
import type { HostMethodTable } from '../rpc/rpc_server.ts';
import type { DiscoveredHomes } from './discovered_homes.ts';
import { connectedValue, type HostConnection } from './host_connection.ts';
import type { OrvelConnectionController } from './orvel_connection_controller.ts';

/**
 * A UUID in either letter case whose version digit is 1 to 8 and whose variant digit is 8, 9, a or
 * b. A third group of 4abc passes, while 9abc fails.
 */
const SERVER_ID =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
const shortText = textArgument(200);

/**
 * The keys must match exactly: a missing, extra or misspelt one is refused, so a field added to
 * the UI's type must be added to the caller's key list too.
 */
function fieldsOf(value: unknown, name: string, keys: readonly string[]): Record<string, unknown> {
  // Null and arrays also have the type "object", so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ArgumentError(name, undefined, 'Must be an object');
  }
  const fields = value as Record<string, unknown>;
  const own = Object.keys(fields);
  // Equal counts plus every wanted key present leave no room for others. With three wanted keys, a
  // fourth fails the count and a misspelt third fails the lookup. A key holding null counts as
  // present.
  if (own.length !== keys.length || !keys.every((key) => Object.hasOwn(fields, key))) {
    throw new ArgumentError(name, undefined, `Must have exactly the keys ${keys.join(', ')}`);
  }
  return fields;
}

const accountArgument: ArgumentCheck<OrvelCinemaAccount> = (value, name) => {
  const fields = fieldsOf(value, name, ['serverId', 'userId', 'displayName']);
  const serverId = shortText(fields['serverId'], `${name}.serverId`);
  // The text check has already run, so the pattern sees only a string of bounded length.
  if (!SERVER_ID.test(serverId)) {
    throw new ArgumentError(`${name}.serverId`, undefined, 'Must be a server id');
  }
  return {
    serverId,
    userId: shortText(fields['userId'], `${name}.userId`),
    displayName: shortText(fields['displayName'], `${name}.displayName`),
  };
};

export const endpointArgument: ArgumentCheck<SignInEndpoint> = (value, name) => {
  // The optional chaining covers null and undefined, and a plain number or string simply has no
  // kind; all of these end at the last throw.
  const kind = (value as { kind?: unknown } | null)?.kind;
  if (kind === 'discovered') {
    const fields = fieldsOf(value, name, ['kind', 'id']);
    return { kind, id: shortText(fields['id'], `${name}.id`) };
  }
  if (kind === 'address') {
    const fields = fieldsOf(value, name, ['kind', 'address', 'certificatePin']);
    // Null means no pin, but the key itself may not be left out. Text is only bounded here; the
    // pin is built from it in directEndpointOf.
    const pin = fields['certificatePin'];
    return {
      kind,
      address: textArgument(2048)(fields['address'], `${name}.address`),
      certificatePin: pin === null ? null : shortText(pin, `${name}.certificatePin`),
    };
  }
  throw new ArgumentError(name, undefined, 'Must be a discovered home or an address');
};

/** The endpoint the UI named: a discovered home by its id, or an address read again here. */
export function directEndpointOf(
  endpoint: SignInEndpoint,
  discovered: DiscoveredHomes,
): DirectEndpoint {
  if (endpoint.kind === 'address') {
    // Parsed again here: the UI's own reading is never trusted.
    return DirectEndpoint.parse(endpoint.address, {
      certificatePin:
        endpoint.certificatePin === null
          ? undefined
          : new TlsCertificatePin(endpoint.certificatePin),
    });
  }
  // Only the latest 16 finds are remembered, so after a 17th successful search the first id is
  // unknown here.
  const home = discovered.get(endpoint.id);
  if (home === undefined) {
    throw new ArgumentError('endpoint.id', undefined, 'No home was discovered under this id');
  }
  return home.endpoint;
}

/**
 * The connecting operations and the reads beside them. The pairing code and the password are
 * secrets: checked for their type and size only, never echoed, logged or trimmed here.
 */
export function connectionMethods(
  connection: HostConnection,
  controller: OrvelConnectionController,
  discovered: DiscoveredHomes,
  accounts: () => Promise<OrvelCinemaAccount[]>,
): HostMethodTable {
  // Runs before controller.signIn is entered, so an unknown id or unreadable address rejects the
  // call without a loading value being published.
  const endpointOf = (endpoint: SignInEndpoint) => directEndpointOf(endpoint, discovered);
  // The connection.get entry reads the value at once, outside the controller's queue, so it can
  // answer "loading" while a pairing runs.
  return {
    'connection.get': checkedMethod([], () => connection.value),
    'connection.pair': checkedMethod([argument('code', textArgument(16_384))], async (code) =>
      connectedValue(await controller.pair(code)),
    ),
    'connection.signIn': checkedMethod(
      [
        argument('accountName', textArgument(400)),
        argument('endpoint', endpointArgument),
        argument('password', textArgument(4_096)),
      ],
      async (accountName, endpoint, password) =>
        connectedValue(await controller.signIn(accountName, endpointOf(endpoint), password)),
    ),
    'connection.activateAccount': checkedMethod(
      [argument('account', accountArgument)],
      async (account) => connectedValue(await controller.activateAccount(account)),
    ),
    'connection.disconnect': checkedMethod([], () => controller.disconnect()),
    'accounts.list': checkedMethod([], () => accounts()),
    'discovery.find': checkedMethod([], () => discovered.find()),
  };
}
