// Web: a player of our own over the video platform's IFrame Player API, whose script comes from
// the VELMORA_PLAYER_SCRIPT_URL build setting.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { BLACK } from '../../theme/palette';
import { services } from '../services';
import { AdHold, followInterstitials } from './ad_hold';
import { errorName, playerVars, stateName } from './iframe_api';
import { type Emit, emitEvent, pollPlayer } from './poll';
import type { Player, PlayerListener } from './player.types';

export type * from './player.types';

type ApiPlayer = { destroy(): void; getDuration(): number; getCurrentTime(): number; playVideo(): void; pauseVideo(): void };
type ApiEvent = { data: number };
type Api = {
  Player: new (
    element: HTMLElement,
    options: {
      width: string;
      height: string;
      videoId: string;
      playerVars: Record<string, number>;
      events: { onReady(): void; onStateChange(e: ApiEvent): void; onError(e: ApiEvent): void };
    },
  ) => ApiPlayer;
};
type ApiWindow = Window & { YT?: Api & { loaded?: number }; onYouTubeIframeAPIReady?: () => void };

let api: Promise<Api> | undefined;

/** Loads the script once per page; a failed load is tried again by the next player. */
function loadApi(url: string): Promise<Api> {
  api ??= new Promise<Api>((resolve, reject) => {
    const w = window as ApiWindow;
    if (w.YT?.loaded) {
      resolve(w.YT);
      return;
    }
    const previous = w.onYouTubeIframeAPIReady;
    // The script calls this global once the API can be used.
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (w.YT) resolve(w.YT);
      else reject(new Error(`The player script at ${url} did not define YT`));
    };
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onerror = () => {
      api = undefined;
      reject(new Error(`Could not load the player script ${url}`));
    };
    document.head.appendChild(script);
  });
  return api;
}

export const PlayerView: Player['PlayerView'] = function PlayerView(props) {
  const [fixed] = useState(() => ({ videoId: props.videoId, settings: props.settings }));
  const host = useRef<HostInstance>(null);
  const listener = useRef<PlayerListener>(props.listener);
  useLayoutEffect(() => {
    listener.current = props.listener;
  });
  const emit = useCallback<Emit>((event) => emitEvent(listener.current, event), []);

  useEffect(() => {
    // On the web a View is its DOM element; the API replaces a child of ours with its player.
    const container = host.current as unknown as HTMLElement;
    const wrapper = document.createElement('div');
    wrapper.style.width = '100%';
    wrapper.style.height = '100%';
    const target = document.createElement('div');
    wrapper.appendChild(target);
    container.appendChild(wrapper);
    let gone = false;
    let player: ApiPlayer | undefined;
    // Before the player exists there is nothing to pause: autoplay starting under an ad is held then.
    const hold = new AdHold(fixed.settings.autoplay, { pause: () => player?.pauseVideo(), resume: () => player?.playVideo() });
    const stopHolding = followInterstitials(hold);
    let stopPolling: (() => void) | undefined;
    loadApi(config.playerScriptUrl).then(
      (YT) => {
        if (gone) return;
        const created: ApiPlayer = new YT.Player(target, {
          width: '100%',
          height: '100%',
          videoId: fixed.videoId,
          playerVars: playerVars(fixed.settings),
          events: {
            onReady: () => {
              emit((l) => l.onReady());
              stopPolling ??= pollPlayer(
                { duration: async () => created.getDuration(), position: async () => created.getCurrentTime() },
                emit,
              );
            },
            onStateChange: (e) => {
              hold.onState(stateName(e.data));
              emit((l) => l.onStateChange(stateName(e.data)));
            },
            onError: (e) => {
              hold.onError();
              emit((l) => l.onError(errorName(e.data)));
            },
          },
        });
        player = created;
        emit((l) => l.onViewCreated(created));
      },
      (error: unknown) => services.reportError(error),
    );
    return () => {
      gone = true;
      stopHolding();
      stopPolling?.();
      player?.destroy();
      wrapper.remove();
    };
  }, [emit, fixed]);

  return (
    <View style={styles.page}>
      <View ref={host} style={styles.frame} />
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
  // Left to the browser's layout: 16:9 across the page, and no taller than the page, where the
  // player letterboxes the video itself.
  frame: { width: '100%', aspectRatio: 16 / 9, maxHeight: '100%' },
});
