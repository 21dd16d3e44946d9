// Phones: react-native-youtube-iframe in a web view, with the page it builds itself, so that no
// page is fetched from anyone's host but the video platform's. The page is given the app's own
// address, which names the app to the platform.
import { type ComponentType, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Linking, Platform, StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import YoutubeIframe, { type YoutubeIframeProps, type YoutubeIframeRef } from 'react-native-youtube-iframe';

import { BLACK } from '../../theme/palette';
import { useAdHold } from './ad_hold';
import { frameSize } from './layout';
import { FORWARD_DOCUMENT_MESSAGES, initialPlayerParams, PLAYER_PAGE_URL, VIDEO_PLATFORM_PAGES } from './phone_page';
import { type Emit, emitEvent, pollPlayer } from './poll';
import type { Player, PlayerListener } from './player.types';

export type * from './player.types';

// The library's own typing names React.VFC, which React 19's types no longer have.
const Youtube = YoutubeIframe as unknown as ComponentType<YoutubeIframeProps>;

/**
 * On iOS the library's own navigation filter keeps the page and its player frame and opens the
 * platform's pages outside. On Android it only keeps the page: a link that takes the whole page to
 * the platform would be dropped there, so it opens outside as on iOS. (Links to a new window go to
 * the system's browser on Android by themselves.)
 */
const ANDROID_WEB_VIEW: WebViewProps = {
  injectedJavaScriptBeforeContentLoaded: FORWARD_DOCUMENT_MESSAGES,
  onShouldStartLoadWithRequest: ({ url }) => {
    if (url.startsWith(PLAYER_PAGE_URL)) return true;
    if (url.startsWith(VIDEO_PLATFORM_PAGES)) Linking.openURL(url).catch(() => undefined);
    return false;
  },
};
const WEB_VIEW = Platform.OS === 'android' ? ANDROID_WEB_VIEW : undefined;

export const PlayerView: Player['PlayerView'] = function PlayerView(props) {
  const [fixed] = useState(() => ({ videoId: props.videoId, settings: props.settings, params: initialPlayerParams(props.settings) }));
  const [page, setPage] = useState<{ width: number; height: number }>();
  const player = useRef<YoutubeIframeRef | null>(null);
  const listener = useRef<PlayerListener>(props.listener);
  useLayoutEffect(() => {
    listener.current = props.listener;
  });
  const emit = useCallback<Emit>((event) => emitEvent(listener.current, event), []);
  const stopPolling = useRef<() => void>(undefined);
  const created = page !== undefined;
  // The library sends play or pause only when `play` changes: it is true once the video is meant
  // to play (autoplay, or the user started it) and false while an ad holds the video.
  const [heldForAd, setHeldForAd] = useState(false);
  const [played, setPlayed] = useState(false);
  const hold = useAdHold(fixed.settings.autoplay, { pause: () => setHeldForAd(true), resume: () => setHeldForAd(false) });

  useEffect(() => {
    if (created) emit((l) => l.onViewCreated(player.current));
  }, [created, emit]);
  useEffect(() => () => stopPolling.current?.(), []);

  const onLayout = (e: LayoutChangeEvent) => setPage({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  const onReady = () => {
    emit((l) => l.onReady());
    const ref = player.current;
    if (ref && !stopPolling.current)
      stopPolling.current = pollPlayer({ duration: () => ref.getDuration(), position: () => ref.getCurrentTime() }, emit);
  };

  const { settings } = fixed;
  const frame = page ? frameSize(page.width, page.height) : undefined;
  return (
    <View style={styles.page} onLayout={onLayout}>
      {frame ? (
        <Youtube
          ref={player}
          useLocalHTML
          baseUrlOverride={PLAYER_PAGE_URL}
          webViewProps={WEB_VIEW}
          videoId={fixed.videoId}
          width={frame.width}
          height={frame.height}
          play={(settings.autoplay || played) && !heldForAd}
          initialPlayerParams={fixed.params}
          // The YouTube button stays: the library passes modestbranding 0 unless asked otherwise.
          onReady={onReady}
          onChangeState={(state) => {
            if (state === 'playing') setPlayed(true);
            hold.onState(String(state));
            emit((l) => l.onStateChange(String(state)));
          }}
          onError={(error) => {
            hold.onError();
            emit((l) => l.onError(String(error)));
          }}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BLACK, alignItems: 'center', justifyContent: 'center' },
});
