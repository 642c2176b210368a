// Artwork drawn for a title, so that every poster, backdrop and logo the simulator hands out
// looks like a real one and a title looks the same wherever it is shown: the colours and the
// pattern follow from the title alone, posters carry the title and the year in a heavy face.
// Each image is drawn once per size with sharp (SVG rendered by librsvg with the machine's
// fonts, never a network font) and kept.

import { createHash } from 'node:crypto';
import sharp from 'sharp';

export type SimArtworkKind = 'poster' | 'backdrop' | 'logo';

/** What an artwork shows: the title, its year when known, and whose colours it takes. */
export interface SimArtworkSubject {
  readonly title: string;
  readonly year?: number | undefined;
  /** The title whose colours it takes (a season's show); the title itself unless given. */
  readonly palette?: string | undefined;
}

export interface SimArtworkImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** A strong entity tag, quotes included: the same drawing always has the same tag. */
  readonly etag: string;
}

/** Width over height of each kind. */
const aspects: Readonly<Record<SimArtworkKind, number>> = {
  poster: 2 / 3,
  backdrop: 16 / 9,
  logo: 4,
};

/** The size each kind is drawn at when no width is asked for (TMDB's "original"). */
export const simArtworkDefaultWidths: Readonly<Record<SimArtworkKind, number>> = {
  poster: 500,
  backdrop: 1280,
  logo: 500,
};

/** Widths outside this range are drawn at its bound, so no request can ask for a huge image. */
const minimumWidth = 32;
const maximumWidth = 2000;
/** Drawings kept; the oldest goes first past it (a large seed has thousands of titles). */
const keptDrawings = 600;

const fontFamily = "'DejaVu Sans', 'Liberation Sans', Arial, Helvetica, sans-serif";

/** A stable 32-bit hash of a text (FNV-1a). */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const char of text) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

interface Palette {
  readonly hue: number;
  readonly second: number;
  readonly pattern: number;
  readonly seed: number;
}

function paletteOf(key: string): Palette {
  const hash = hashOf(key);
  const hue = hash % 360;
  // The second colour sits 30 to 150 degrees away, either side, so titles differ in mood.
  const offset = 30 + ((hash >>> 9) % 121);
  const second = (hue + ((hash >>> 17) & 1 ? offset : 360 - offset)) % 360;
  return { hue, second, pattern: hashOf(`${key}#pattern`) % 4, seed: hash };
}

