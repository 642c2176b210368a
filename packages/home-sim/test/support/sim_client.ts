// A plain HTTPS client for the simulator's own tests: it checks the certificate against the
// pin itself and keeps the raw response.

import { createHash } from 'node:crypto';
import { request } from 'node:https';
import type { TLSSocket } from 'node:tls';
import type { HomeSim } from '../../src/home_sim.ts';

export interface SimResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly text: string;
  readonly bytes: Uint8Array;
  readonly json: unknown;
}

export interface SimCall {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

/**
 * Resolves for whatever status the server sends, so callers check `status` themselves. It rejects
 * on a connection error, a broken response or a certificate that does not match. `agent: false`
 * gives each call its own connection.
 */
export function callSim(sim: HomeSim, path: string, call: SimCall = {}): Promise<SimResponse> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${sim.origin}${path}`,
      {
        method: call.method ?? 'GET',
        headers: call.headers,
        rejectUnauthorized: false,
        agent: false,
      },
      (response) => {
        // Node's own chain check is turned off above, so this comparison with `sim.pin` is what
        // ties the response to the simulator. The pin is "sha256:" plus the hex digest of the
        // certificate's DER bytes.
        const socket = response.socket as TLSSocket;
        const der = socket.getPeerX509Certificate()?.raw;
        const pin = der && `sha256:${createHash('sha256').update(der).digest('hex')}`;
        if (pin !== sim.pin) {
          reject(new Error('certificate does not match the pin'));
          // The promise is already settled here, so an error raised by tearing the response down
          // changes nothing.
          response.destroy();
          return;
        }
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const bytes = new Uint8Array(Buffer.concat(chunks));
          const text = Buffer.from(bytes).toString('utf8');
          // An empty or non-JSON body leaves `json` undefined instead of failing the call; `text`
          // and `bytes` still hold what arrived.
          let json: unknown;
          try {
            json = text === '' ? undefined : JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text,
            bytes,
            json,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(call.body);
  });
}
