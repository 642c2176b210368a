// Declarations: the cinema domain's methods. Each checks its arguments with the model-support
// readers, names its operation and its path, query and header values, and says how the answer
// is read; domain_api_support.ts holds the shared rules.

import type { OrvelBinaryBody } from '../core/binary_body.ts';
import type { OrvelDomainApi } from '../core/contract_client.ts';
import { orvelValidatedInt, orvelValidatedString } from '../contracts/model_support.ts';
import {
  OrvelDomainApiObject,
  type OrvelJsonReader,
  orvelJsonResult,
  orvelRequireModel,
  orvelVersionedBinaryResult,
  orvelVersionedJsonResult,
  orvelWireBody,
  orvelWireValue,
} from '../client/domain_api_support.ts';
import type { OrvelResult, Versioned } from '../core/result.ts';
import { CinemaArrSettings, CinemaArrSettingsUpdate, CinemaArrStatus } from './arr.ts';
import { CinemaItemKind, CinemaItemPage } from './cinema_items.ts';
import { AddCinemaItemRequest, CinemaDownloadPolicy } from './download_policy.ts';
import { CinemaDownloadList } from './downloads.ts';
import { CinemaManagedItem, CinemaManagedItemPage } from './managed_library.ts';
import { CinemaSearchResults } from './metadata_search.ts';
import {
  CinemaHlsPlaylist,
  PlaybackHistoryPage,
  PlaybackProgress,
  SetPlaybackProgressRequest,
} from './playback.ts';
import { CinemaItemId, Cursor } from './wrappers.ts';

/** A page position and size; the app always asks for 200. Null counts as none. */
export interface CinemaPageOptions {
  readonly cursor?: Cursor | null | undefined;
  /** 1 to 200. */
  readonly pageSize: number;
}

/**
 * The widest set of paging options. pageQuery accepts this type so that all its callers can share
 * it; only getCinemaManagedLibrary takes a kind from its own caller, and the others leave it
 * undefined.
 */
export interface CinemaManagedLibraryOptions extends CinemaPageOptions {
  readonly kind?: CinemaItemKind | null | undefined;
}

export interface CinemaStreamOptions {
  /** A "Range" header such as "bytes=0-1023", "bytes=1024-" or "bytes=-500". */
  readonly range?: string | null | undefined;
}

/**
 * Exactly five digits, so "segment-00042.ts" matches and "segment-42.ts" does not. The backslash
 * is doubled because this is a string literal; the pattern itself needs "\." to match a literal
 * dot.
 */
const segmentPattern = '^segment-[0-9]{5}\\.ts$';
/**
 * One byte range only: a list such as "bytes=0-99,200-299" does not match, because the comma fits
 * neither run of digits.
 */
const rangePattern = '^bytes=[0-9]*-[0-9]*$';
// The image kind is free text placed in the path; letters only keep it one plain segment.
const imageKindPattern = '^[a-z]{1,32}$';

/**
 * Takes unknown, not number, because the declared type binds only typed callers; the range check
 * works on the value that really arrives. The result is text, as query pairs hold strings, and the
 * label names the caller, as in "listCinemaItems.pageSize".
 */
function pageSizeOf(pageSize: unknown, operationId: string): string {
  return orvelWireValue(
    orvelValidatedInt(pageSize, `${operationId}.pageSize`, 1, { maximum: 200 }),
  );
}

/**
 * Returns a finished name and value pair, so a caller can put it straight into its path
 * parameters. The id is checked against the CinemaItemId model first, under a label such as
 * "getCinemaProgress.cinemaItemId".
 */
function itemIdOf(cinemaItemId: unknown, operationId: string): [string, string] {
  const id = orvelRequireModel(CinemaItemId, cinemaItemId, `${operationId}.cinemaItemId`);
  return ['cinemaItemId', orvelWireValue(id)];
}

/**
 * The query of a paged read: "kind" and "cursor" when given, then "pageSize". The arguments
 * are checked cursor, kind, page size, whatever order the query puts them in.
 */
