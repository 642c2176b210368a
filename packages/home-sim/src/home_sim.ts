// The home-server simulator: HTTPS on 127.0.0.1 with a certificate made at start, routing by
// the operations table, fault switches and a request log for tests.

import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';
import { type SimTmdbImages, startSimTmdbImages } from './artwork/tmdb_images.ts';
import { makeSelfSignedCertificate } from './certificate.ts';
import type { SimSeedName } from './cinema/cinema_seed.ts';
import type { SimDownloadPace } from './cinema/download_pacer.ts';
import { SimCinema } from './cinema/sim_cinema.ts';
import { SimClock } from './clock.ts';
import { orvelOperations } from './contract_table.ts';
import { simDomains } from './domains/index.ts';
import { SimEvents, type SimEventsControl } from './events/sim_events.ts';
import { type ExchangeContext, handleExchange, type SimRequestSummary } from './exchange.ts';
import { SimFaultSwitches } from './faults.ts';
import type { SimDomain, SimHandler, SimState } from './handler.ts';
import { type MdnsResponder, startMdnsResponder } from './mdns_responder.ts';
import { SimRequestLog } from './request_log.ts';
import { SimRouter } from './router.ts';
import { SimSessions } from './sessions.ts';
import { type SimAccountCredentials, type SimAccountName, SimAccounts } from './state/accounts.ts';
import { type SimIssuedSecret, SimIssuedSecrets } from './state/issued_secrets.ts';
import {
  type SimChallengeTamper,
  type SimPairingCodeOptions,
  SimPairing,
} from './state/pairing.ts';
import { type SimScreenApproval, SimScreenLinks } from './state/screen_links.ts';
import { type SimServerSettings, SimServerProfile } from './state/server_profile.ts';
import type { SimLifetimes } from './state/sessions.ts';
import { listenOnLoopback, loopback } from './listen_on_loopback.ts';

export interface HomeSimOptions {
  /** 0 (the default) lets the system choose. */
  readonly port?: number;
  /** The `.local` name the certificate carries besides localhost, 127.0.0.1 and ::1. */
  readonly localHostname?: string;
  readonly clock?: SimClock;
  /** Called once per request with what a log line may show. */
  readonly onRequest?: (summary: SimRequestSummary) => void;
  /**
   * The domains served; every built-in one unless given. A later domain's handler replaces an
   * earlier one's, so a test can put its own answer in place of a built-in one.
   */
  readonly domains?: readonly SimDomain[];
  /** Session lifetimes; 30 min idle, 12 h absolute and 30 d for refresh tokens by default. */
  readonly lifetimes?: Partial<SimLifetimes>;
  /** Passwords for some accounts; the others get random ones for this run. */
  readonly passwords?: Partial<Record<SimAccountName, string>>;
  /** What getServerMetadata starts with, such as another contract revision window. */
  readonly server?: Partial<SimServerSettings>;
  /** The A records that discovery answers carry for the `.local` name. */
  readonly mdnsAddresses?: readonly string[];
  /** The cinema library: "standard" (the default) or "large" for benchmarks. */
  readonly seed?: SimSeedName;
  /**
   * Milliseconds of the simulator's clock per download step (5,000 unless given), or "manual":
   * downloads then move only on `downloads.advance()`.
   */
  readonly downloadPace?: SimDownloadPace;
}

export interface HomeSimControl {
  /** TLS connections accepted since the start. */
  readonly connections: () => number;
  readonly faults: SimFaultSwitches;
  readonly requests: SimRequestLog;
  readonly sessions: SimSessions;
  readonly clock: SimClock;
  /** What getServerMetadata and the readiness probe say; `set` and `reset` change it. */
  readonly server: SimServerProfile;
  /** Client connections open right now. */
  readonly openConnections: () => number;
  /** Discovery answers, unicast to askers on 127.0.0.1 only. */
  readonly mdns: MdnsResponder;
  /** The realtime endpoint: published envelopes, injected frames, its connections. */
  readonly events: SimEventsControl;
  /** A fresh pairing code (JSON text) with a new single-use ticket; CINEMA unless told. */
  readonly mintPairingCode: (options?: SimPairingCodeOptions) => string;
  /** Approves a waiting screen link by its verification code; false when none waits. */
  readonly screenLinks: {
    readonly approve: (verificationCode: string, approval?: SimScreenApproval) => boolean;
  };
  /** Breaks the next challenge answer, for tests of the device's checks. */
  readonly pairing: { readonly tamperNextChallenge: (tamper: SimChallengeTamper) => void };
  /** The cinema state; its `events` announce what changes. */
  readonly cinema: SimCinema;
  /** `advance()` moves every moving download one step on; `pause()`, `resume()` hold them. */
  readonly downloads: SimCinema['downloads'];
  /** `setConnected(manager, on)` forces Radarr or Sonarr up or down. */
  readonly arr: SimCinema['arr'];
  /** Set `limit` to cap every cinema page, so that a small seed pages. */
  readonly paging: SimCinema['paging'];
  /** Every token, ticket, pairing code, relay key and polling secret issued, in order. */
  readonly issuedSecrets: () => readonly SimIssuedSecret[];
  /** The stand-in for TMDB's image service; `setFailing(true)` makes every image fail. */
  readonly tmdbImages: SimTmdbImages;
}

