// The bundled test media (made by scripts/make-media.sh): read once per process, each file
// with its strong entity tag.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface SimMediaFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** A strong entity tag, quotes included. */
  readonly etag: string;
}

export interface SimHlsSegment {
  readonly file: SimMediaFile;
  /** Seconds, as ffmpeg wrote it. */
  readonly duration: string;
}

export interface SimMedia {
  readonly direct: SimMediaFile;
  readonly undecodable: SimMediaFile;
  /** WebVTT cues of the video, timed for both streams. */
  readonly subtitles: SimMediaFile;
  readonly segments: readonly SimHlsSegment[];
}

const folder = new URL('../../media/', import.meta.url);
let loaded: SimMedia | undefined;

/**
 * The first call reads the files synchronously and later calls share that one object. A load that
 * throws leaves `loaded` unset, so the next call tries again.
 */
export function simMedia(): SimMedia {
  loaded ??= loadMedia();
  return loaded;
}

function loadMedia(): SimMedia {
  const source = readFileSync(new URL('source.m3u8', folder), 'utf8');
  const segments: SimHlsSegment[] = [];
  let duration: string | undefined;
  for (const line of source.split('\n')) {
    const extinf = /^#EXTINF:([0-9.]+),/.exec(line);
    if (extinf !== null) duration = extinf[1];
    else if (/^segment-[0-9]{5}\.ts$/.test(line) && duration !== undefined) {
      segments.push({ file: mediaFile(line, 'video/mp2t'), duration });
      duration = undefined;
    }
  }
  if (segments.length === 0) throw new Error('home-sim: the bundled playlist names no segment');
  return {
    direct: mediaFile('direct.webm', 'video/webm'),
    undecodable: mediaFile('undecodable.mp4', 'video/mp4'),
    subtitles: mediaFile('subtitles.vtt', 'text/vtt'),
    segments,
  };
}

function mediaFile(name: string, contentType: string): SimMediaFile {
  const bytes = new Uint8Array(readFileSync(new URL(name, folder)));
  // The tag is the first 32 of the digest's 64 hex digits inside double quotes. It depends on the
  // bytes alone, so a changed file gets a new tag and a renamed one keeps its own.
  const digest = createHash('sha256').update(bytes).digest('hex');
  return { name, bytes, contentType, etag: `"${digest.slice(0, 32)}"` };
}
