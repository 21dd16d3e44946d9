import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import { MAIN_SCRIPT, PLAYER_FUNCTIONS } from 'react-native-youtube-iframe/lib/commonjs/PlayerScripts';

import { standInScript } from '../dev/peers/player';
import { PLAYER_SETTINGS } from '../src/constants/player_settings';
import { FORWARD_DOCUMENT_MESSAGES, initialPlayerParams, PLAYER_PAGE_URL } from '../src/platform/player/phone_page';
import { closeBrowser, launch, until } from './support';

// The phones' player page, run in Chromium (the engine of Android's web view) as each phone's web
// view runs it: the page react-native-youtube-iframe writes for the app's settings, at the address
// the app gives it, with the script the app injects, and the app's messages delivered the way each
// platform's web view delivers them. The video platform's script is the demo's stand-in, with the
// player frame the real script opens.

type Phone = 'android' | 'ios';
const VIDEO = 'abcDEF12345';
const PLATFORM = 'https://www.youtube.com';
const WEB_VIEW = path.join(__dirname, '..', 'node_modules', 'react-native-webview');

/** The source the library gives the web view for the app's props, as its own code makes it. */
function phonePage(phone: Phone): { html: string; baseUrl?: string; beforeContent?: string } {
  const { htmlString } = MAIN_SCRIPT(VIDEO, undefined, initialPlayerParams(PLAYER_SETTINGS), false, 1);
  return {
    html: htmlString,
    baseUrl: PLAYER_PAGE_URL || undefined,
    beforeContent: phone === 'android' && FORWARD_DOCUMENT_MESSAGES ? FORWARD_DOCUMENT_MESSAGES : undefined,
  };
}

/**
 * The script each web view runs for the app's postMessage, read from react-native-webview's
 * native sources: Android's dispatches on `document`, iOS's on `window`.
 */
function deliveryScript(phone: Phone, data: string): string {
  if (phone === 'ios') {
    const source = fs.readFileSync(path.join(WEB_VIEW, 'apple', 'RNCWebViewImpl.m'), 'utf8');
    const format = /postMessage:\(NSString \*\)message[\s\S]*?stringWithFormat:@"([^"]+)"/.exec(source)?.[1];
    if (!format) throw new Error("no postMessage script in react-native-webview's iOS sources");
    return format.replace('%@', JSON.stringify({ data }));
  }
  const java = path.join(WEB_VIEW, 'android', 'src', 'newarch', 'com', 'reactnativecommunity', 'webview', 'RNCWebViewManager.java');
  const body = /void postMessage\(RNCWebViewWrapper view, String data\)[\s\S]*?evaluateJavascriptWithFallback\(([\s\S]*?)\);\n/.exec(
    fs.readFileSync(java, 'utf8'),
  )?.[1];
  if (!body) throw new Error("no postMessage script in react-native-webview's Android sources");
  return [...body.matchAll(/"((?:[^"\\]|\\.)*)"|eventInitDict\.toString\(\)/g)]
    .map((m) => (m[1] === undefined ? JSON.stringify({ data }) : (JSON.parse(`"${m[1]}"`) as string)))
    .join('');
}

/** What the library's side sends for a change of its `play` prop. */
const command = (eventName: 'playVideo' | 'pauseVideo') => JSON.stringify({ eventName, meta: {} });

type Session = {
  page: Page;
  context: BrowserContext;
  /** The page's messages to the app, parsed, in order. */
  toApp: { eventType: string; data?: unknown }[];
  /** The Referer of each request to the video platform, by path. */
  platformRequests: { path: string; referer: string | null; origin: string | null }[];
  deliver(data: string): Promise<void>;
};

let session: Session | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});
afterAll(closeBrowser);

// The real script opens the player in a frame of the platform's, named by the page's origin; the
// stand-in draws in the page itself, so the frame is opened beside it.
const FRAME_OF_THE_REAL_SCRIPT = `(function () {
  var StandIn = YT.Player;
  YT.Player = function (element, options) {
    var frame = document.createElement('iframe');
    frame.src = '${PLATFORM}/embed/' + encodeURIComponent(options.videoId) + '?enablejsapi=1&origin=' + encodeURIComponent(location.origin);
    frame.style.display = 'none';
    document.body.appendChild(frame);
    return new StandIn(element, options);
  };
  YT.Player.prototype = StandIn.prototype;
})();`;

