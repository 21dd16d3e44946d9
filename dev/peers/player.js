'use strict';
// A stand-in for the video platform's IFrame Player API script. It offers the same calls
// (YT.Player, onYouTubeIframeAPIReady, the onReady / onStateChange / onError events,
// getDuration, getCurrentTime, ...) and "plays" a drawn stand-in video: a coloured picture with
// the video ID and a running time. A video ID that the demo playlist doesn't hold ends in error
// 100 (video not found), as the real player reports for a video that doesn't exist.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { readSettings } = require('../../src/config/settings');

const SCRIPT_PATH = '/player/iframe_api.js';
/** Marks the server's requests to itself, which are not the app's and are not recorded. */
const INTERNAL_HEADER = 'x-velmora-internal';
const MAX_PAGES = 200;
const BROWSER_SIDE = path.join(__dirname, 'player.browser.js');

function getJson(port, path) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, headers: { accept: 'application/json', [INTERNAL_HEADER]: '1' } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
        } catch (error) {
          reject(error);
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** The video IDs of the playlist that this server serves, read through its own Data API. */
async function playlistVideoIds(port) {
  const { playlistId, youtubeApiKey } = readSettings({});
  const ids = new Set();
  let token = '';
  for (let page = 0; page < MAX_PAGES; page++) {
    const query = new URLSearchParams({ part: 'snippet', maxResults: '50', playlistId, key: youtubeApiKey, pageToken: token });
    const answer = await getJson(port, `/youtube/v3/playlistItems?${query}`);
    for (const item of Array.isArray(answer?.items) ? answer.items : []) {
      const id = item?.snippet?.resourceId?.videoId ?? item?.contentDetails?.videoId;
      if (typeof id === 'string') ids.add(id);
    }
    token = typeof answer?.nextPageToken === 'string' ? answer.nextPageToken : '';
    if (!token) break;
  }
  return [...ids];
}

/** @param {Record<string, unknown>} _options @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url: URL) => boolean | Promise<boolean>} */
module.exports = function peer(_options) {
  /** @type {Promise<string[] | null> | undefined} */
  let known;
  return async (req, res, url) => {
    if (url.pathname !== SCRIPT_PATH) return false;
    // Read once per server: the playlist it serves doesn't change while it runs. A server
    // without a catalogue (nothing readable, or an empty playlist) lets every video play.
    known ??= playlistVideoIds(req.socket.localPort).then(
      (ids) => (ids.length > 0 ? ids : null),
      () => null,
    );
    const ids = await known;
    const api = await fs.promises.readFile(BROWSER_SIDE, 'utf8');
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(`(function () {\n${api}\nstandInApi(${JSON.stringify(ids)});\n})();\n`);
    return true;
  };
};

module.exports.INTERNAL_HEADER = INTERNAL_HEADER;
