import { type ReactNode, type RefObject, useEffect, useState } from 'react';
import { OrvelCurve } from '../../design_system/OrvelCurve.ts';

/** The gap kept under the subtitles: from the bottom, or from the shown controls. */
const kBottomGap = 24;

/** The lines of the cues showing now on the video's subtitle tracks that are not disabled. */
function activeCueLines(video: HTMLVideoElement): string[] {
  const lines: string[] = [];
  for (const track of video.textTracks) {
    if (track.mode === 'disabled' || (track.kind !== 'subtitles' && track.kind !== 'captions')) {
      continue;
    }
    for (const cue of track.activeCues ?? []) {
      // Formatting tags are dropped: the text is drawn in one style.
      const text = cue instanceof VTTCue ? (cue.getCueAsHTML().textContent ?? cue.text) : undefined;
      if (text !== undefined) lines.push(...text.split('\n').filter((line) => line.trim() !== ''));
    }
  }
  return lines;
}

/** How far above the bottom of the controls' layer their seek bar starts; 0 without one. */
function controlsHeight(chrome: HTMLElement): number {
  const seek = chrome.querySelector('.orvel-player-seek');
  if (seek === null) return 0;
  return Math.max(0, chrome.getBoundingClientRect().bottom - seek.getBoundingClientRect().top);
}

/**
 * The subtitles of the picture, drawn by the page from the video's hidden text tracks: centred
 * white text on a translucent black band, 16 from the sides and 24 from the bottom. While the
 * controls are shown (`clearOf`), the band rises above their seek bar rather than under it.
 */
export function PlayerSubtitles(props: {
  readonly video: HTMLVideoElement;
  readonly clearOf?: RefObject<HTMLElement | null> | undefined;
}): ReactNode {
  const { video, clearOf } = props;
  const [lines, setLines] = useState<readonly string[]>([]);
  const [lift, setLift] = useState(0);
  // After the commit, when the controls' layer (drawn above this one) holds its ref.
  useEffect(() => {
    const chrome = clearOf?.current;
    if (chrome === null || chrome === undefined) {
      setLift(0);
      return;
    }
    const measure = () => setLift(controlsHeight(chrome));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(chrome);
    return () => observer.disconnect();
  }, [clearOf]);
  useEffect(() => {
    const tracks = video.textTracks;
    const update = () => setLines(activeCueLines(video));
    const watched = new Set<TextTrack>();
    const watch = () => {
      for (const track of tracks) {
        if (watched.has(track)) continue;
        watched.add(track);
        track.addEventListener('cuechange', update);
      }
      update();
    };
    watch();
    tracks.addEventListener('addtrack', watch);
    tracks.addEventListener('removetrack', update);
    tracks.addEventListener('change', update);
    return () => {
      tracks.removeEventListener('addtrack', watch);
      tracks.removeEventListener('removetrack', update);
      tracks.removeEventListener('change', update);
      for (const track of watched) track.removeEventListener('cuechange', update);
    };
  }, [video]);
  if (lines.length === 0) return null;
  return (
    <div
      className="orvel-player-subtitles"
      aria-live="off"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: kBottomGap + lift,
        transition: `bottom 220ms ${OrvelCurve.easeOutCubic.css}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {lines.map((line, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one cue have no other identity
          key={index}
          className="orvel-player-subtitle-line"
          style={{
            color: '#ffffff',
            fontSize: 32,
            fontWeight: 400,
            lineHeight: 1.4,
            letterSpacing: 'normal',
            wordSpacing: 'normal',
            background: 'rgba(0, 0, 0, 0.6)',
            padding: '0 8px',
            whiteSpace: 'pre-wrap',
          }}
        >
          {line}
        </span>
      ))}
    </div>
  );
}