function pageQuery(operationId: string, options: CinemaManagedLibraryOptions): [string, string][] {
  // The checked values wait in locals until all three checks are done. That is what lets the order
  // of checking differ from the order of the pairs built below.
  const cursor =
    options.cursor === undefined || options.cursor === null
      ? null
      : orvelWireValue(orvelRequireModel(Cursor, options.cursor, `${operationId}.cursor`));
  const kind =
    options.kind === undefined || options.kind === null
      ? null
      : orvelWireValue(orvelRequireModel(CinemaItemKind, options.kind, `${operationId}.kind`));
  const pageSize = pageSizeOf(options.pageSize, operationId);
  // With both options given and a page size of 200, the pairs are kind, cursor, then pageSize
  // "200". With neither, the pageSize pair stands alone; an absent option adds no pair at all, not
  // an empty value.
  const query: [string, string][] = [];
  if (kind !== null) query.push(['kind', kind]);
  if (cursor !== null) query.push(['cursor', cursor]);
  query.push(['pageSize', pageSize]);
  return query;
}

/** The item id, then one more path value that must match `pattern`, checked in that order. */
function itemPathWith(
  cinemaItemId: unknown,
  operationId: string,
  name: string,
  value: unknown,
  pattern: string,
): [string, string][] {
  const id = itemIdOf(cinemaItemId, operationId);
  // `name` serves twice: it ends the label of the check, as in "getCinemaImage.kind", and it names
  // the path parameter in the pair returned below.
  const text = orvelValidatedString(value, `${operationId}.${name}`, { pattern });
  return [id, [name, orvelWireValue(text)]];
}

/** A paged read of an item's children: the item id is checked before the page options. */
async function childPage<T>(
  api: OrvelDomainApi,
  operationId: string,
  cinemaItemId: unknown,
  options: CinemaPageOptions,
  model: OrvelJsonReader<T>,
): Promise<OrvelResult<T>> {
  const path = [itemIdOf(cinemaItemId, operationId)];
  // Only these two fields are picked. TypeScript would accept a wider object here, such as
  // CinemaManagedLibraryOptions, and passing it on whole would let its kind slip into the query.
  const { cursor, pageSize } = options;
  const query = pageQuery(operationId, { cursor, pageSize });
  const response = await api.invoke(operationId, { pathParameters: path, queryParameters: query });
  return orvelJsonResult(response, model);
}

/**
 * Each method prepares its path, query, headers or body first, then invokes its operation by name
 * and hands the response to a reader. The methods are async, so an argument check that throws
 * rejects the returned promise, and nothing has been invoked by then.
 */
export class CinemaApi extends OrvelDomainApiObject {
  constructor(api: OrvelDomainApi) {
    super(api, 'cinema');
    // Comes after super, since `this` does not exist before it. A subclass that adds fields of its
    // own would fail here, because a frozen object takes no new properties.
    Object.freeze(this);
  }

  async listCinemaHistory(pageSize: number): Promise<OrvelResult<PlaybackHistoryPage>> {
    // History has a size but no cursor, so it builds its single pair without pageQuery. `as const`
    // makes the pair a readonly tuple; without it the type would widen to an array of strings.
    const query = [['pageSize', pageSizeOf(pageSize, 'listCinemaHistory')] as const];
    const response = await this.api.invoke('listCinemaHistory', { queryParameters: query });
    return orvelJsonResult(response, PlaybackHistoryPage);
  }

  async listCinemaItems(options: CinemaPageOptions): Promise<OrvelResult<CinemaItemPage>> {
    // Drops any other field, as childPage does, so a kind on a wider options object is not sent.
    const { cursor, pageSize } = options;
    const query = pageQuery('listCinemaItems', { cursor, pageSize });
    const response = await this.api.invoke('listCinemaItems', { queryParameters: query });
    return orvelJsonResult(response, CinemaItemPage);
  }

  async listCinemaDownloads(): Promise<OrvelResult<CinemaDownloadList>> {
    return orvelJsonResult(await this.api.invoke('listCinemaDownloads'), CinemaDownloadList);
  }

