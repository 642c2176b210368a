/*
 * Turns calls on the connected home into messages to the host and turns the answers back into SDK
 * models. A cinema operation passes its method name, the generation and plain arguments to the
 * injected host call, then decodes the reply with the reader of the expected model. Realtime
 * events take another path: a subscribe call yields an id, and pushes shared by all subscriptions
 * are matched against that id. Artwork bytes bypass the call channel and come through the injected
 * fetch.
 */
import {
  type AddCinemaItemRequest,
  CinemaArrSettings,
  type CinemaArrSettingsUpdate,
  CinemaArrStatus,
  CinemaDownloadList,
  CinemaDownloadPolicy,
  type CinemaItemId,
  CinemaItemPage,
  CinemaManagedItem,
  CinemaManagedItemPage,
  CinemaSearchResults,
  type OrvelJsonValue,
  PlaybackHistoryPage,
  PlaybackProgress,
  type SetPlaybackProgressRequest,
} from 'orvel-sdk/browser';
import type { TaggedWireModel } from '../../../host-api/cinema_api.ts';
import { HostInternalError } from '../../../host-api/host_errors.ts';
import { homeArtworkSource, imageRouteAddress } from '../../../host-api/image_route.ts';
import { decodeModel, encodeModelForHost } from '../../../host-api/model_codec.ts';
import type { HostCall } from '../../core/host/HostApi.ts';
import type { HostPushes } from '../../core/host/hostPushesProvider.ts';
import type { StreamSubscriber, ValueStream } from '../../state/streamProvider.ts';
import type {
  HomeCinemaApi,
  HomeEventNotice,
  HostHomeClient,
  TaggedModel,
} from './HostHomeClient.ts';

/** Listens to the host's realtime pushes; returns the function that stops listening. */
export type RealtimePushes = {
  /**
   * Listeners hear the events of every subscription, so each one has to compare the id with its
   * own.
   */
  onEvent(listener: (subscriptionId: string, eventType: string) => void): () => void;
  onEnded(listener: (subscriptionId: string) => void): () => void;
};

/** The realtime pushes among the host's pushes. */
export function realtimePushesOver(pushes: HostPushes): RealtimePushes {
  // The function returned by `onPush` is handed straight back, so calling it is what removes the
  // listener.
  return {
    onEvent: (listener) => pushes.onPush('realtime.event', listener),
    onEnded: (listener) => pushes.onPush('realtime.ended', listener),
  };
}

/** Fetches a host route; the page's own `fetch` with its cookie. */
export type RouteFetch = (path: string) => Promise<Response>;

/**
 * Decodes the model and carries its entity tag along. A null tag on the wire becomes undefined,
 * the form `TaggedModel` uses for "no tag".
 */
function tagged<T>(wire: TaggedWireModel, fromJson: (json: OrvelJsonValue) => T): TaggedModel<T> {
  return { value: decodeModel(wire.model, fromJson), entityTag: wire.entityTag ?? undefined };
}

/**
 * The connected home of one generation, reached through the host: every call carries the
 * generation, answers are read by the models' own strict readers, request models go out in
 * their wire form.
 */
export class ChannelHomeClient implements HostHomeClient {
  readonly generation: number;
  readonly cinema: HomeCinemaApi;
  readonly #call: HostCall;
  readonly #pushes: RealtimePushes;
  readonly #fetch: RouteFetch;

  constructor(generation: number, call: HostCall, pushes: RealtimePushes, fetch: RouteFetch) {
    this.generation = generation;
    this.#call = call;
    this.#pushes = pushes;
    this.#fetch = fetch;
    // An absent cursor is sent as null, so the arguments after it keep their position. For
    // example, the managed library with only a kind set sends generation, null, kind.
    const cursorOf = (options: { readonly cursor?: { readonly value: string } | undefined }) =>
      options.cursor?.value ?? null;
    // These closures use the constructor's own `call` and `generation`, not `this`, so an
    // operation still works when it is taken off the object and passed around.
    this.cinema = {
      getCinemaManagedLibrary: async (options) =>
        decodeModel(
          await call(
            'cinema.getCinemaManagedLibrary',
            generation,
            cursorOf(options),
            options.kind?.value ?? null,
          ),
          CinemaManagedItemPage.fromJson,
        ),
      listCinemaItems: async (options) =>
        decodeModel(
          await call('cinema.listCinemaItems', generation, cursorOf(options)),
          CinemaItemPage.fromJson,
        ),
      listCinemaDownloads: async () =>
        decodeModel(
          await call('cinema.listCinemaDownloads', generation),
          CinemaDownloadList.fromJson,
        ),
      listCinemaHistory: async () =>
        decodeModel(
          await call('cinema.listCinemaHistory', generation),
          PlaybackHistoryPage.fromJson,
        ),
      getCinemaProgress: async (id: CinemaItemId) =>
        tagged(
          await call('cinema.getCinemaProgress', generation, id.value),
          PlaybackProgress.fromJson,
        ),
      // The answer is read just like that of `getCinemaProgress`, so a caller gets the stored
      // progress and its tag without a second read.
      setCinemaProgress: async (id: CinemaItemId, request: SetPlaybackProgressRequest) =>
        tagged(
          await call('cinema.setCinemaProgress', generation, id.value, encodeModelForHost(request)),
          PlaybackProgress.fromJson,
        ),
      listCinemaItemChildren: async (id, options) =>
        decodeModel(
          await call('cinema.listCinemaItemChildren', generation, id.value, cursorOf(options)),
          CinemaItemPage.fromJson,
        ),
      listCinemaManagedItemChildren: async (id, options) =>
        decodeModel(
          await call(
            'cinema.listCinemaManagedItemChildren',
            generation,
            id.value,
            cursorOf(options),
          ),
          CinemaManagedItemPage.fromJson,
        ),
      addCinemaItem: async (request: AddCinemaItemRequest) =>
        decodeModel(
          await call('cinema.addCinemaItem', generation, encodeModelForHost(request)),
          CinemaManagedItem.fromJson,
        ),
      discoverCinemaMetadata: async () =>
        decodeModel(
          await call('cinema.discoverCinemaMetadata', generation),
          CinemaSearchResults.fromJson,
        ),
      searchCinemaMetadata: async (query) =>
        decodeModel(
          await call('cinema.searchCinemaMetadata', generation, query),
          CinemaSearchResults.fromJson,
        ),
      getCinemaDownloadPolicy: async () =>
        decodeModel(
          await call('cinema.getCinemaDownloadPolicy', generation),
          CinemaDownloadPolicy.fromJson,
        ),
      setCinemaDownloadPolicy: async (policy) =>
        decodeModel(
          await call('cinema.setCinemaDownloadPolicy', generation, encodeModelForHost(policy)),
          CinemaDownloadPolicy.fromJson,
        ),
      getCinemaArrSettings: async () =>
        decodeModel(
          await call('cinema.getCinemaArrSettings', generation),
          CinemaArrSettings.fromJson,
        ),
      // The one way an API key reaches the host: in the update's wire form, never back.
      setCinemaArrSettings: async (update: CinemaArrSettingsUpdate) =>
        decodeModel(
          await call('cinema.setCinemaArrSettings', generation, encodeModelForHost(update)),
          CinemaArrSettings.fromJson,
        ),
      getCinemaArrStatus: async () =>
        decodeModel(await call('cinema.getCinemaArrStatus', generation), CinemaArrStatus.fromJson),
    };
    // Has to come last, since no public field can be assigned afterwards. The freeze is shallow:
    // it fixes the `cinema` reference, not the object behind it.
    Object.freeze(this);
  }

