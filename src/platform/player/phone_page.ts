// What the phone player gives react-native-youtube-iframe for the page it builds itself. Plain
// data, no React Native, so that the browser test of that page builds it from the same values.
import type { InitialPlayerParams } from 'react-native-youtube-iframe';

import { APP_ID } from '../../config/settings';
import type { PlayerSettings } from './player.types';

/**
 * The player page's address. The video platform refuses an embed whose request names no app in
 * its Referer ("Error 153"); a web view's page of our own HTML carries none unless it has a base
 * URL, and an app names itself as https:// and its application ID in lower case. The page's
 * links to the platform's own host leave the app, so the base must never be that host. The
 * trailing slash keeps the library's prefix check from also letting in a host that merely begins
 * with the ID.
 */
export const PLAYER_PAGE_URL = `https://${APP_ID.toLowerCase()}/`;

/** The player parameters the library writes into its page. */
export function initialPlayerParams(settings: PlayerSettings): InitialPlayerParams {
  return {
    controls: settings.showControls,
    start: settings.startSeconds,
    preventFullScreen: !settings.showFullScreenButton,
  };
}

/**
 * Android's web view hands the app's messages to the page on `document`, iOS's on `window`, and
 * the library's page listens on `window` only: without this, play and pause never reach the
 * player on Android. An event that bubbles reaches `window` by itself and is left alone.
 */
export const FORWARD_DOCUMENT_MESSAGES = `(function () {
  if (window.__velmoraForwardsMessages) return;
  window.__velmoraForwardsMessages = true;
  document.addEventListener('message', function (event) {
    if (event.bubbles) return;
    window.dispatchEvent(new MessageEvent('message', { data: event.data }));
  });
})();
true;`;

/** Links to the video platform's pages, which open in its app or the browser, not in the player. */
export const VIDEO_PLATFORM_PAGES = 'https://www.youtube.com/';
