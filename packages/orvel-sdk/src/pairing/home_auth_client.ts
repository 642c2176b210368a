// Password sign-in: an account name and a password, checked locally and posted once, give a
// session token and a refresh token.

import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { OrvelTransportException } from '../core/errors.ts';
import { orvelOperations } from '../generated/operations.ts';
import { orvelJsonDecode } from '../json/codec.ts';
import type { OrvelJsonObject, OrvelJsonValue } from '../json/value.ts';
import { RefreshableHomeSession } from './refreshable_home_session.ts';

const minPasswordCodePoints = 15;
const maxPasswordBytes = 1_024;
const maxLoginCodePoints = 100;

/** The JSON POST transport; `HttpOrvelTransport` with trusted roots only for unpinned homes. */
export interface SignInPostTransport {
  post(endpoint: DirectEndpoint, path: string, body: OrvelJsonObject): Promise<string>;
}

export class HomeAuthClient {
  readonly transport: SignInPostTransport;

  constructor(options: { readonly transport: SignInPostTransport }) {
    this.transport = options.transport;
    Object.freeze(this);
  }

  /**
   * Signs in with `login` (trimmed) and `password` (as given). Local checks and malformed
   * answers are rejections; a refused password keeps the server's code and status.
   */
  async authenticateAccount(
    endpoint: DirectEndpoint,
    login: string,
    password: string,
  ): Promise<RefreshableHomeSession> {
    if (typeof login !== 'string' || typeof password !== 'string') throw rejected();
    const trimmed = login.trim();
    if (
      [...password].length < minPasswordCodePoints ||
      new TextEncoder().encode(password).length > maxPasswordBytes ||
      trimmed === '' ||
      [...trimmed].length > maxLoginCodePoints
    ) {
      throw rejected();
    }
    const path = orvelOperations.get('createUserSession')!.pathTemplate;
    const text = await this.transport.post(
      endpoint,
      path,
      new Map<string, OrvelJsonValue>([
        ['login', trimmed],
        ['password', password],
      ]),
    );
    try {
      return RefreshableHomeSession.parse(orvelJsonDecode(text));
    } catch (error) {
      if (error instanceof OrvelTransportException) throw error;
      throw rejected();
    }
  }
}

function rejected(): OrvelTransportException {
  return OrvelTransportException.rejected();
}
