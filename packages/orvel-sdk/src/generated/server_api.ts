// Declarations: the server domain's one method, the server's description.

import type { OrvelDomainApi } from '../core/contract_client.ts';
import { OrvelDomainApiObject, orvelJsonResult } from '../client/domain_api_support.ts';
import type { OrvelResult } from '../core/result.ts';
import { ServerMetadata } from './server_metadata.ts';

export interface ServerMetadataOptions {
  /** Milliseconds for the whole call; 30 000 when left out. */
  readonly timeout?: number | undefined;
}

export class ServerApi extends OrvelDomainApiObject {
  constructor(api: OrvelDomainApi) {
    super(api, 'server');
    // Runs last because a frozen instance takes no new properties: a subclass that declares fields
    // of its own would throw a TypeError when constructed.
    Object.freeze(this);
  }

  async getServerMetadata(
    options: ServerMetadataOptions = {},
  ): Promise<OrvelResult<ServerMetadata>> {
    // Only undefined counts as left out, so a timeout of 0 is passed on as 0. Both {} and {
    // timeout: undefined } send {}, without a timeout key.
    const response = await this.api.invoke(
      'getServerMetadata',
      options.timeout === undefined ? {} : { timeout: options.timeout },
    );
    return orvelJsonResult(response, ServerMetadata);
  }
}
