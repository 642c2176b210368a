import { CinemaPlaybackSource, CinemaPlaybackSources } from 'orvel-sdk/browser';
import { type ReactNode, useEffect, useRef } from 'react';
import { MediaElementPlaybackEngine } from '../../src/features/playback/MediaElementPlaybackEngine.ts';
import type { PlaybackState } from '../../src/features/playback/PlaybackState.ts';
import { record } from './record.ts';

declare global {
  interface Window {
    orvelEngine?: MediaElementPlaybackEngine;
    orvelEngineStates?: PlaybackState[];
    /** With "deferred" in the query: completes the engine's set-up. */
    orvelFinishSetup?: () => void;
    /** Milliseconds from the start of playback to its first frame on screen. */
    orvelFirstFrameMs?: number;
  }
}

/**
 * One engine over the addresses of the query ("direct", "hls", "resume" in milliseconds; with
 * "deferred", a set-up the test completes), its picture on the page; the tests read `window.orvelEngine` and every state it published.
 */
export function EngineLab(props: { query: URLSearchParams }): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const { query } = props;
    const start = performance.now();
    const sources = new CinemaPlaybackSources(
      new CinemaPlaybackSource({ uri: query.get('direct') ?? '', hls: false }),
      new CinemaPlaybackSource({ uri: query.get('hls') ?? '', hls: true }),
    );
    const setup = {
      sources,
      resumePosition: Number(query.get('resume') ?? '0'),
      closeBridge: () => record('bridge:closed'),
    };
    const engine = new MediaElementPlaybackEngine(
      query.has('deferred')
        ? new Promise((resolve) => {
            window.orvelFinishSetup = () => resolve(setup);
          })
        : Promise.resolve(setup),
    );
    const states: PlaybackState[] = [engine.value];
    engine.subscribe((state) => states.push(state));
    window.orvelEngine = engine;
    window.orvelEngineStates = states;
    engine.videoElement.requestVideoFrameCallback(() => {
      window.orvelFirstFrameMs = performance.now() - start;
    });
    engine.videoElement.style.width = '640px';
    holder.current?.append(engine.videoElement);
  }, [props]);
  return (
    <main>
      <div ref={holder} data-testid="picture" />
    </main>
  );
}

/**
 * The same picture without the engine: a bare video element on the query's "src", through
 * hls.js when "hls" is in the query; the baseline of the engine's start.
 */
export function BareVideoLab(props: { query: URLSearchParams }): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const { query } = props;
    const start = performance.now();
    const video = document.createElement('video');
    video.style.width = '640px';
    video.requestVideoFrameCallback(() => {
      window.orvelFirstFrameMs = performance.now() - start;
    });
    holder.current?.append(video);
    const src = query.get('src') ?? '';
    if (query.has('hls')) {
      void import('hls.js').then(({ default: Hls }) => {
        const hls = new Hls({ enableWorker: false });
        hls.attachMedia(video);
        hls.loadSource(src);
        void video.play();
      });
    } else {
      video.src = src;
      void video.play();
    }
  }, [props]);
  return (
    <main>
      <div ref={holder} data-testid="picture" />
    </main>
  );
}
