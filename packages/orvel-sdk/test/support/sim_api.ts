// API clients over pinned transports to the simulator, and a cinema domain of literal answers
// for the domain API tests: paged reads, entity tags, binary bodies with byte ranges.

import { jsonTextAnswer, type SimAnswer } from '../../../home-sim/src/answer.ts';
import { simDomains } from '../../../home-sim/src/domains/index.ts';
import type { SimDomain, SimRequest } from '../../../home-sim/src/handler.ts';
import { type HomeSim, type HomeSimOptions, startHomeSim } from '../../../home-sim/src/home_sim.ts';
import { OrvelApiClient } from '../../src/api_client.ts';
import { IoOrvelContractTransport } from '../../src/io_contract_transport.ts';
import {
  cinemaArrSettingsJson,
  cinemaArrStatusJson,
  cinemaDownloadListJson,
  cinemaDownloadPolicyJson,
  cinemaItemPageJson,
  cinemaManagedItemJson,
  cinemaManagedItemPageJson,
  cinemaSearchResultsJson,
  playbackHistoryPageJson,
  playbackProgressJson,
} from '../generated/fixtures.ts';
import { pinnedEndpoint } from './sim_transport.ts';

/** 100 KiB of a counting pattern: the direct stream. */
export const streamBytes = Uint8Array.from({ length: 102_400 }, (_, index) => index % 251);
export const segmentBytes = Uint8Array.from({ length: 4_096 }, (_, index) => (index * 7) % 256);
export const posterBytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
export const playlistText = '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\nsegment-00000.ts\n#EXT-X-ENDLIST\n';

function tagged(answer: SimAnswer, etag: string): SimAnswer {
  return { ...answer, headers: { ...answer.headers, ETag: etag } };
}

/** "bytes=a-b", "bytes=a-" and "bytes=-n" over `bytes`, as a media server answers them. */
function rangeAnswer(request: SimRequest, bytes: Uint8Array, contentType: string): SimAnswer {
  const common = { 'Accept-Ranges': 'bytes', ETag: '"stream-1"' };
  const range = request.headers['range'];
  if (range === undefined) return { status: 200, contentType, body: bytes, headers: common };
  const match = /^bytes=(\d*)-(\d*)$/.exec(range);
  const size = bytes.length;
  let start = match?.[1] === '' ? size - Number(match?.[2]) : Number(match?.[1]);
  let end = match?.[1] === '' || match?.[2] === '' ? size - 1 : Number(match?.[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (match === null || Number.isNaN(start) || start > end) {
    return {
      status: 416,
      error: { code: 'RANGE_NOT_SATISFIABLE', message: 'Range outside the file' },
      headers: { 'Content-Range': `bytes */${size}` },
    };
  }
  return {
    status: 206,
    contentType,
    body: bytes.subarray(start, end + 1),
    headers: { ...common, 'Content-Range': `bytes ${start}-${end}/${size}` },
  };
}

const cinemaTestDomain: SimDomain = {
  name: 'cinema-api-test',
  handlers: {
    listCinemaItems: () => jsonTextAnswer(cinemaItemPageJson),
    listCinemaItemChildren: () => jsonTextAnswer(cinemaItemPageJson),
    getCinemaManagedLibrary: () => jsonTextAnswer(cinemaManagedItemPageJson),
    listCinemaManagedItemChildren: () => jsonTextAnswer(cinemaManagedItemPageJson),
    listCinemaDownloads: () => jsonTextAnswer(cinemaDownloadListJson),
    listCinemaHistory: () => jsonTextAnswer(playbackHistoryPageJson),
    getCinemaProgress: () => tagged(jsonTextAnswer(playbackProgressJson), '"2"'),
    setCinemaProgress: () => tagged(jsonTextAnswer(playbackProgressJson), '"3"'),
    discoverCinemaMetadata: () => jsonTextAnswer(cinemaSearchResultsJson),
    searchCinemaMetadata: () => jsonTextAnswer(cinemaSearchResultsJson),
    addCinemaItem: () => jsonTextAnswer(cinemaManagedItemJson, 201),
    getCinemaDownloadPolicy: () => jsonTextAnswer(cinemaDownloadPolicyJson),
    setCinemaDownloadPolicy: () => jsonTextAnswer(cinemaDownloadPolicyJson),
    getCinemaArrSettings: () => jsonTextAnswer(cinemaArrSettingsJson),
    setCinemaArrSettings: () => jsonTextAnswer(cinemaArrSettingsJson),
    getCinemaArrStatus: () => jsonTextAnswer(cinemaArrStatusJson),
    getCinemaImage: () =>
      tagged({ status: 200, contentType: 'image/png', body: posterBytes }, '"p1"'),
    getCinemaHlsPlaylist: () => ({
      status: 200,
      contentType: 'application/vnd.apple.mpegurl',
      body: playlistText,
    }),
    getCinemaHlsSegment: () =>
      tagged({ status: 200, contentType: 'video/mp2t', body: segmentBytes }, '"s0"'),
    streamCinemaItem: (request) => rangeAnswer(request, streamBytes, 'video/webm'),
  },
};

/** The simulator with its own domains, and the cinema answered by literal test fixtures. */
export function startApiSim(options: HomeSimOptions = {}): Promise<HomeSim> {
  return startHomeSim({ ...options, domains: [...simDomains, cinemaTestDomain] });
}

export interface SimApiClient {
  readonly client: OrvelApiClient;
  readonly transport: IoOrvelContractTransport;
  /** The token the transport sends; change it to act as another session. */
  token: string | undefined;
}

/** An API client over a transport pinned to `sim`, sending whatever `token` holds. */
export function apiClientFor(sim: HomeSim, token?: string): SimApiClient {
  const holder: { token: string | undefined } = { token };
  const transport = new IoOrvelContractTransport(pinnedEndpoint(sim), {
    sessionTokenProvider: () => holder.token,
  });
  const client = new OrvelApiClient(transport);
  return {
    client,
    transport,
    get token() {
      return holder.token;
    },
    set token(value) {
      holder.token = value;
    },
  };
}
