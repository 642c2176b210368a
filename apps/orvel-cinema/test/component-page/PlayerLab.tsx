import { Provider } from 'jotai/react';
import { createStore, type Store } from 'jotai/vanilla';
import {
  type CinemaItemId,
  orvelJsonDecode,
  PlaybackProgress,
  type SetPlaybackProgressRequest,
} from 'orvel-sdk/browser';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { HostConnectionValue } from '../../host-api/host_api.ts';
import { connectToHost } from '../../src/core/host/connectToHost.ts';
import { hostConnectionProvider } from '../../src/core/host/hostConnectionProvider.ts';
import type { OrvelNavigator } from '../../src/app/router/OrvelRouterScope.tsx';
import { OrvelRouterScope } from '../../src/app/router/OrvelRouterScope.tsx';
import { InMemoryKeyValueStore } from '../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../src/data/keyValueStoreProvider.ts';
import { MediaCardData } from '../../src/shared/media/MediaCardData.ts';
import { PlaybackPage } from '../../src/features/playback/PlaybackPage.tsx';
import { PlaybackRequest } from '../../src/features/playback/PlaybackRequest.ts';
import type { HostHomeClient } from '../../src/features/cinema/HostHomeClient.ts';
import { hostHomeClientFactoryProvider } from '../../src/features/cinema/hostHomeClientFactoryProvider.ts';
import { hostPushesProvider } from '../../src/core/host/hostPushesProvider.ts';
import { hostApiProvider } from '../../src/core/host/hostApiProvider.ts';
import type { HostApi } from '../../src/core/host/HostApi.ts';
import { record } from './record.ts';

declare global {
  interface Window {
    /** Every progress report the page sent: position, length, completed. */
    orvelProgressReports: { positionMs: number; durationMs: number; completed: boolean }[];
    /** The watch history as stored. */
    orvelHistory: () => string | undefined;
  }
}

const movieCard = MediaCardData.fromJson({ id: '550', kind: 'movie', title: 'The Long Night' })!;
const showCard = MediaCardData.fromJson({
  id: '1399',
  kind: 'tv',
  title: 'Harbour Lights',
  backdrop: 'https://image.tmdb.org/t/p/w1280/backdrop.png',
})!;
const itemIds = [
  '0f8e3c52-9a4b-4d1e-8c7f-6b5a4d3c2b1a',
  '1f8e3c52-9a4b-4d1e-8c7f-6b5a4d3c2b1a',
  '2f8e3c52-9a4b-4d1e-8c7f-6b5a4d3c2b1a',
];

/** The request of the query: "kind" movie or episode (with a next one), "item" its id. */
function requestOf(query: URLSearchParams): PlaybackRequest {
  const item = query.get('item') ?? itemIds[0];
  if (query.get('kind') !== 'episode') {
    const movie = PlaybackRequest.cinema({
      cinemaItemId: item!,
      media: movieCard,
      isEpisode: false,
      runtimeMinutes: 1,
    });
    return item !== 'none' ? movie : new PlaybackRequest({ ...movie, cinemaItemId: undefined });
  }
  // "next": the ids of the two episodes that follow, comma-separated.
  const [secondId, thirdId] = query.get('next')?.split(',') ?? [itemIds[1]!, itemIds[2]!];
  const third = PlaybackRequest.episode({
    cinemaItemId: thirdId!,
    media: showCard,
    title: 'The Third Tide',
    seasonNumber: 1,
    episodeNumber: 3,
  });
  const second = PlaybackRequest.episode({
    cinemaItemId: secondId!,
    media: showCard,
    title: 'Low Water',
    seasonNumber: 1,
    episodeNumber: 2,
    nextUp: third,
  });
  return PlaybackRequest.episode({
    cinemaItemId: item!,
    media: showCard,
    title: 'Arrival',
    seasonNumber: 1,
    episodeNumber: 1,
    nextUp: second,
  });
}

/**
 * The player page over a stand-in home and bridge. The query names the media server
 * ("media"), the direct path ("direct"), the server's position in milliseconds ("server"),
 * "home=none" for no connection, "autoplay=off"; navigation is recorded.
 */
export function PlayerLab(props: { query: URLSearchParams }): ReactNode {
  const [setup] = useState(() => standInSetup(props.query));
  return <PlayerStack store={setup.store} request={setup.request} />;
}

