import type { MediaCardData } from '../../shared/media/MediaCardData.ts';

/** The key of a collection page: the id of the rail it shows in full (empty without one). */
export class CollectionSource {
  readonly id: string;

  private constructor(id: string) {
    this.id = id;
    Object.freeze(this);
  }

  static fromId(id: string | null | undefined): CollectionSource {
    return new CollectionSource(id ?? '');
  }

  equals(other: unknown): boolean {
    return other instanceof CollectionSource && other.id === this.id;
  }
}

/** What a collection page shows: the rail's title and its cards, in rail order. */
export type CollectionData = {
  readonly title: string;
  readonly items: readonly MediaCardData[];
};