async function openPhonePage(phone: Phone): Promise<Session> {
  const source = phonePage(phone);
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 220 } });
  const s: Session = {
    page: await context.newPage(),
    context,
    toApp: [],
    platformRequests: [],
    deliver: async (data) => {
      const script = deliveryScript(phone, data);
      await s.page.evaluate((js) => (0, eval)(js), script);
    },
  };
  await context.route(`${PLATFORM}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    s.platformRequests.push({ path: url.pathname, referer: await request.headerValue('referer'), origin: url.searchParams.get('origin') });
    if (url.pathname === '/iframe_api')
      return route.fulfill({ contentType: 'text/javascript', body: standInScript(null) + FRAME_OF_THE_REAL_SCRIPT });
    if (url.pathname.startsWith('/embed/')) return route.fulfill({ contentType: 'text/html', body: '<title>player</title>' });
    return route.abort();
  });
  await s.page.exposeFunction('__velmoraToApp', (message: string) => s.toApp.push(JSON.parse(message)));
  // Both web views offer the page its way to the app before the page's own scripts run.
  await s.page.addInitScript(() => {
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (m: string) => (window as unknown as { __velmoraToApp(m: string): void }).__velmoraToApp(String(m)),
    };
  });
  // As react-native-webview wraps the script it injects before the content.
  if (source.beforeContent) await s.page.addInitScript({ content: `(function() {\n${source.beforeContent};\n})();` });
  if (source.baseUrl) {
    await context.route(source.baseUrl, (route) => route.fulfill({ contentType: 'text/html', body: source.html }));
    await s.page.goto(source.baseUrl);
  } else {
    // No base: the page has no address of its own (an opaque origin), and its requests carry no Referer.
    await s.page.goto(`data:text/html;charset=utf-8,${encodeURIComponent(source.html)}`);
  }
  return s;
}

const states = (s: Session) => s.toApp.filter((m) => m.eventType === 'playerStateChange').map((m) => m.data);
const PLAYING = 1;
const PAUSED = 2;

describe.each<Phone>(['android', 'ios'])("the player's page as %s runs it", (phone) => {
  it('names the app to the platform, autoplays, holds for an ad and plays on, and tells the app', async () => {
    session = await openPhonePage(phone);
    const s = session;
    await until(() => s.toApp.some((m) => m.eventType === 'playerReady'), 'the player to be ready');

    const app = 'https://com.tarvek.velmora';
    const script = s.platformRequests.find((r) => r.path === '/iframe_api');
    const frame = s.platformRequests.find((r) => r.path === `/embed/${VIDEO}`);
    expect({ script: script?.referer, frame: frame?.referer, origin: frame?.origin }).toEqual({
      script: `${app}/`,
      frame: `${app}/`,
      origin: app,
    });

    // The library sends play once the player is ready, when the video is to play by itself.
    await s.deliver(command('playVideo'));
    await until(() => states(s).includes(PLAYING), 'autoplay to start');

    // The interstitial covers the app: the library sends pause, then play when it closes.
    await s.deliver(command('pauseVideo'));
    await until(() => states(s).at(-1) === PAUSED, 'the ad hold to pause the video');
    const held = states(s).length;
    await s.deliver(command('playVideo'));
    await until(() => states(s).at(-1) === PLAYING && states(s).length > held, 'the video to play on after the ad');

    // The library asks the page for the duration through a script of its own.
    await s.page.evaluate((js) => (0, eval)(js), PLAYER_FUNCTIONS.durationScript);
    await until(() => s.toApp.some((m) => m.eventType === 'getDuration'), 'the duration');
    expect(s.toApp.find((m) => m.eventType === 'getDuration')?.data).toEqual(expect.any(Number));
    expect(s.toApp.filter((m) => m.eventType === 'playerError')).toEqual([]);
  });
});
