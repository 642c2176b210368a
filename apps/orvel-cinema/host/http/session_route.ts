import type { IncomingMessage, ServerResponse } from 'node:http';
import { LAUNCH_CODE_HEADER, SECRET_COOKIE } from '../../host-api/host_api.ts';
import type { HostLog } from '../host_log.ts';
import type { LaunchCodes } from '../rpc/launch_codes.ts';
import type { LaunchSecret } from '../rpc/launch_secret.ts';
import { headerSecretCheck } from '../rpc/request_checks.ts';

/**
 * Hands the page the cookie that the host's HTTP routes (images, photos) check. A page opened
 * with a launch code trades it here, once, for the secret (in the answer) and the cookie; a
 * reloaded page presents the secret it kept and gets the cookie again. A spent or unknown code
 * is answered 410, so the page can say how to reopen the app.
 */
export function sessionRouteHandler(
  secret: LaunchSecret,
  codes: LaunchCodes,
  log: HostLog,
): (request: IncomingMessage, response: ServerResponse) => void {
  const secretCheck = headerSecretCheck(secret);
  const cookie = secret.reveal(
    (text) => `${SECRET_COOKIE}=${text}; HttpOnly; SameSite=Strict; Path=/`,
  );
  return (request, response) => {
    request.resume();
    if (request.method !== 'POST') {
      response.writeHead(405, { allow: 'POST' });
      response.end();
      return;
    }
    const code = request.headers[LAUNCH_CODE_HEADER];
    if (code !== undefined) {
      if (typeof code !== 'string' || !codes.spend(code)) {
        log.warn('refused a launch code that was already used or never issued');
        response.writeHead(410, { 'cache-control': 'no-store' });
        response.end();
        return;
      }
      response.writeHead(200, {
        'cache-control': 'no-store',
        'content-type': 'application/json',
        'set-cookie': cookie,
      });
      response.end(secret.reveal((text) => JSON.stringify({ secret: text })));
      return;
    }
    const refusal = secretCheck(request);
    if (refusal !== undefined) {
      log.warn(`refused POST request: ${refusal.reason}`);
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Forbidden');
      return;
    }
    response.writeHead(204, { 'cache-control': 'no-store', 'set-cookie': cookie });
    response.end();
  };
}
