/*
 * Runs one real host and talks to it over WebSocket and plain HTTP, checking who gets in, which
 * calls are accepted and what the web routes answer. The host, a typed channel and a raw client
 * are opened once and shared by all the tests. Many refusals are therefore followed by a valid
 * call on the shared channel, which shows that the refused request did not harm the host or its
 * other sessions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { RPC_PATH, RPC_PROTOCOL, SECRET_PROTOCOL_PREFIX } from '../../host-api/host_api.ts';
import { HostMethodMissingError } from '../../host-api/host_errors.ts';
import type { RunningHost } from '../../host/host.ts';
import type { HostChannel } from '../../src/core/host/HostChannel.ts';
import { ArgumentError } from 'orvel-sdk';
import {
  handshakeStatus,
  httpRequest,
  launchSecretOf,
  openChannel,
  openRawClient,
  startTestHost,
  temporaryFolder,
  tinyUiFolder,
} from '../support/host_harness.ts';

/**
 * Has 64 characters, so it tests a wrong value, while `'abcd'` below tests a wrong length.
 */
const WRONG_SECRET = 'ab'.repeat(32);

describe('host channel', () => {
  const data = temporaryFolder('kestu-host-');
  const ui = tinyUiFolder();
  let host: RunningHost;
  let channel: HostChannel;
  let raw: Awaited<ReturnType<typeof openRawClient>>;

  beforeAll(async () => {
    host = await startTestHost(data.path, ui.path);
    channel = await openChannel(host);
    raw = await openRawClient(host);
  });
  // Closes the clients before the host, and removes the folders last because the running host uses
  // them.
  afterAll(async () => {
    raw.close();
    channel.close();
    await host.close();
    data.remove();
    ui.remove();
  });

  describe('handshake', () => {
    // The secret travels as an extra WebSocket subprotocol, since a browser's `WebSocket`
    // constructor accepts protocols but no custom headers.
    const secretProtocol = (secret: string): string => `${SECRET_PROTOCOL_PREFIX}${secret}`;
    it.each([
      ['no secret', { protocols: [RPC_PROTOCOL] }, 403],
      ['a wrong secret', { protocols: [RPC_PROTOCOL, secretProtocol(WRONG_SECRET)] }, 403],
      ['a short secret', { protocols: [RPC_PROTOCOL, secretProtocol('abcd')] }, 403],
      ['a foreign Host', { hostHeader: 'attacker.example:80' }, 421],
      ['a foreign Origin', { origin: 'http://attacker.example' }, 403],
      ['no Origin', { origin: undefined }, 403],
    ])('refuses %s and keeps serving', async (_case, options, status) => {
      const own = { origin: host.origin };
      const withSecret = (secret: string) => [RPC_PROTOCOL, secretProtocol(secret)];
      // `options` is spread after `own`, so a case can replace the valid origin. An explicit
      // `origin: undefined` overrides it too, which is how the last case sends none.
      expect(await handshakeStatus(host, { ...own, ...options })).toBe(status);
      // Status 101 means the upgrade succeeded: the same host still admits a client with the right
      // secret straight after a refusal.
      expect(
        await handshakeStatus(host, { ...own, protocols: withSecret(launchSecretOf(host)) }),
      ).toBe(101);
      expect(await channel.api.preferences.load()).toBeInstanceOf(Array);
    });

    it('refuses the secret on another path', async () => {
      const socket = new WebSocket(
        `${host.origin.replace('http', 'ws')}/other${RPC_PATH}`,
        [RPC_PROTOCOL, secretProtocol(launchSecretOf(host))],
        { origin: host.origin },
      );
      // `ws` reports a plain HTTP answer to an upgrade as `unexpected-response`. An error without
      // an answer gives 0, which fails the comparison, and a socket that opened would settle
      // nothing and time the test out.
      const status = await new Promise<number>((resolve) => {
        socket.on('unexpected-response', (_request, response) => resolve(response.statusCode!));
        socket.on('error', () => resolve(0));
      });
      expect(status).toBe(404);
    });
  });

  describe('calls', () => {
    // These go through the raw client because the typed channel would not compile with such
    // arguments. The lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form.
    it.each([
      ['a number as key', 'preferences.setString', [1, 'x']],
      ['a key with spaces', 'preferences.setString', ['bad key', 'x']],
      ['an empty key', 'preferences.remove', ['']],
      ['a text for a boolean', 'preferences.setBool', ['orvel.flag', 'true']],
      ['a missing argument', 'preferences.setString', ['orvel.key']],
      ['an extra argument', 'preferences.load', ['surplus']],
      ['a lone surrogate', 'preferences.setString', ['orvel.key', '\ud800']],
    ] as const)(
      'refuses %s with an argument error and keeps serving',
      async (_case, method, args) => {
        await expect(raw.call(method, args)).rejects.toBeInstanceOf(ArgumentError);
        await channel.api.preferences.setString('orvel.after', 'ok');
        expect(await channel.api.preferences.load()).toContainEqual({
          key: 'orvel.after',
          kind: 'string',
          value: 'ok',
        });
      },
    );

    // The first name has no handler because this host was not started as a television. The others
    // exist on every ordinary JavaScript object, so a handler lookup that followed the prototype
    // chain would find something to call.
    it.each(['platform.isTelevision', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
      'answers %s as a missing handler',
      async (method) => {
        // Turns the rejection into a value, so both its class and its method name can be checked.
        // A call that succeeded would fail the class check.
        const failure = await raw.call(method, []).catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(HostMethodMissingError);
        expect((failure as HostMethodMissingError).method).toBe(method);
      },
    );

    it('closes a socket that sends a malformed frame and keeps serving others', async () => {
      const socket = new WebSocket(
        `${host.origin.replace('http', 'ws')}${RPC_PATH}`,
        [RPC_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${launchSecretOf(host)}`],
        { origin: host.origin },
      );
      await new Promise((resolve) => socket.once('open', resolve));
      // Listens for the close before the bad frame is sent, so the event cannot be missed.
      const closed = new Promise<number>((resolve) => socket.once('close', resolve));
      // The frame is valid JSON, but its `a` is a string where a list of arguments belongs. The
      // expected close code 1008 is the WebSocket code for a policy violation.
      socket.send('{"t":"q","m":"preferences.load","a":"not a list","i":"1"}');
      expect(await closed).toBe(1008);
      expect(await channel.api.preferences.load()).toBeInstanceOf(Array);
    });

    it('pushes the connection value to a new session and answers it on request', async () => {
      const second = await openChannel(host);
      try {
        // The value is pushed by the host after the session opens, so the test has to poll for it.
        await expect.poll(() => second.connection).toEqual({ status: 'none' });
        expect(await second.api.connection.get()).toEqual(second.connection);
      } finally {
        second.close();
      }
    });
  });

  describe('HTTP', () => {
    it('serves the UI with a content security policy and no CORS', async () => {
      // A route of the app gets the HTML page, whereas a missing file under `/assets` gets 404
      // below.
      const answer = await httpRequest(host, '/movies');
      expect(answer.status).toBe(200);
      expect(answer.body).toContain('<title>Kestu Rezure</title>');
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });

    // In the folder case the slashes are written `%2f`, so URL parsing does not collapse the `..`
    // parts and the host itself has to refuse the decoded path.
    it.each([
      ['a foreign Host', '/', { host: 'attacker.example' }, 421],
      ['a foreign Origin', '/', { origin: 'http://attacker.example' }, 403],
      ['a path out of the folder', '/..%2f..%2fetc%2fpasswd', {}, 404],
      ['a dot file', '/.build-stamp', {}, 404],
      ['a missing asset', '/assets/none.js', {}, 404],
    ])('refuses %s', async (_case, path, headers, status) => {
      expect((await httpRequest(host, path, { headers })).status).toBe(status);
    });

    it('sets the secret cookie only for the secret, and private routes require it', async () => {
      const origin = host.origin;
      const refused = await httpRequest(host, '/session', {
        method: 'POST',
        headers: { origin, 'x-kestu-secret': WRONG_SECRET },
      });
      expect(refused.status).toBe(403);
      expect(refused.headers['set-cookie']).toBeUndefined();

      const granted = await httpRequest(host, '/session', {
        method: 'POST',
        headers: { origin, 'x-kestu-secret': launchSecretOf(host) },
      });
      expect(granted.status).toBe(204);
      const cookie = granted.headers['set-cookie']?.[0] ?? '';
      expect(cookie).toMatch(/; HttpOnly; SameSite=Strict; Path=\/$/);

      // A client sends back only the `name=value` part; the attributes after the first semicolon
      // are for the browser.
      const pair = cookie.split(';')[0]!;
      expect((await httpRequest(host, '/host/images/x')).status).toBe(403);
      // The 404 is the sign of success here: with the cookie the request passes the 403 check and
      // fails only because no image `x` exists.
      expect(
        (await httpRequest(host, '/host/images/x', { headers: { cookie: pair } })).status,
      ).toBe(404);
    });
  });
});
