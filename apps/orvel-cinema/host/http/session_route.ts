import type { IncomingMessage, ServerResponse } from 'node:http';
import { SECRET_COOKIE } from '../../host-api/host_api.ts';
import type { LaunchSecret } from '../rpc/launch_secret.ts';

/**
 * Hands the page the cookie that the host's HTTP routes (images, photos) check. The page
 * calls it once with the secret from its fragment; the checks in front of it verify that.
 */
export function sessionRouteHandler(
  secret: LaunchSecret,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    if (request.method !== 'POST') {
      response.writeHead(405, { allow: 'POST' });
      response.end();
      return;
    }
    request.resume();
    response.writeHead(204, {
      'cache-control': 'no-store',
      'set-cookie': secret.reveal(
        (text) => `${SECRET_COOKIE}=${text}; HttpOnly; SameSite=Strict; Path=/`,
      ),
    });
    response.end();
  };
}
