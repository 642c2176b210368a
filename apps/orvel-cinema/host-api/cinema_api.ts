// The cinema methods of the host, one per server operation the catalogue uses, and the
// realtime relay. Models cross as JSON text (`WireModel`); ids and cursors as their texts.
// Every home-scoped method takes the connection generation first.

import type { WireModel } from './model_codec.ts';

/** A model and the entity tag the server answered it with (null without one). */
export type TaggedWireModel = { readonly model: WireModel; readonly entityTag: string | null };

export interface CinemaHostFunctions {
  'cinema.getCinemaManagedLibrary'(
    generation: number,
    cursor: string | null,
    kind: string | null,
  ): WireModel;
  'cinema.listCinemaItems'(generation: number, cursor: string | null): WireModel;
  'cinema.listCinemaDownloads'(generation: number): WireModel;
  /** The first page of the history. */
  'cinema.listCinemaHistory'(generation: number): WireModel;
  'cinema.getCinemaProgress'(generation: number, cinemaItemId: string): TaggedWireModel;
  'cinema.setCinemaProgress'(
    generation: number,
    cinemaItemId: string,
    request: WireModel,
  ): TaggedWireModel;
  'cinema.listCinemaItemChildren'(
    generation: number,
    cinemaItemId: string,
    cursor: string | null,
  ): WireModel;
  'cinema.listCinemaManagedItemChildren'(
    generation: number,
    cinemaItemId: string,
    cursor: string | null,
  ): WireModel;
  'cinema.addCinemaItem'(generation: number, request: WireModel): WireModel;
  'cinema.discoverCinemaMetadata'(generation: number): WireModel;
  'cinema.searchCinemaMetadata'(generation: number, query: string): WireModel;
  'cinema.getCinemaDownloadPolicy'(generation: number): WireModel;
  'cinema.setCinemaDownloadPolicy'(generation: number, policy: WireModel): WireModel;
  /** The settings without any API key: keys only ever travel to the host. */
  'cinema.getCinemaArrSettings'(generation: number): WireModel;
  /** The update in its wire form (API keys included); answers like the read. */
  'cinema.setCinemaArrSettings'(generation: number, update: WireModel): WireModel;
  'cinema.getCinemaArrStatus'(generation: number): WireModel;
  /** Opens a subscription to the home's events for the calling page; gives its id. */
  'realtime.subscribe'(generation: number): string;
  /** Ends one of the calling page's subscriptions; an unknown id is ignored. */
  'realtime.unsubscribe'(subscriptionId: string): void;
}

export interface CinemaUiFunctions {
  /** One event of a subscription: the app reads only its type. */
  'realtime.event'(subscriptionId: string, eventType: string): void;
  /** The subscription has ended (its socket, its client or the host closed it). */
  'realtime.ended'(subscriptionId: string): void;
}

/** The page size of every paged cinema listing. */
export const CINEMA_PAGE_SIZE = 200;

/** Texts the realtime pushes carry are bounded, like every frame. */
export const MAX_EVENT_TYPE_LENGTH = 128;
