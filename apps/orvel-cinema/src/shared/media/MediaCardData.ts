import type { OrvelJsonMap } from '../../data/OrvelKeyValueStore.ts';
import { CalendarDateTime } from './CalendarDateTime.ts';
import { MediaKind } from './MediaKind.ts';

export type MediaCardFields = {
  readonly id: string;
  readonly kind: MediaKind;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly poster?: string | undefined;
  readonly backdrop?: string | undefined;
  readonly logo?: string | undefined;
  readonly releaseDate?: CalendarDateTime | undefined;
  readonly genre?: string | undefined;
  readonly vote?: number | undefined;
  /** Held in memory only; never written to the stored form. */
  readonly overview?: string | undefined;
};

function optionalText(json: OrvelJsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Stored card "${key}" is not a text`);
  return value;
}

/**
 * One title as every browse screen, the watchlist and the watch history show it. Its identity
 * is its `key` (kind and id); equality also takes the title, and nothing else.
 */
export class MediaCardData {
  readonly id: string;
  readonly kind: MediaKind;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly poster: string | undefined;
  readonly backdrop: string | undefined;
  readonly logo: string | undefined;
  readonly releaseDate: CalendarDateTime | undefined;
  readonly genre: string | undefined;
  readonly vote: number | undefined;
  readonly overview: string | undefined;

  constructor(fields: MediaCardFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.poster = fields.poster;
    this.backdrop = fields.backdrop;
    this.logo = fields.logo;
    this.releaseDate = fields.releaseDate;
    this.genre = fields.genre;
    this.vote = fields.vote;
    this.overview = fields.overview;
    Object.freeze(this);
  }

  /** "movie:550", "tv:1399", "movie:cinema:<item id>". */
  get key(): string {
    return `${this.kind}:${this.id}`;
  }

  /** The release year in decimal, or undefined without a release date. */
  get year(): string | undefined {
    return this.releaseDate === undefined ? undefined : String(this.releaseDate.year);
  }

  equals(other: unknown): boolean {
    return other instanceof MediaCardData && other.key === this.key && other.title === this.title;
  }

  /** A copy with another backdrop; undefined keeps the current one. */
  copyWith(changes: { readonly backdrop?: string | undefined }): MediaCardData {
    return new MediaCardData({ ...this, backdrop: changes.backdrop ?? this.backdrop });
  }

  /** The stored form: fixed key order, optional keys only when set, never the overview. */
  toJson(): OrvelJsonMap {
    const json: Record<string, unknown> = { id: this.id, kind: this.kind, title: this.title };
    if (this.subtitle !== undefined) json['subtitle'] = this.subtitle;
    if (this.poster !== undefined) json['poster'] = this.poster;
    if (this.backdrop !== undefined) json['backdrop'] = this.backdrop;
    if (this.logo !== undefined) json['logo'] = this.logo;
    if (this.releaseDate !== undefined) json['releaseDate'] = this.releaseDate.toIsoString();
    if (this.genre !== undefined) json['genre'] = this.genre;
    if (this.vote !== undefined) json['vote'] = this.vote;
    return json;
  }

  /**
   * A card from its stored form, or undefined without a non-empty "id" text or a "title" text.
   * A known key holding a value of another type throws a `TypeError`.
   */
  static fromJson(json: OrvelJsonMap): MediaCardData | undefined {
    const id = json['id'];
    const title = json['title'];
    if (typeof id !== 'string' || id === '' || typeof title !== 'string') return undefined;
    const releaseText = json['releaseDate'];
    const vote = json['vote'];
    if (vote !== undefined && vote !== null && typeof vote !== 'number') {
      throw new TypeError('Stored card "vote" is not a number');
    }
    return new MediaCardData({
      id,
      kind: MediaKind.fromName(optionalText(json, 'kind')),
      title,
      subtitle: optionalText(json, 'subtitle'),
      poster: optionalText(json, 'poster'),
      backdrop: optionalText(json, 'backdrop'),
      logo: optionalText(json, 'logo'),
      releaseDate:
        typeof releaseText === 'string' ? CalendarDateTime.parse(releaseText) : undefined,
      genre: optionalText(json, 'genre'),
      vote: typeof vote === 'number' ? vote : undefined,
    });
  }
}

/**
 * The cards of a stored list, in order. An entry that is not a card, holds a value of the
 * wrong type, or is a person (no page shows one) is skipped, so one bad entry loses only itself.
 */
export function readStoredCards(list: readonly OrvelJsonMap[]): MediaCardData[] {
  const cards: MediaCardData[] = [];
  for (const entry of list) {
    let card: MediaCardData | undefined;
    try {
      card = MediaCardData.fromJson(entry);
    } catch (error) {
      if (error instanceof TypeError) continue;
      throw error;
    }
    if (card !== undefined && card.kind !== 'person') cards.push(card);
  }
  return cards;
}
