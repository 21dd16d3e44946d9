// Draws one demo thumbnail: a 480x360 JPEG in the video's own colour with its playlist number on
// it. Encoding takes tens of milliseconds, so the server runs this in worker threads.
'use strict';

const { Buffer } = require('node:buffer');
const { isMainThread, parentPort } = require('node:worker_threads');

const jpeg = require('jpeg-js');

const { hash32 } = require('./demo_playlist');

const WIDTH = 480;
const HEIGHT = 360;

// 5x7 digits, one string of five columns per row.
const DIGITS = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function picture(videoId, number) {
  const seed = hash32([...videoId].reduce((acc, ch) => acc * 31 + ch.charCodeAt(0), 7) | 0);
  const hue = seed % 360;
  const light = hsl(hue, 0.65, 0.55);
  const dark = hsl(hue, 0.65, 0.35);
  const stripe = 24 + ((seed >>> 9) % 24);
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const c = Math.floor((x + y) / stripe) % 2 === 0 ? light : dark;
      const o = (y * WIDTH + x) * 4;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  // The number, big and white on a black plate across the middle.
  const text = String(number);
  const scale = 14;
  const glyphW = 5 * scale;
  const gap = scale;
  const textW = text.length * glyphW + (text.length - 1) * gap;
  const textH = 7 * scale;
  const left = Math.round((WIDTH - textW) / 2);
  const top = Math.round((HEIGHT - textH) / 2);
  const fill = (x0, y0, w, h, rgb) => {
    for (let y = Math.max(0, y0); y < Math.min(HEIGHT, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(WIDTH, x0 + w); x++) {
        const o = (y * WIDTH + x) * 4;
        data[o] = rgb[0];
        data[o + 1] = rgb[1];
        data[o + 2] = rgb[2];
      }
    }
  };
  fill(left - 2 * scale, top - 2 * scale, textW + 4 * scale, textH + 4 * scale, [0, 0, 0]);
  [...text].forEach((digit, d) => {
    DIGITS[digit].forEach((row, ry) => {
      [...row].forEach((bit, rx) => {
        if (bit === '1') fill(left + d * (glyphW + gap) + rx * scale, top + ry * scale, scale, scale, [255, 255, 255]);
      });
    });
  });
  // A copy of its own, so that it can be handed over between threads.
  return new Uint8Array(jpeg.encode({ data, width: WIDTH, height: HEIGHT }, 80).data);
}

if (!isMainThread && parentPort) {
  parentPort.on('message', ({ id, videoId, number }) => {
    const body = picture(videoId, number);
    parentPort.postMessage({ id, body }, [body.buffer]);
  });
}

module.exports = { picture, WIDTH, HEIGHT };