/** A small pseudo-random sequence from a seed, so that a pattern is the same on every run. */
function sequence(seed: number): () => number {
  let state = seed || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

/** The shapes over the gradient, in one of four patterns. */
function patternOf(palette: Palette, width: number, height: number): string {
  const next = sequence(palette.seed);
  const { hue, second } = palette;
  const shapes: string[] = [];
  const big = Math.max(width, height);
  switch (palette.pattern) {
    case 0: {
      // Soft discs, like lights out of focus.
      for (let i = 0; i < 7; i++) {
        const r = big * (0.08 + next() * 0.22);
        shapes.push(
          `<circle cx="${(next() * width).toFixed(1)}" cy="${(next() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="hsl(${i % 2 ? hue : second},70%,${55 + next() * 20}%)" opacity="${(0.12 + next() * 0.18).toFixed(2)}"/>`,
        );
      }
      break;
    }
    case 1: {
      // Diagonal bands.
      const band = big / 9;
      for (let i = -4; i < 14; i += 2) {
        shapes.push(
          `<rect x="${(i * band).toFixed(1)}" y="${-big}" width="${(band * (0.4 + next() * 0.8)).toFixed(1)}" height="${big * 3}" fill="hsl(${i % 4 ? hue : second},60%,60%)" opacity="${(0.08 + next() * 0.12).toFixed(2)}" transform="rotate(28 ${width / 2} ${height / 2})"/>`,
        );
      }
      break;
    }
    case 2: {
      // A low sun over a horizon and its hills.
      const horizon = height * (0.55 + next() * 0.15);
      shapes.push(
        `<circle cx="${(width * (0.3 + next() * 0.4)).toFixed(1)}" cy="${horizon.toFixed(1)}" r="${(big * 0.22).toFixed(1)}" fill="hsl(${second},85%,68%)" opacity="0.55"/>`,
      );
      for (let i = 0; i < 3; i++) {
        const top = horizon + i * height * 0.07;
        const peak = width * next();
        shapes.push(
          `<path d="M0 ${top.toFixed(1)} Q${peak.toFixed(1)} ${(top - height * (0.12 + next() * 0.1)).toFixed(1)} ${width} ${(top + height * 0.03).toFixed(1)} L${width} ${height} L0 ${height} Z" fill="hsl(${hue},45%,${16 - i * 4}%)" opacity="0.85"/>`,
        );
      }
      break;
    }
    default: {
      // Concentric rings off one corner.
      const cx = next() < 0.5 ? width * 0.85 : width * 0.15;
      const cy = height * (0.15 + next() * 0.3);
      for (let i = 1; i <= 8; i++) {
        shapes.push(
          `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${((big * i) / 9).toFixed(1)}" fill="none" stroke="hsl(${i % 2 ? second : hue},70%,65%)" stroke-width="${(big / 60).toFixed(1)}" opacity="${(0.1 + (8 - i) * 0.025).toFixed(2)}"/>`,
        );
      }
    }
  }
  return shapes.join('');
}

/** The title cut into lines of at most `columns` characters, at most `maxLines` of them. */
export function titleLines(title: string, columns: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.trim().split(/\s+/)) {
    if (line === '') line = word;
    else if (line.length + 1 + word.length <= columns) line = `${line} ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]!.slice(0, Math.max(1, columns - 1)).trimEnd()}…`;
    return kept;
  }
  return lines.map((each) => (each.length > columns ? `${each.slice(0, columns - 1)}…` : each));
}

/** The gradient under the pattern; a backdrop stays lighter, as pages lay their own shades over it. */
function backgroundOf(palette: Palette, width: number, height: number, light = false): string {
  const { hue, second } = palette;
  const [top, middle, bottom] = light ? [56, 38, 22] : [46, 24, 8];
  return `<defs>
<linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="hsl(${hue},58%,${top}%)"/><stop offset="0.55" stop-color="hsl(${second},52%,${middle}%)"/><stop offset="1" stop-color="hsl(${second},45%,${bottom}%)"/>
</linearGradient>
<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
<stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.65"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>${patternOf(palette, width, height)}`;
}

/** The SVG text of one drawing. */
function svgOf(kind: SimArtworkKind, subject: SimArtworkSubject, width: number): string {
  const height = Math.round(width / aspects[kind]);
  const palette = paletteOf(subject.palette ?? subject.title);
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
  if (kind === 'backdrop') {
    // A scene without words: pages draw the title over their backdrops themselves.
    return `${open}${backgroundOf(palette, width, height, true)}</svg>`;
  }
  const upper = subject.title.toUpperCase();
  if (kind === 'logo') {
    const lines = titleLines(upper, 18, 2);
    const size = Math.min(
      height / (lines.length * 1.15),
      (width / Math.max(...lines.map((l) => l.length))) * 1.45,
    );
    const text = lines
      .map(
        (line, index) =>
          `<text x="0" y="${((index + 1) * size * 1.05).toFixed(1)}" font-size="${size.toFixed(1)}">${escapeXml(line)}</text>`,
      )
      .join('');
    return `${open}<g font-family="${fontFamily}" font-weight="bold" fill="hsl(${palette.hue},90%,88%)" stroke="hsl(${palette.second},60%,18%)" stroke-width="${(size / 40).toFixed(2)}">${text}</g></svg>`;
  }
  // A long word widens the lines rather than being cut.
  const columns = Math.max(11, ...upper.split(/\s+/).map((word) => Math.min(word.length, 16)));
  const lines = titleLines(upper, columns, 4);
  const longest = Math.max(...lines.map((line) => line.length), 4);
  // DejaVu's bold capitals run about 0.72 of the size wide.
  const size = Math.min(width * 0.14, (width * 0.84) / (longest * 0.72));
  const lineHeight = size * 1.08;
  const yearSize = width * 0.055;
  const bottom = height * 0.9 - (subject.year === undefined ? 0 : yearSize * 1.8);
  const first = bottom - (lines.length - 1) * lineHeight;
  const title = lines
    .map(
      (line, index) =>
        `<text x="${width / 2}" y="${(first + index * lineHeight).toFixed(1)}" font-size="${size.toFixed(1)}">${escapeXml(line)}</text>`,
    )
    .join('');
  const year =
    subject.year === undefined
      ? ''
      : `<text x="${width / 2}" y="${(height * 0.9).toFixed(1)}" font-size="${yearSize.toFixed(1)}" letter-spacing="${(yearSize * 0.35).toFixed(1)}" fill="hsl(${palette.hue},70%,82%)">${subject.year}</text>`;
  return `${open}${backgroundOf(palette, width, height)}<rect width="${width}" height="${height}" fill="url(#shade)"/>
<g font-family="${fontFamily}" font-weight="bold" text-anchor="middle" fill="#fff">${title}${year}</g>
<rect x="${(width * 0.04).toFixed(1)}" y="${(width * 0.04).toFixed(1)}" width="${(width * 0.92).toFixed(1)}" height="${(height - width * 0.08).toFixed(1)}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="${(width / 150).toFixed(2)}"/></svg>`;
}