  async getCinemaProgress(
    cinemaItemId: CinemaItemId,
  ): Promise<OrvelResult<Versioned<PlaybackProgress>>> {
    const path = [itemIdOf(cinemaItemId, 'getCinemaProgress')];
    const response = await this.api.invoke('getCinemaProgress', { pathParameters: path });
    return orvelVersionedJsonResult(response, PlaybackProgress);
  }

  /**
   * The id is checked before the request. What goes out is a SetPlaybackProgressRequest, but what
   * comes back is read as PlaybackProgress with its version, the same result getCinemaProgress
   * gives.
   */
  async setCinemaProgress(
    cinemaItemId: CinemaItemId,
    request: SetPlaybackProgressRequest,
  ): Promise<OrvelResult<Versioned<PlaybackProgress>>> {
    const path = [itemIdOf(cinemaItemId, 'setCinemaProgress')];
    const body = orvelWireBody(
      orvelRequireModel(SetPlaybackProgressRequest, request, 'setCinemaProgress.request'),
    );
    const response = await this.api.invoke('setCinemaProgress', { pathParameters: path, body });
    return orvelVersionedJsonResult(response, PlaybackProgress);
  }

  /**
   * Needs no search text, yet its answer is read with the same model as that of
   * searchCinemaMetadata, so a caller can handle both alike.
   */
  async discoverCinemaMetadata(): Promise<OrvelResult<CinemaSearchResults>> {
    const response = await this.api.invoke('discoverCinemaMetadata', { queryParameters: [] });
    return orvelJsonResult(response, CinemaSearchResults);
  }

  async searchCinemaMetadata(query: string): Promise<OrvelResult<CinemaSearchResults>> {
    // A one-letter query fails this check and never reaches the invoker; 2 and 200 are the limits.
    const text = orvelValidatedString(query, 'searchCinemaMetadata.query', {
      minimumLength: 2,
      maximumLength: 200,
    });
    const response = await this.api.invoke('searchCinemaMetadata', {
      queryParameters: [['query', orvelWireValue(text)]],
    });
    return orvelJsonResult(response, CinemaSearchResults);
  }

  async getCinemaManagedLibrary(
    options: CinemaManagedLibraryOptions,
  ): Promise<OrvelResult<CinemaManagedItemPage>> {
    // The options go in whole here, unlike in the other paged reads, because this operation does
    // take a kind.
    const query = pageQuery('getCinemaManagedLibrary', options);
    const response = await this.api.invoke('getCinemaManagedLibrary', { queryParameters: query });
    return orvelJsonResult(response, CinemaManagedItemPage);
  }

  /**
   * Differs from listCinemaItemChildren only in the operation called and the page model: the
   * children are read as managed items, not as catalogue items.
   */
  async listCinemaManagedItemChildren(
    cinemaItemId: CinemaItemId,
    options: CinemaPageOptions,
  ): Promise<OrvelResult<CinemaManagedItemPage>> {
    return childPage(
      this.api,
      'listCinemaManagedItemChildren',
      cinemaItemId,
      options,
      CinemaManagedItemPage,
    );
  }

  async listCinemaItemChildren(
    cinemaItemId: CinemaItemId,
    options: CinemaPageOptions,
  ): Promise<OrvelResult<CinemaItemPage>> {
    return childPage(this.api, 'listCinemaItemChildren', cinemaItemId, options, CinemaItemPage);
  }

  async addCinemaItem(request: AddCinemaItemRequest): Promise<OrvelResult<CinemaManagedItem>> {
    const body = orvelWireBody(
      orvelRequireModel(AddCinemaItemRequest, request, 'addCinemaItem.request'),
    );
    return orvelJsonResult(await this.api.invoke('addCinemaItem', { body }), CinemaManagedItem);
  }

  async getCinemaDownloadPolicy(): Promise<OrvelResult<CinemaDownloadPolicy>> {
    const response = await this.api.invoke('getCinemaDownloadPolicy');
    return orvelJsonResult(response, CinemaDownloadPolicy);
  }

