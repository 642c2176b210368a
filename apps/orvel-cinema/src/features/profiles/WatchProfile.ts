import type { OrvelJsonMap } from '../../data/OrvelKeyValueStore.ts';

let segmenter: Intl.Segmenter | undefined;

/**
 * The characters of a text as a person sees them. Made on first use: making one loads the
 * break rules, a few milliseconds that would otherwise sit in the app's start-up.
 */
function graphemes(text: string): Intl.Segments {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

/** The first character of a text as a person sees it (a whole grapheme), or none. */
export function firstGrapheme(text: string): string | undefined {
  const first = graphemes(text)[Symbol.iterator]().next();
  return first.done === true ? undefined : first.value.segment;
}

/**
 * The initial of a name: its first character as a person sees it (a whole grapheme, so an
 * accented letter or an emoji stays whole) upper-cased, after leading blanks; "?" when blank.
 */
export function watchProfileInitial(name: string): string {
  return firstGrapheme(name.trim())?.toUpperCase() ?? '?';
}

/** The text without its last character as a person sees it (an emoji goes as a whole). */
export function withoutLastCharacter(text: string): string {
  const last = [...graphemes(text)].at(-1);
  return last === undefined ? text : text.slice(0, last.index);
}

/** One local watch profile, or a server account drawn as one by the profile picker. */
export class WatchProfile {
  readonly id: string;
  readonly name: string;
  readonly colorIndex: number;
  /** The name of the profile's photo in the host's photo folder, or none. */
  readonly photoPath: string | undefined;

  constructor(fields: {
    id: string;
    name: string;
    colorIndex: number;
    photoPath?: string | undefined;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.colorIndex = fields.colorIndex;
    this.photoPath = fields.photoPath;
    Object.freeze(this);
  }

  /** The profile every device starts with. */
  static readonly defaultProfile = new WatchProfile({
    id: 'default',
    name: 'Profil 1',
    colorIndex: 0,
  });

  get initial(): string {
    return watchProfileInitial(this.name);
  }

  /** A profile from its stored JSON object, or none when "id" or "name" is not a text. */
  static fromJson(value: unknown): WatchProfile | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { id, name, colorIndex, photoPath } = value as OrvelJsonMap;
    if (typeof id !== 'string' || typeof name !== 'string') return undefined;
    return new WatchProfile({
      id,
      name,
      colorIndex: Number.isSafeInteger(colorIndex) ? (colorIndex as number) : 0,
      photoPath: typeof photoPath === 'string' ? photoPath : undefined,
    });
  }

  toJson(): OrvelJsonMap {
    return {
      id: this.id,
      name: this.name,
      colorIndex: this.colorIndex,
      photoPath: this.photoPath ?? null,
    };
  }
}
