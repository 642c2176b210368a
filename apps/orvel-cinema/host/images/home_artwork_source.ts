import type { HomeArtworkAddress } from '../../host-api/image_route.ts';

/** One artwork answer of the home: its bytes, read once, and how to release them early. */
export type HomeArtwork = {
  readonly body: AsyncIterable<Uint8Array>;
  readonly entityTag: string | undefined;
  close(): Promise<void>;
};

/** Reads artwork from one connected home. */
export interface HomeArtworkReader {
  /** Names the home (its server id), so two homes never share cached artwork. */
  readonly homeId: string;
  /** The artwork's answer; fails as the home's client fails (a 404 stays a 404). */
  open(address: HomeArtworkAddress, signal: AbortSignal): Promise<HomeArtwork>;
}

/**
 * Where the image route finds the connected home's artwork: the host's connection gives the
 * reader of the home client it publishes now, or undefined while there is none.
 */
export interface HomeArtworkSource {
  current(): HomeArtworkReader | undefined;
  /**
   * Settles once the host knows whether a home is connected: its first connection attempt
   * has ended. Artwork asked for before then waits for it instead of failing.
   */
  readonly known?: Promise<void> | undefined;
}

/** The source of a host with no home connected. */
export const noHomeArtwork: HomeArtworkSource = { current: () => undefined };