  /**
   * The policy is the same model in both directions; the returned one is read from the answer, not
   * copied from the argument.
   */
  async setCinemaDownloadPolicy(
    policy: CinemaDownloadPolicy,
  ): Promise<OrvelResult<CinemaDownloadPolicy>> {
    const body = orvelWireBody(
      orvelRequireModel(CinemaDownloadPolicy, policy, 'setCinemaDownloadPolicy.policy'),
    );
    const response = await this.api.invoke('setCinemaDownloadPolicy', { body });
    return orvelJsonResult(response, CinemaDownloadPolicy);
  }

  async getCinemaArrSettings(): Promise<OrvelResult<CinemaArrSettings>> {
    return orvelJsonResult(await this.api.invoke('getCinemaArrSettings'), CinemaArrSettings);
  }

  /**
   * Sends only an update but resolves to CinemaArrSettings as read from the answer, so the caller
   * has no need to merge the two.
   */
  async setCinemaArrSettings(
    update: CinemaArrSettingsUpdate,
  ): Promise<OrvelResult<CinemaArrSettings>> {
    const body = orvelWireBody(
      orvelRequireModel(CinemaArrSettingsUpdate, update, 'setCinemaArrSettings.update'),
    );
    const response = await this.api.invoke('setCinemaArrSettings', { body });
    return orvelJsonResult(response, CinemaArrSettings);
  }

  async getCinemaArrStatus(): Promise<OrvelResult<CinemaArrStatus>> {
    return orvelJsonResult(await this.api.invoke('getCinemaArrStatus'), CinemaArrStatus);
  }

  async getCinemaImage(
    cinemaItemId: CinemaItemId,
    kind: string,
  ): Promise<OrvelResult<Versioned<OrvelBinaryBody>>> {
    // The pattern is lower case: "poster" matches, while "POSTER", as MediaAssetVariant spells it,
    // does not.
    const path = itemPathWith(cinemaItemId, 'getCinemaImage', 'kind', kind, imageKindPattern);
    const response = await this.api.invoke('getCinemaImage', { pathParameters: path });
    return orvelVersionedBinaryResult(response);
  }

  /**
   * The answer is read as JSON into a model, not as raw playlist text. The segments, by contrast,
   * come back as binary bodies from getCinemaHlsSegment.
   */
  async getCinemaHlsPlaylist(cinemaItemId: CinemaItemId): Promise<OrvelResult<CinemaHlsPlaylist>> {
    const path = [itemIdOf(cinemaItemId, 'getCinemaHlsPlaylist')];
    const response = await this.api.invoke('getCinemaHlsPlaylist', { pathParameters: path });
    return orvelJsonResult(response, CinemaHlsPlaylist);
  }

  async getCinemaHlsSegment(
    cinemaItemId: CinemaItemId,
    segment: string,
  ): Promise<OrvelResult<Versioned<OrvelBinaryBody>>> {
    const operationId = 'getCinemaHlsSegment';
    const path = itemPathWith(cinemaItemId, operationId, 'segment', segment, segmentPattern);
    const response = await this.api.invoke(operationId, { pathParameters: path });
    return orvelVersionedBinaryResult(response);
  }

  async streamCinemaItem(
    cinemaItemId: CinemaItemId,
    options: CinemaStreamOptions = {},
  ): Promise<OrvelResult<Versioned<OrvelBinaryBody>>> {
    const path = [itemIdOf(cinemaItemId, 'streamCinemaItem')];
    const headers: [string, string][] = [];
    // Only undefined and null mean that no range was asked for, and then no Range header is added.
    // An empty string is not skipped: it goes on to the check, where it does not match the
    // pattern.
    if (options.range !== undefined && options.range !== null) {
      const range = orvelValidatedString(options.range, 'streamCinemaItem.Range', {
        pattern: rangePattern,
      });
      headers.push(['Range', orvelWireValue(range)]);
    }
    const response = await this.api.invoke('streamCinemaItem', { pathParameters: path, headers });
    return orvelVersionedBinaryResult(response);
  }
}
