// Declarations: the users domain's one method, the signed-in user with its entity tag.

import type { OrvelDomainApi } from '../core/contract_client.ts';
import { OrvelDomainApiObject, orvelVersionedJsonResult } from '../client/domain_api_support.ts';
import type { OrvelResult, Versioned } from '../core/result.ts';
import { CurrentUser } from './users.ts';

export class UsersApi extends OrvelDomainApiObject {
  constructor(api: OrvelDomainApi) {
    super(api, 'users');
    Object.freeze(this);
  }

  async getCurrentUser(): Promise<OrvelResult<Versioned<CurrentUser>>> {
    return orvelVersionedJsonResult(await this.api.invoke('getCurrentUser'), CurrentUser);
  }
}
