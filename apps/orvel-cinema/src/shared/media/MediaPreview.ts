import type { MediaCardData } from './MediaCardData.ts';

/** What a card hands its detail route, so the page can draw its loading state at once. */
export class MediaPreview {
  readonly title: string;
  readonly poster: string | undefined;
  readonly backdrop: string | undefined;

  constructor(title: string, poster: string | undefined, backdrop: string | undefined) {
    this.title = title;
    this.poster = poster;
    this.backdrop = backdrop;
    Object.freeze(this);
  }

  static of(card: MediaCardData): MediaPreview {
    return new MediaPreview(card.title, card.poster ?? card.backdrop, card.backdrop ?? card.poster);
  }
}
