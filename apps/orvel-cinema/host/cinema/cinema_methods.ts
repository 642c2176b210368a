/*
 * Turns each cinema method name into a handler that checks its arguments, runs one SDK call on a
 * connected home and gives the result back as JSON text. The checks run on the arguments that
 * follow the generation, and their results reach the callback after the home. The callback passes
 * the pending SDK call to `answer`, or to `tagged` where the entity tag must travel with the
 * model. Nothing here catches a refused argument or a rejected call, so either one fails the
 * handler.
 */
import {
  AddCinemaItemRequest,
  ArgumentError,
  CinemaArrSettingsUpdate,
  CinemaDownloadPolicy,
  CinemaItemKind,
  Cursor,
  type OrvelResult,
  SetPlaybackProgressRequest,
  type Versioned,
} from 'orvel-sdk';
import { CINEMA_PAGE_SIZE, type TaggedWireModel } from '../../host-api/cinema_api.ts';
import { encodeModelForUi, type JsonWritable, type WireModel } from '../../host-api/model_codec.ts';
import {
  type ArgumentCheck,
  argument,
  cinemaItemIdArgument,
  modelArgument,
  textArgument,
  wrapperArgument,
} from '../rpc/argument_checks.ts';
import { type HostContext, homeMethod } from '../rpc/host_context.ts';
import type { HostMethodTable } from '../rpc/rpc_server.ts';

/**
 * Only null skips the wrapped check. An undefined value still reaches it, so a missing argument is
 * not taken for an explicit null.
 */
function optional<T>(check: ArgumentCheck<T>): ArgumentCheck<T | null> {
  return (value, name) => (value === null ? null : check(value, name));
}

/**
 * Shared by the progress and children methods, so an id is held to the same rule in each.
 */
const ITEM_ID = argument('cinemaItemId', cinemaItemIdArgument);
const CURSOR = argument('cursor', optional(wrapperArgument((text) => Cursor.fromJson(text))));
const KIND = argument('kind', optional(wrapperArgument((text) => CinemaItemKind.fromJson(text))));
/**
 * Carries the upper bound alone; `QUERY` runs it first and adds the lower bound.
 */
const searchQuery = textArgument(200);
// The search takes 2 to 200 characters. A query outside them is a wrong argument, refused here
// as one before anything is sent, so the UI tells it from a server that failed and does not
// try it again.
const QUERY = argument('query', (value, name) => {
  // Must come before the length test, which needs a checked string. `length` counts UTF-16 units:
  // "a" gives 1 and is refused, "up" gives 2 and passes.
  const query = searchQuery(value, name);
  if (query.length < 2) throw new ArgumentError(name, query, 'Must be 2 to 200 characters');
  return query;
});

/**
 * Keeps only the value of the result and drops its headers, so a method whose caller needs the
 * entity tag must use `tagged` instead.
 */
async function answer(call: Promise<OrvelResult<JsonWritable>>): Promise<WireModel> {
  return encodeModelForUi((await call).value);
}

/**
 * Unwraps two layers: `result.value` is the versioned wrapper, and its own `value` is the model to
 * encode.
 */
async function tagged(
  call: Promise<OrvelResult<Versioned<JsonWritable>>>,
): Promise<TaggedWireModel> {
  const result = await call;
  // The tag is read from the response header, not from the wrapper. A missing one becomes null
  // because JSON would drop an undefined field.
  return {
    model: encodeModelForUi(result.value.value),
    entityTag: result.headers.get('etag') ?? null,
  };
}

/** The catalogue's cinema operations, each on the connected home of the caller's generation. */
export function cinemaMethods(context: Pick<HostContext, 'home'>): HostMethodTable {
  // The UI cannot choose a page size. The history call takes this one as a plain argument, the
  // other paged calls inside their options.
  const pageSize = CINEMA_PAGE_SIZE;
  // Each list of checks must follow the parameter order declared in `CinemaHostFunctions`, without
  // the generation: `[ITEM_ID, CURSOR]` feeds `id, cursor`.
  return {
    'cinema.getCinemaManagedLibrary': homeMethod(
      context,
      [CURSOR, KIND],
      ({ client }, cursor, kind) =>
        answer(client.cinema.getCinemaManagedLibrary({ cursor, kind, pageSize })),
    ),
    'cinema.listCinemaItems': homeMethod(context, [CURSOR], ({ client }, cursor) =>
      answer(client.cinema.listCinemaItems({ cursor, pageSize })),
    ),
    'cinema.listCinemaDownloads': homeMethod(context, [], ({ client }) =>
      answer(client.cinema.listCinemaDownloads()),
    ),
    'cinema.listCinemaHistory': homeMethod(context, [], ({ client }) =>
      answer(client.cinema.listCinemaHistory(pageSize)),
    ),
    'cinema.getCinemaProgress': homeMethod(context, [ITEM_ID], ({ client }, id) =>
      tagged(client.cinema.getCinemaProgress(id)),
    ),
    'cinema.setCinemaProgress': homeMethod(
      context,
      [ITEM_ID, argument('request', modelArgument(SetPlaybackProgressRequest.fromJson))],
      ({ client }, id, request) => tagged(client.cinema.setCinemaProgress(id, request)),
    ),
    'cinema.listCinemaItemChildren': homeMethod(
      context,
      [ITEM_ID, CURSOR],
      ({ client }, id, cursor) =>
        answer(client.cinema.listCinemaItemChildren(id, { cursor, pageSize })),
    ),
    'cinema.listCinemaManagedItemChildren': homeMethod(
      context,
      [ITEM_ID, CURSOR],
      ({ client }, id, cursor) =>
        answer(client.cinema.listCinemaManagedItemChildren(id, { cursor, pageSize })),
    ),
    'cinema.addCinemaItem': homeMethod(
      context,
      [argument('request', modelArgument(AddCinemaItemRequest.fromJson))],
      ({ client }, request) => answer(client.cinema.addCinemaItem(request)),
    ),
    'cinema.discoverCinemaMetadata': homeMethod(context, [], ({ client }) =>
      answer(client.cinema.discoverCinemaMetadata()),
    ),
    'cinema.searchCinemaMetadata': homeMethod(context, [QUERY], ({ client }, query) =>
      answer(client.cinema.searchCinemaMetadata(query)),
    ),
    'cinema.getCinemaDownloadPolicy': homeMethod(context, [], ({ client }) =>
      answer(client.cinema.getCinemaDownloadPolicy()),
    ),
    'cinema.setCinemaDownloadPolicy': homeMethod(
      context,
      [argument('policy', modelArgument(CinemaDownloadPolicy.fromJson))],
      ({ client }, policy) => answer(client.cinema.setCinemaDownloadPolicy(policy)),
    ),
    // Models cross in their UI form, which never holds a secret: API keys stay in the host.
    'cinema.getCinemaArrSettings': homeMethod(context, [], ({ client }) =>
      answer(client.cinema.getCinemaArrSettings()),
    ),
    'cinema.setCinemaArrSettings': homeMethod(
      context,
      [argument('update', modelArgument(CinemaArrSettingsUpdate.fromJson))],
      ({ client }, update) => answer(client.cinema.setCinemaArrSettings(update)),
    ),
    'cinema.getCinemaArrStatus': homeMethod(context, [], ({ client }) =>
      answer(client.cinema.getCinemaArrStatus()),
    ),
  };
}