export interface HomeSim {
  /** "https://127.0.0.1:<port>". */
  readonly origin: string;
  readonly port: number;
  /** "sha256:" and the hex SHA-256 of the certificate's DER. */
  readonly pin: string;
  readonly certificateDer: Uint8Array;
  readonly localHostname: string;
  /**
   * "http://127.0.0.1:<port>": TMDB's images of every title the simulator names, drawn here;
   * the host fetches TMDB images from it in place of TMDB's own origin.
   */
  readonly tmdbImageOrigin: string;
  /** A lower-case UUID of version 4, new for every start. */
  readonly serverId: string;
  /** Login, user id and password of the owner, member and viewer accounts. */
  readonly accounts: Readonly<Record<SimAccountName, SimAccountCredentials>>;
  readonly control: HomeSimControl;
  close(): Promise<void>;
}

export async function startHomeSim(options: HomeSimOptions = {}): Promise<HomeSim> {
  const localHostname = options.localHostname ?? 'orvel-home.local';
  const certificate = makeSelfSignedCertificate({
    commonName: 'Orvel Home simulator',
    dnsNames: ['localhost', localHostname],
    ipAddresses: [loopback, '::1'],
  });
  const clock = options.clock ?? new SimClock();
  const issuedSecrets = new SimIssuedSecrets();
  const sessions = new SimSessions({
    clock,
    issuedSecrets,
    ...(options.lifetimes ? { lifetimes: options.lifetimes } : {}),
  });
  const accounts = new SimAccounts({
    createdAtMs: clock.now(),
    ...(options.passwords ? { passwords: options.passwords } : {}),
  });
  const serverProfile = new SimServerProfile(options.server);
  const faults = new SimFaultSwitches();
  const requests = new SimRequestLog();
  const handlers = new Map<string, SimHandler>();
  for (const domain of options.domains ?? simDomains) {
    for (const [operationId, handler] of Object.entries(domain.handlers)) {
      if (!orvelOperations.has(operationId)) throw new Error(`No operation ${operationId}`);
      handlers.set(operationId, handler);
    }
  }

  const server: Server = createServer({ key: certificate.keyPem, cert: certificate.certPem });
  // The TCP sockets under the TLS ones, by peer port: a reset must go to the TCP socket.
  const sockets = new Map<number, Socket>();
  server.on('connection', (socket: Socket) => {
    const peerPort = socket.remotePort ?? -1;
    sockets.set(peerPort, socket);
    socket.on('close', () => sockets.delete(peerPort));
  });
  server.on('tlsClientError', () => undefined);
  const cinema = new SimCinema({
    clock,
    ...(options.seed ? { seed: options.seed } : {}),
    ...(options.downloadPace === undefined ? {} : { downloadPace: options.downloadPace }),
  });
  const events = new SimEvents({ sessions, clock, changes: cinema.events });
  const tmdbImages = await startSimTmdbImages({ cinema });
  server.on('upgrade', (request, socket, head) => events.handleUpgrade(request, socket, head));
  let secureConnections = 0;
  server.on('secureConnection', () => {
    secureConnections++;
  });
  const port = await listenOnLoopback(server, options.port);
  const origin = `https://${loopback}:${port}`;
  const serverId = randomUUID();
  const pairing = new SimPairing({
    serverId,
    origin,
    pin: certificate.pin,
    clock,
    accounts,
    issuedSecrets,
  });
  const screenLinks = new SimScreenLinks({
    clock,
    issuedSecrets,
    lifetimeMs: pairing.lifetimes.screenLinkMs,
    mintCode: (approval) => pairing.mintCode(approval),
  });
  const state: SimState = {
    serverId,
    origin,
    clock,
    sessions,
    accounts,
    server: serverProfile,
    pairing,
    screenLinks,
    cinema,
  };
  const mdns = await startMdnsResponder({
    serverId: state.serverId,
    certificateFingerprint: certificate.pin,
    port,
    hostName: localHostname,
    addresses: options.mdnsAddresses,
  });
  const context: ExchangeContext = {
    router: new SimRouter(orvelOperations.values()),
    handlers,
    state,
    faults,
    log: requests,
    onSummary: options.onRequest,
    idempotentAnswers: new Map(),
    pending: new Set(),
    resetConnection: (socket) => {
      const tcp = socket.remotePort === undefined ? undefined : sockets.get(socket.remotePort);
      if (tcp === undefined) socket.destroy();
      else tcp.resetAndDestroy();
    },
  };
  server.on('request', (request, response) => {
    handleExchange(context, request, response).catch((error: unknown) => {
      process.stderr.write(`home-sim: exchange failed: ${String(error)}\n`);
      response.destroy();
    });
  });

  let closing: Promise<void> | undefined;
  return {
    origin,
    port,
    pin: certificate.pin,
    certificateDer: certificate.der,
    localHostname,
    tmdbImageOrigin: tmdbImages.origin,
    serverId: state.serverId,
    accounts: accounts.credentials,
    control: {
      connections: () => secureConnections,
      openConnections: () => sockets.size,
      faults,
      requests,
      sessions,
      clock,
      server: serverProfile,
      mdns,
      events,
      mintPairingCode: (codeOptions) => pairing.mintCode(codeOptions),
      screenLinks: { approve: (code, approval) => screenLinks.approve(code, approval) },
      pairing: { tamperNextChallenge: (tamper) => pairing.tamperNextChallenge(tamper) },
      cinema,
      downloads: cinema.downloads,
      arr: cinema.arr,
      paging: cinema.paging,
      issuedSecrets: () => issuedSecrets.list(),
      tmdbImages,
    },
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        events.shutDown();
        cinema.close();
        for (const end of [...context.pending]) end();
        context.pending.clear();
        for (const socket of sockets.values()) socket.destroy();
      })
        .then(() => tmdbImages.close())
        .then(() => mdns.close());
      return closing;
    },
  };
}
