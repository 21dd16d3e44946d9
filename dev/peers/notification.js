'use strict';

// The notification server: the promotion list and the pictures in its image folder.

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const jpeg = require('jpeg-js');

const DEFAULT_DOCUMENT = path.join(__dirname, '..', 'data', 'promotion.json');
const LIST_PATH = '/api/type/2';
const IMAGE_FOLDER = '/images/';
const WIDTH = 640;
const HEIGHT = 360;

// Any file name of this form gets a picture of its own, so a test's document needs no files.
const PICTURE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g)$/;

/** @param {{ promotionDocument?: string }} options @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url: URL) => boolean} */
module.exports = function peer(options) {
  // Read once, at start, and served byte for byte: a test may hand in a document of any shape.
  const document = fs.readFileSync(options.promotionDocument ?? DEFAULT_DOCUMENT);
  /** @type {Map<string, Buffer>} */
  const pictures = new Map();

  return (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (url.pathname === LIST_PATH) {
      // No charset: the app reads an answer without one as UTF-8.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': document.length, 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : document);
      return true;
    }
    if (!url.pathname.startsWith(IMAGE_FOLDER)) return false;
    const name = url.pathname.slice(IMAGE_FOLDER.length);
    const match = PICTURE_NAME.exec(name);
    if (!match) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such picture\n');
      return true;
    }
    let body = pictures.get(name);
    if (!body) {
      body = encode(drawPicture(name), match[1] === 'png' ? 'png' : 'jpeg');
      pictures.set(name, body);
    }
    res.writeHead(200, { 'Content-Type': match[1] === 'png' ? 'image/png' : 'image/jpeg', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
};

function hash(text) {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text)) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h;
}

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** A banner-like picture, the same for the same name: a gradient, bubbles and an app tile. */
function drawPicture(name) {
  const seed = hash(name);
  const hue = seed % 360;
  const from = hsl(hue, 0.7, 0.55);
  const to = hsl((hue + 50) % 360, 0.75, 0.35);
  const bubbles = Array.from({ length: 5 }, (_, i) => {
    const h = hash(name + i);
    return { x: h % WIDTH, y: (h >>> 10) % HEIGHT, r: 30 + ((h >>> 20) % 70) };
  });
  const tile = { x: WIDTH / 2, y: HEIGHT / 2, half: 80, radius: 28 };
  const rgba = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = (x / WIDTH + y / HEIGHT) / 2;
      let c = [0, 1, 2].map((j) => from[j] + (to[j] - from[j]) * t);
      for (const b of bubbles) {
        if ((x - b.x) ** 2 + (y - b.y) ** 2 < b.r ** 2) c = c.map((v) => v + (255 - v) * 0.18);
      }
      // A rounded square: distance to the inner rectangle within the corner radius.
      const dx = Math.max(Math.abs(x - tile.x) - (tile.half - tile.radius), 0);
      const dy = Math.max(Math.abs(y - tile.y) - (tile.half - tile.radius), 0);
      if (dx * dx + dy * dy < tile.radius ** 2) {
        const inner = (x - tile.x) ** 2 + (y - tile.y) ** 2 < 44 ** 2;
        c = inner ? to : [255, 255, 255];
      }
      const o = (y * WIDTH + x) * 4;
      rgba[o] = c[0];
      rgba[o + 1] = c[1];
      rgba[o + 2] = c[2];
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

function encode(rgba, format) {
  if (format === 'jpeg') return jpeg.encode({ data: rgba, width: WIDTH, height: HEIGHT }, 85).data;
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * (WIDTH * 3 + 1); // filter byte 0: the row as it is
    for (let x = 0; x < WIDTH; x++) {
      rgba.copy(rows, row + 1 + x * 3, (y * WIDTH + x) * 4, (y * WIDTH + x) * 4 + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
