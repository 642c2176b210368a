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
    engine.videoElement.style.width = '640px';
    holder.current?.append(engine.videoElement);
  }, [props]);
  return (
    <main>
      <div ref={holder} data-testid="picture" />
    </main>
  );
}
