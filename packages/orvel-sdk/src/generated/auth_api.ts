// Declarations: the auth domain's methods: signing in, renewing and ending a session.

import type { OrvelDomainApi } from '../core/contract_client.ts';
import {
  OrvelDomainApiObject,
  orvelEmptyResult,
  orvelJsonResult,
  orvelRequireModel,
  orvelWireBody,
} from '../client/domain_api_support.ts';
import type { OrvelResult } from '../core/result.ts';
import { CreatedSession, CreateSessionRequest, RefreshSessionRequest } from './sessions.ts';

export class AuthApi extends OrvelDomainApiObject {
  constructor(api: OrvelDomainApi) {
    super(api, 'auth');
    Object.freeze(this);
  }

  /** Any of the three forms; the password is written only on the wire. */
  async createUserSession(request: CreateSessionRequest): Promise<OrvelResult<CreatedSession>> {
    const body = orvelWireBody(
      orvelRequireModel(CreateSessionRequest, request, 'createUserSession.request'),
    );
    return orvelJsonResult(await this.api.invoke('createUserSession', { body }), CreatedSession);
  }

  async refreshSession(request: RefreshSessionRequest): Promise<OrvelResult<CreatedSession>> {
    const body = orvelWireBody(
      orvelRequireModel(RefreshSessionRequest, request, 'refreshSession.request'),
    );
    return orvelJsonResult(await this.api.invoke('refreshSession', { body }), CreatedSession);
  }

  /** The result carries only status and headers. */
  async revokeCurrentSession(): Promise<OrvelResult<undefined>> {
    return orvelEmptyResult(await this.api.invoke('revokeCurrentSession'));
  }
}
