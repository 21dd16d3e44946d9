// The thumbnail server: /vi/<video ID>/hqdefault.jpg as a real 480x360 JPEG, each one its own
// colour with its playlist number on it, so that a wrong or repeated picture is easy to see.
'use strict';

const { Buffer } = require('node:buffer');
const os = require('node:os');
const path = require('node:path');
const { Worker } = require('node:worker_threads');

const jpeg = require('jpeg-js');

const { DEFAULT_PLAYLIST_LENGTH, videoIndex } = require('../demo_playlist');

const PICTURE_MODULE = path.join(__dirname, '..', 'thumbnail_picture.js');

// Shared by every server of the process: a video's picture never changes, and the workers are
// started once. They don't keep the process alive.
const cache = new Map();
const pool = { workers: [], next: 0, waiting: new Map(), ids: 0 };

function worker() {
  if (pool.workers.length === 0) {
    const size = Math.max(1, Math.min(4, os.availableParallelism() - 1));
    for (let i = 0; i < size; i++) {
      const w = new Worker(PICTURE_MODULE);
      w.on('message', ({ id, body }) => {
        const done = pool.waiting.get(id);
        pool.waiting.delete(id);
        done?.resolve(Buffer.from(body));
      });
      w.on('error', (error) => {
        for (const done of pool.waiting.values()) done.reject(error);
        pool.waiting.clear();
        pool.workers = [];
      });
      // After the listeners: adding a message listener refs the worker again.
      w.unref();
      pool.workers.push(w);
    }
  }
  pool.next = (pool.next + 1) % pool.workers.length;
  return pool.workers[pool.next];
}

function picture(videoId, number) {
  const key = `${videoId}:${number}`;
  let body = cache.get(key);
  if (!body) {
    const id = ++pool.ids;
    body = new Promise((resolve, reject) => pool.waiting.set(id, { resolve, reject }));
    worker().postMessage({ id, videoId, number });
    body.catch(() => cache.delete(key));
    cache.set(key, body);
  }
  return body;
}

let notFound;
// What the real server sends for a video it doesn't know: a small grey picture.
function missing() {
  const data = Buffer.alloc(120 * 90 * 4, 0xcc);
  return (notFound ??= jpeg.encode({ data, width: 120, height: 90 }, 80).data);
}

/** @param {{ playlistLength?: number }} options */
module.exports = function thumbnails(options) {
  const known = videoIndex(options.playlistLength ?? DEFAULT_PLAYLIST_LENGTH);
  return async (req, res, url) => {
    const m = /^\/vi\/([A-Za-z0-9_-]{11})\/hqdefault\.jpg$/.exec(url.pathname);
    if (!m) return false;
    const video = known.get(m[1]);
    const found = video !== undefined && video.kind === 'public';
    const body = found ? await picture(m[1], video.index + 1) : missing();
    res.writeHead(found ? 200 : 404, {
      'Content-Type': 'image/jpeg',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
};
