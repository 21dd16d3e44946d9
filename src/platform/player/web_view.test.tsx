/*
 * Renders the app's player view over a fake web view and checks what reaches that web view and how
 * it answers. The fake records the props of each render and each posted message in one shared
 * object, which is emptied before every test. open() renders the player, gives it a size and
 * returns the newest props; the tests then call the handlers in those props as a native web view
 * would. Expectations that differ between Android and iOS branch on ANDROID, so the same tests run
 * on both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
// The library's own page generator: the page below must be the one it writes for our settings.
import { MAIN_SCRIPT } from 'react-native-youtube-iframe/lib/commonjs/PlayerScripts';

import { PlayerView } from './index';
import { FORWARD_DOCUMENT_MESSAGES, initialPlayerParams } from './phone_page';
import type { PlayerListener, PlayerSettings } from './player.types';

// The real react-native-youtube-iframe over a web view stand-in that keeps its props and what the
// library sends it.
const mockWebView = { props: [] as WebViewProps[], posted: [] as string[] };
// Jest hoists this call above the imports and lets the factory use outside variables only if their
// names begin with "mock"; React is therefore required inside it.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const WebView = React.forwardRef(function WebView(props: WebViewProps, ref) {
    mockWebView.props.push(props);
    // A function component has no instance, so the methods that callers reach through a ref must
    // be supplied here. Posted messages are kept, injected scripts are dropped.
    React.useImperativeHandle(ref, () => ({
      postMessage: (data: string) => mockWebView.posted.push(data),
      injectJavaScript: () => {},
    }));
    return null;
  });
  return { __esModule: true, WebView, default: WebView };
});

const SETTINGS: PlayerSettings = {
  showControls: true,
  startSeconds: 0,
  autoplay: true,
  showYouTubeButton: true,
  showFullScreenButton: false,
  scaleMode: 0,
};
const VIDEO = 'abcDEF12345';
const PAGE = 'https://com.tarvek.velmora/';
const ANDROID = Platform.OS === 'android';

const silent: PlayerListener = {
  onViewCreated: () => {},
  onReady: () => {},
  onStateChange: () => {},
  onError: () => {},
  onVideoDuration: () => {},
  onCurrentSecond: () => {},
};

async function open(): Promise<WebViewProps> {
  await render(
    <View testID="page">
      <PlayerView videoId={VIDEO} settings={SETTINGS} listener={silent} />
    </View>,
  );
  // No native layout runs in the test renderer, so the size is reported by hand. The props are
  // read afterwards and so include any change it causes.
  await fireEvent(screen.getByTestId('page').children[0] as never, 'layout', { nativeEvent: { layout: { width: 390, height: 780 } } });
  return mockWebView.props[mockWebView.props.length - 1];
}

describe(`the player's web view on ${Platform.OS}`, () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    mockWebView.props.length = 0;
    mockWebView.posted.length = 0;
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => openURL.mockRestore());

  it("loads the library's page for the settings at the app's own address", async () => {
    const props = await open();
    const { htmlString } = MAIN_SCRIPT(VIDEO, undefined, initialPlayerParams(SETTINGS), false, 1);
    expect(props.source).toEqual({ html: htmlString, baseUrl: PAGE });
    // Controls shown, full-screen button hidden, from the start.
    expect(htmlString).toMatch(/controls: 1,[\s\S]*fs: 0,/);
    expect(htmlString).toContain('start: 0,');
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(ANDROID ? FORWARD_DOCUMENT_MESSAGES : undefined);
  });

  // Android's web view asks only about the page's own top-level navigations (and subframes of
  // schemes other than http and https); iOS's about every frame, with the page's address.
  const cases: [string, { url: string; mainDocumentURL?: string }, boolean, boolean][] = [
    ['the page', { url: PAGE, mainDocumentURL: PAGE }, true, false],
    [
      'a watch link',
      { url: `https://www.youtube.com/watch?v=${VIDEO}`, mainDocumentURL: `https://www.youtube.com/watch?v=${VIDEO}` },
      false,
      true,
    ],
    ['a host that only begins with the app ID', { url: 'https://com.tarvek.velmora.example.com/' }, false, false],
    ['another site', { url: 'https://example.com/', mainDocumentURL: 'https://example.com/' }, false, false],
  ];
  if (!ANDROID)
    cases.push(['the player frame', { url: `https://www.youtube.com/embed/${VIDEO}?enablejsapi=1`, mainDocumentURL: PAGE }, true, false]);

  it.each(cases)('%s: loads %s, opens outside %s', async (_name, request, loads, opensOutside) => {
    const props = await open();
    const decide = props.onShouldStartLoadWithRequest as (r: typeof request) => boolean;
    // The handler gets a copy, so the check below reads an address that it cannot have altered.
    expect(decide({ ...request })).toBe(loads);
    // The whole list of openings is compared: an address that is merely refused must open nothing,
    // and a watch link opens once.
    expect(openURL.mock.calls).toEqual(opensOutside ? [[request.url]] : []);
  });

  it("sends play once the page's player is ready", async () => {
    const props = await open();
    // Nothing may be posted before the page reports its player ready; the next line plays that
    // report, as the JSON text a page would send.
    expect(mockWebView.posted).toEqual([]);
    await act(() => props.onMessage?.({ nativeEvent: { data: JSON.stringify({ eventType: 'playerReady' }) } } as never));
    expect(mockWebView.posted.map((m) => JSON.parse(m).eventName)).toContain('playVideo');
  });
});
