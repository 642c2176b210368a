import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBirpc } from 'birpc';
import { afterAll, beforeAll } from 'vitest';
import { WebSocket } from 'ws';
import { RPC_PATH, RPC_PROTOCOL, SECRET_PROTOCOL_PREFIX } from '../../host-api/host_api.ts';
import { decodeRpcFrame, encodeRpcFrame } from '../../host-api/rpc_frames.ts';
import { aimedHostNetwork, parseDiscoveryTarget } from '../../host/connection/host_network.ts';
import { type RunningHost, startHost } from '../../host/host.ts';
import { silentHostLog } from '../../host/host_log.ts';
import {
  HostChannel,
  type HostSocket,
  type HostSocketFactory,
} from '../../src/core/host/HostChannel.ts';

/** A temporary folder removed by the returned function. */
export function temporaryFolder(prefix: string): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** A UI folder holding one small page, for host tests that do not need the real build. */
export function tinyUiFolder(): { path: string; remove: () => void } {
  const folder = temporaryFolder('kestu-ui-');
  writeFileSync(join(folder.path, 'index.html'), '<!doctype html><title>Kestu Rezure</title>');
  return folder;
}

export function launchSecretOf(host: Pick<RunningHost, 'secret'>): string {
  return host.secret.reveal((text) => text);
}

/**
 * Where test hosts look for homes when no simulator is given: the loopback discard port, where
 * no responder listens, so a search finds nothing and sends nothing off the machine.
 */
export const NO_RESPONDER = '127.0.0.1:9';

export async function startTestHost(
  dataFolder: string,
  uiFolder: string,
  television = false,
): Promise<RunningHost> {
  return startHost({
    dataFolder,
    uiFolder,
    television,
    log: silentHostLog,
    network: aimedHostNetwork(parseDiscoveryTarget(NO_RESPONDER)),
  });
}

/** A host on fresh folders for the tests of one describe block, closed after them. */
export function testHostForBlock(prefix: string): () => RunningHost {
  const data = temporaryFolder(prefix);
  const ui = tinyUiFolder();
  let host: RunningHost | undefined;
  beforeAll(async () => {
    host = await startTestHost(data.path, ui.path);
  });
  afterAll(async () => {
    await host?.close();
    data.remove();
    ui.remove();
  });
  return () => {
    if (host === undefined) throw new Error('The test host has not started');
    return host;
  };
}

/** A `ws` socket that sends the Host and Origin a page of the host would send. */
export function nodeSocketFactory(origin: string, headers: Record<string, string> = {}) {
  const factory: HostSocketFactory = (url, protocols) =>
    // ws has the browser WebSocket's event methods; only its declared overloads differ.
    new WebSocket(url, protocols, { origin, headers }) as unknown as HostSocket;
  return factory;
}

/** The UI's own channel, opened from Node the way the page opens it. */
export function openChannel(host: RunningHost): Promise<HostChannel> {
  return HostChannel.open(host.origin, launchSecretOf(host), nodeSocketFactory(host.origin));
}

export type HandshakeOptions = {
  readonly protocols?: string[];
  readonly origin?: string | undefined;
  readonly hostHeader?: string;
};

/** Tries a raw handshake and gives the HTTP status it ended with (101 when accepted). */
export function handshakeStatus(host: RunningHost, options: HandshakeOptions): Promise<number> {
  const url = `${host.origin.replace('http', 'ws')}${RPC_PATH}`;
  const protocols = options.protocols ?? [
    RPC_PROTOCOL,
    `${SECRET_PROTOCOL_PREFIX}${launchSecretOf(host)}`,
  ];
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, protocols, {
      ...(options.origin === undefined ? {} : { origin: options.origin }),
      headers: options.hostHeader === undefined ? {} : { host: options.hostHeader },
    });
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('error', (error) => reject(error));
  });
}

export type HttpAnswer<Body = string> = {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Body;
};

type HttpRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array;
};

/** One HTTP request to the host (or a server of its) with exactly the given headers and path. */
export function httpRequestBytes(
  host: Pick<RunningHost, 'origin'>,
  path: string,
  options: HttpRequestOptions = {},
): Promise<HttpAnswer<Buffer>> {
  const { port } = new URL(host.origin);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: Number(port),
        path,
        method: options.method ?? 'GET',
        headers: { host: `127.0.0.1:${port}`, ...options.headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/** One HTTP request to the host with exactly the given headers; the body as UTF-8 text. */
export async function httpRequest(
  host: RunningHost,
  path: string,
  options: HttpRequestOptions = {},
): Promise<HttpAnswer> {
  const answer = await httpRequestBytes(host, path, options);
  return { ...answer, body: answer.body.toString('utf8') };
}

/** A bare RPC client that can call any method with any arguments, as a misbehaving page could. */
export async function openRawClient(host: RunningHost): Promise<{
  call(method: string, args: readonly unknown[]): Promise<unknown>;
  close(): void;
}> {
  const socket = new WebSocket(
    `${host.origin.replace('http', 'ws')}${RPC_PATH}`,
    [RPC_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${launchSecretOf(host)}`],
    { origin: host.origin },
  );
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const rpc = createBirpc<Record<string, (...args: unknown[]) => unknown>>(
    {},
    {
      post: (data: string) => socket.send(data),
      on: (receive) => socket.on('message', (data) => receive(data.toString())),
      serialize: encodeRpcFrame,
      deserialize: (data: string) => decodeRpcFrame(data),
      timeout: 5_000,
    },
  );
  return {
    call: (method, args) => rpc.$call(method, ...args),
    close: () => socket.close(),
  };
}