const drawings = new Map<string, Promise<SimArtworkImage>>();

/**
 * The artwork of a subject at a width (its kind's default size unless given), drawn on first
 * use and kept: posters and backdrops as JPEG like TMDB's, logos as PNG with a clear ground.
 */
export function simTitleArtwork(
  kind: SimArtworkKind,
  subject: SimArtworkSubject,
  width: number = simArtworkDefaultWidths[kind],
): Promise<SimArtworkImage> {
  const bounded = Math.round(Math.min(maximumWidth, Math.max(minimumWidth, width)));
  const key = JSON.stringify([
    kind,
    subject.title,
    subject.year ?? null,
    subject.palette ?? null,
    bounded,
  ]);
  const kept = drawings.get(key);
  if (kept !== undefined) {
    // Most recently used last.
    drawings.delete(key);
    drawings.set(key, kept);
    return kept;
  }
  const drawn = draw(kind, subject, bounded);
  drawn.catch(() => drawings.delete(key));
  drawings.set(key, drawn);
  if (drawings.size > keptDrawings) drawings.delete(drawings.keys().next().value!);
  return drawn;
}

/**
 * Drawings under way at most: sharp works on the process's small I/O thread pool, which the
 * host and the tests running beside the simulator need for their files too.
 */
const drawingAtOnce = 2;
let drawing = 0;
const waiting: (() => void)[] = [];

async function draw(
  kind: SimArtworkKind,
  subject: SimArtworkSubject,
  width: number,
): Promise<SimArtworkImage> {
  // A finished drawing hands its place straight to the next one waiting.
  if (drawing >= drawingAtOnce) await new Promise<void>((resolve) => waiting.push(resolve));
  else drawing++;
  try {
    return await render(kind, subject, width);
  } finally {
    const next = waiting.shift();
    if (next === undefined) drawing--;
    else next();
  }
}

async function render(
  kind: SimArtworkKind,
  subject: SimArtworkSubject,
  width: number,
): Promise<SimArtworkImage> {
  const image = sharp(Buffer.from(svgOf(kind, subject, width)));
  const bytes =
    kind === 'logo'
      ? await image.png({ compressionLevel: 9 }).toBuffer()
      : await image.flatten({ background: '#000' }).jpeg({ quality: 82 }).toBuffer();
  const digest = createHash('sha256').update(bytes).digest('hex');
  return {
    bytes: new Uint8Array(bytes),
    contentType: kind === 'logo' ? 'image/png' : 'image/jpeg',
    etag: `"${digest.slice(0, 32)}"`,
  };
}
