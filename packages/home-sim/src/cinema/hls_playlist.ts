// The VOD playlist of an item. It names its segments in the ways players meet in the wild:
// a bare name, an absolute address with a query, a name padded with spaces, blank lines
// between entries. `withHlsEdges` adds what a client must cope with or refuse.

import type { SimHlsSegment } from './media_files.ts';

export interface SimPlaylistOptions {
  readonly segments: readonly SimHlsSegment[];
  /** The absolute address of a segment of this item. */
  readonly segmentAddress: (name: string) => string;
}

export const hlsPlaylistType = 'application/vnd.apple.mpegurl';
const endList = '#EXT-X-ENDLIST';

export function hlsPlaylist({ segments, segmentAddress }: SimPlaylistOptions): string {
  const longest = Math.ceil(Math.max(...segments.map((segment) => Number(segment.duration))));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${longest}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  segments.forEach((segment, index) => {
    const name = segment.file.name;
    lines.push(`#EXTINF:${segment.duration},`);
    if (index % 3 === 0) lines.push(name);
    else if (index % 3 === 1) lines.push(`${segmentAddress(name)}?variant=main&t=${index}`);
    else lines.push(`   ${name}  `);
    if (index === 0) lines.push('', '   ');
  });
  lines.push(endList, '');
  return lines.join('\n');
}

/**
 * The playlist with a tag whose URI attribute names a file in a sub-folder, a segment name
 * outside the contract's pattern ("segment-1.ts") and a line whose address ends in "/".
 */
export function withHlsEdges(playlist: string): string {
  const lines = playlist.split('\n');
  const firstSegment = lines.findIndex((line) => /^\s*segment-[0-9]{5}\.ts\s*$/.test(line));
  const name = firstSegment < 0 ? 'segment-00000.ts' : lines[firstSegment]!.trim();
  const headerEnd = lines.findIndex((line) => line.startsWith('#EXTINF:'));
  const duration = headerEnd < 0 ? '2.0' : /^#EXTINF:([^,]*),/.exec(lines[headerEnd]!)?.[1];
  lines.splice(Math.max(headerEnd, 1), 0, `#EXT-X-MAP:URI="media/${name}"`);
  const end = lines.lastIndexOf(endList);
  lines.splice(
    end < 0 ? lines.length : end,
    0,
    `#EXTINF:${duration},`,
    'segment-1.ts',
    `#EXTINF:${duration},`,
    'media/',
  );
  return lines.join('\n');
}

/**
 * The files under "hls/" of a stream with subtitles. The contract asks for every file there by
 * a segment's name, so the two media playlists and the cue file take names past the video's.
 */
export const subtitledHls = {
  video: 'segment-90000.ts',
  subtitles: 'segment-90001.ts',
  cues: 'segment-90002.ts',
} as const;

/** The multivariant playlist of a stream with subtitles: one video variant, one English rendition. */
export function hlsMultivariantPlaylist(): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="${subtitledHls.subtitles}"`,
    '#EXT-X-STREAM-INF:BANDWIDTH=250000,RESOLUTION=320x180,SUBTITLES="subs"',
    subtitledHls.video,
    '',
  ].join('\n');
}

/** The subtitle rendition's media playlist: the one cue file over the whole video. */
export function hlsSubtitlePlaylist(segments: readonly SimHlsSegment[]): string {
  const total = segments.reduce((sum, segment) => sum + Number(segment.duration), 0);
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(total)}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXTINF:${total.toFixed(6)},`,
    subtitledHls.cues,
    endList,
    '',
  ].join('\n');
}