/** The stand-in home and bridge of the query. */
function standInSetup(query: URLSearchParams) {
  const keyValues = new InMemoryKeyValueStore();
  if (query.get('autoplay') === 'off') {
    void keyValues.setBool('orvel.settings.autoplayNextEpisode', false);
  }
  const store = createStore();
  store.set(keyValueStoreProvider, keyValues);
  window.orvelHistory = () => keyValues.getString('orvel.playback.history');
  window.orvelProgressReports = [];
  const media = query.get('media') ?? '';
  const server = query.get('server');
  store.set(
    hostConnectionProvider,
    query.get('home') === 'none'
      ? { status: 'none' }
      : {
          status: 'connected',
          generation: 1,
          serverId: '7d1c3c0e-5d5b-4f4e-9a1e-2b3c4d5e6f70',
          userId: 'owner',
          displayName: 'Owner',
        },
  );
  // The player uses two calls of the home client; nothing here reaches the rest of it.
  const client = {
    generation: 1,
    cinema: {
      async getCinemaProgress(_id: CinemaItemId) {
        if (server === null) throw new Error('No progress');
        const json = `{"completed":false,"positionMs":${server},"revision":1,"updatedAt":"2024-01-01T00:00:00.000Z"}`;
        return { value: PlaybackProgress.fromJson(orvelJsonDecode(json)) };
      },
      async setCinemaProgress(_id: CinemaItemId, request: SetPlaybackProgressRequest) {
        window.orvelProgressReports.push({
          positionMs: request.positionMs.value,
          durationMs: request.durationMs.value,
          completed: request.completed,
        });
      },
    },
  } as unknown as HostHomeClient;
  store.set(hostHomeClientFactoryProvider, { create: () => client });
  // The host's bridge methods, answering with the media server's addresses.
  const playback: Pick<HostApi, 'playback'>['playback'] = {
    async prepare(_generation, itemId) {
      record(`bridge:open:${itemId.slice(0, 1)}`);
      return {
        bridgeId: itemId,
        direct: media + (query.get('direct') ?? 'direct'),
        hls: `${media}hls/index.m3u8`,
      };
    },
    async close(bridgeId) {
      record(`bridge:close:${bridgeId.slice(0, 1)}`);
    },
  };
  store.set(hostApiProvider, { playback } as HostApi);
  return { store, request: requestOf(query) };
}

/** The player over a page stack that records where it navigates. */
function PlayerStack(props: { store: Store; request: PlaybackRequest }): ReactNode {
  const [stack, setStack] = useState([{ serial: 0, request: props.request }]);
  const pushed = useRef(0);
  const navigator: OrvelNavigator = {
    go: (location) => {
      record(`go:${location}`);
      setStack([]);
    },
    push: (location, extra) => {
      record(`push:${location}:${extra instanceof PlaybackRequest ? extra.title : ''}`);
      if (extra instanceof PlaybackRequest) {
        pushed.current += 1;
        const serial = pushed.current;
        setStack((pages) => [...pages, { serial, request: extra }]);
      }
    },
    pop: () => {
      record('pop');
      setStack((pages) => pages.slice(0, -1));
    },
    canPop: () => true,
  };
  const top = stack.at(-1);
  return (
    <Provider store={props.store}>
      <OrvelRouterScope navigator={navigator}>
        <main style={{ position: 'fixed', inset: 0, background: '#000' }}>
          {top === undefined ? null : <PlaybackPage key={top.serial} request={top.request} />}
        </main>
      </OrvelRouterScope>
    </Provider>
  );
}

/**
 * The player as the app opens it, over the host that served this page: the real channel and
 * its media bridges to the host's paired home. The query's "item" is a server item id.
 */
export function HostedPlayerLab(props: { query: URLSearchParams }): ReactNode {
  const [ready, setReady] = useState<{ store: Store; request: PlaybackRequest } | undefined>();
  useEffect(() => {
    void (async () => {
      const channel = await connectToHost(window);
      const store = createStore();
      const keyValues = new InMemoryKeyValueStore();
      store.set(keyValueStoreProvider, keyValues);
      window.orvelHistory = () => keyValues.getString('orvel.playback.history');
      store.set(hostApiProvider, channel.api);
      store.set(hostPushesProvider, channel);
      store.set(hostConnectionProvider, channel.connection);
      channel.onConnection((value) => store.set(hostConnectionProvider, value));
      // The player reads the home once, when it opens: open it once the host is connected.
      await new Promise<void>((resolve) => {
        const check = (value: HostConnectionValue | undefined): void => {
          if (value?.status === 'connected') resolve();
        };
        check(channel.connection);
        channel.onConnection(check);
      });
      window.orvelProgressReports = [];
      setReady({ store, request: requestOf(props.query) });
    })();
  }, [props.query]);
  return ready === undefined ? (
    <main />
  ) : (
    <PlayerStack store={ready.store} request={ready.request} />
  );
}