  /**
   * Nothing is subscribed until `listen` runs, and each `listen` has its own id, buffers and
   * stopped flag. A subscription finishes through an end push, a failed subscribe call or the
   * returned stop function; whichever comes first sets `stopped`, and the others then do nothing.
   */
  realtime(): ValueStream<HomeEventNotice> {
    return {
      listen: (subscriber: StreamSubscriber<HomeEventNotice>) => {
        let id: string | undefined;
        let stopped = false;
        // Pushes can arrive before the subscribe call answers; they are kept until it does.
        const early: Array<{ readonly id: string; readonly eventType: string }> = [];
        // An end push can also overtake the subscribe answer. Its id is kept here, because it
        // cannot yet be told whether it concerns this subscription.
        const endedEarly = new Set<string>();
        const finish = (): void => {
          stopped = true;
          stopEvents();
          stopEnded();
        };
        // Both listeners are registered before the subscribe call goes out, so a push that arrives
        // ahead of the answer is not missed.
        const stopEvents = this.#pushes.onEvent((subscriptionId, eventType) => {
          if (stopped) return;
          if (id === undefined) early.push({ id: subscriptionId, eventType });
          else if (subscriptionId === id) subscriber.next({ eventType });
        });
        const stopEnded = this.#pushes.onEnded((subscriptionId) => {
          if (stopped) return;
          if (id === undefined) endedEarly.add(subscriptionId);
          // While `id` is still undefined this comparison always differs, so an early end is only
          // recorded above and never finishes the stream here.
          if (subscriptionId !== id) return;
          finish();
          subscriber.done?.();
        });
        this.#call('realtime.subscribe', this.generation).then(
          (subscriptionId) => {
            // The listener stopped before the id was known, so the stop function had nothing to
            // unsubscribe. The subscription now exists on the host and is released here.
            if (stopped) {
              void this.#call('realtime.unsubscribe', subscriptionId).catch(() => {});
              return;
            }
            id = subscriptionId;
            // Buffered events are replayed in arrival order, filtered by id. If "a", "b", "a" were
            // buffered and the answer is "a", the subscriber gets the first and third.
            for (const event of early.splice(0)) {
              if (event.id === id) subscriber.next({ eventType: event.eventType });
            }
            // Checked after the replay, so events that came before an early end are delivered
            // before `done`.
            if (endedEarly.has(id)) {
              finish();
              subscriber.done?.();
            }
          },
          (error: unknown) => {
            // A failure after the listener stopped is dropped, as nobody is waiting for it.
            if (stopped) return;
            finish();
            subscriber.error(error);
          },
        );
        return () => {
          if (stopped) return;
          finish();
          // Without an id the subscribe call is still pending, and its answer handler does the
          // unsubscribing. A failed unsubscribe is ignored because the listener is already
          // detached.
          if (id !== undefined) void this.#call('realtime.unsubscribe', id).catch(() => {});
        };
      },
    };
  }

  async loadImage(cinemaItemId: CinemaItemId, kind: string): Promise<Uint8Array> {
    const source = homeArtworkSource(cinemaItemId.value, kind);
    // A kind without an artwork address rejects before any request is made.
    if (source === undefined) throw new RangeError(`No artwork address for ${kind}`);
    const answer = await this.#fetch(imageRouteAddress(source));
    // `fetch` resolves for HTTP error statuses too, so without this check the body of a 404 would
    // be returned as image bytes.
    if (!answer.ok)
      throw new HostInternalError(`The host could not load the image (${answer.status})`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}
