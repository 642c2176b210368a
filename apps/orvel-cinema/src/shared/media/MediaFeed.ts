import type { MediaCardData } from './MediaCardData.ts';

/** How a rail draws its cards: 2:3 posters or 16:9 landscape cards. */
export type MediaSectionStyle = 'poster' | 'landscape';

/** One rail of a feed; `id` is stable and names it in collection locations. */
export class MediaSection {
  readonly id: string;
  readonly title: string;
  readonly items: readonly MediaCardData[];
  readonly style: MediaSectionStyle;

  constructor(
    id: string,
    title: string,
    items: readonly MediaCardData[],
    style: MediaSectionStyle,
  ) {
    this.id = id;
    this.title = title;
    this.items = items;
    this.style = style;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }
}

/** What a browse screen draws: the hero carousel's cards and the rails, in display order. */
export class MediaFeed {
  readonly hero: readonly MediaCardData[];
  readonly sections: readonly MediaSection[];

  constructor(hero: readonly MediaCardData[], sections: readonly MediaSection[]) {
    this.hero = hero;
    this.sections = sections;
    Object.freeze(this);
  }

  sectionById(id: string): MediaSection | undefined {
    return this.sections.find((section) => section.id === id);
  }

  get visibleSections(): MediaSection[] {
    return this.sections.filter((section) => section.isNotEmpty);
  }
}
