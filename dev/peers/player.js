'use strict';
// A stand-in for the video platform's IFrame Player API script. It offers the same calls
// (YT.Player, onYouTubeIframeAPIReady, the onReady / onStateChange / onError events,
// getDuration, getCurrentTime, ...) and "plays" a drawn stand-in video: a coloured picture with
// the video ID and a running time. A video ID that the demo playlist doesn't hold ends in error
// 100 (video not found), as the real player reports for a video that doesn't exist.

const fs = require('node:fs');
const path = require('node:path');

const SCRIPT_PATH = '/player/iframe_api.js';
const BROWSER_SIDE = path.join(__dirname, 'player.browser.js');

/** The demo catalogue's module, or undefined in a checkout that has none yet. */
function demoCatalogue() {
  try {
    return require('../demo_playlist');
  } catch (error) {
    if (error && error.code === 'MODULE_NOT_FOUND') return undefined;
    throw error;
  }
}

/**
 * The IDs of the videos in the demo playlist that can be watched, or null without a catalogue,
 * when every video plays. Private and deleted videos don't play, as on the real platform.
 */
function playableVideoIds(options) {
  const catalogue = demoCatalogue();
  if (!catalogue) return null;
  const length = typeof options.playlistLength === 'number' ? options.playlistLength : catalogue.DEFAULT_PLAYLIST_LENGTH;
  return [...catalogue.videoIndex(length).values()].filter((v) => v.kind === 'public').map((v) => v.videoId);
}

/**
 * The script as served: the browser side in a function of its own, started with the IDs that play
 * (null: every ID plays).
 * @param {string[] | null} ids
 */
function standInScript(ids) {
  const api = fs.readFileSync(BROWSER_SIDE, 'utf8');
  return `(function () {\n${api}\nstandInApi(${JSON.stringify(ids)});\n})();\n`;
}

/** @param {{ playlistLength?: number }} options @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url: URL) => boolean | Promise<boolean>} */
module.exports = function peer(options) {
  const ids = playableVideoIds(options);
  return async (req, res, url) => {
    if (url.pathname !== SCRIPT_PATH) return false;
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(standInScript(ids));
    return true;
  };
};
module.exports.standInScript = standInScript;
