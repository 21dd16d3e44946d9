// Draws the packaged icons from the 1024 px app icon, assets/images/icon.png (white ring and play
// mark on red): the top bar's icon at 1x, 2x and 3x, Android's adaptive-icon foreground,
// Android's notification small icon, and the launch screens' empty picture.
// Run after changing icon.png: node dev/make_icons.js
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { PNG } = require('pngjs');

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
const RED = [244, 67, 54];
// A launcher may mask the adaptive icon down to the circle 66 % across at its centre, and the ring
// of icon.png is 80 % across: the foreground draws it 64 % across, wholly inside that circle.
const ADAPTIVE_MARK_SCALE = 0.64 / 0.8;
// Android's status bar icons are 24 dp squares whose drawing keeps inside the 20 dp at their centre.
// The push plugin scales the 96 px picture down to each screen density itself.
const NOTIFICATION_SIZE = 96;
const NOTIFICATION_MARK_SPAN = 20 / 24;

/** Area-average resampling of premultiplied RGBA rows: exact for any ratio, no ringing. */
function resample(src, srcSize, dstSize) {
  const k = srcSize / dstSize;
  const weights = [];
  for (let o = 0; o < dstSize; o++) {
    const from = o * k;
    const to = from + k;
    const taps = [];
    for (let i = Math.floor(from); i < Math.min(srcSize, Math.ceil(to)); i++) {
      taps.push([i, (Math.min(to, i + 1) - Math.max(from, i)) / k]);
    }
    weights.push(taps);
  }
  const across = new Float64Array(dstSize * srcSize * 4);
  for (let y = 0; y < srcSize; y++) {
    for (let x = 0; x < dstSize; x++) {
      for (const [i, w] of weights[x]) {
        for (let c = 0; c < 4; c++) across[(y * dstSize + x) * 4 + c] += w * src[(y * srcSize + i) * 4 + c];
      }
    }
  }
  const out = new Float64Array(dstSize * dstSize * 4);
  for (let y = 0; y < dstSize; y++) {
    for (const [j, w] of weights[y]) {
      for (let x = 0; x < dstSize * 4; x++) out[y * dstSize * 4 + x] += w * across[j * dstSize * 4 + x];
    }
  }
  return out;
}

function premultiplied(png) {
  const out = new Float64Array(png.width * png.height * 4);
  for (let i = 0; i < out.length; i += 4) {
    const a = png.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) out[i + c] = png.data[i + c] * a;
    out[i + 3] = a;
  }
  return out;
}

function write(name, size, pixels) {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    for (let c = 0; c < 3; c++) png.data[i + c] = a > 0 ? Math.round(Math.min(255, pixels[i + c] / a)) : 0;
    png.data[i + 3] = Math.round(a * 255);
  }
  fs.writeFileSync(path.join(IMAGES, name), PNG.sync.write(png));
}

const icon = PNG.sync.read(fs.readFileSync(path.join(IMAGES, 'icon.png')));
const size = icon.width;
const source = premultiplied(icon);

for (const [suffix, scale] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
]) {
  write(`icon-30x30${suffix}.png`, 30 * scale, resample(source, size, 30 * scale));
}

// The foreground is the white of icon.png, as coverage: red is none of it, white all of it.
const white = new Float64Array(size * size * 4);
for (let i = 0; i < white.length; i += 4) {
  const a = icon.data[i + 3] / 255;
  const coverage = Math.max(0, Math.min(1, (icon.data[i + 1] - RED[1]) / (255 - RED[1]))) * a;
  white.fill(coverage, i, i + 3);
  white[i + 3] = coverage;
}
/** The white of icon.png on a transparent square of `canvasSize`, the ring `span` of it across. */
function silhouette(canvasSize, span) {
  // The part of icon.png that the canvas shows, its ring (80 % of icon.png) `span` across.
  const crop = Math.round((size * 0.8) / span);
  const from = Math.round((size - crop) / 2);
  const cropped = new Float64Array(crop * crop * 4);
  for (let y = 0; y < crop; y++) {
    cropped.set(white.subarray(((y + from) * size + from) * 4, ((y + from) * size + from + crop) * 4), y * crop * 4);
  }
  return resample(cropped, crop, canvasSize).map((v, i) => (i % 4 === 3 ? v : v * 255));
}
write('notification-icon.png', NOTIFICATION_SIZE, silhouette(NOTIFICATION_SIZE, NOTIFICATION_MARK_SPAN));

const markSize = Math.round(size * ADAPTIVE_MARK_SCALE);
const mark = resample(white, size, markSize);
const canvas = new Float64Array(size * size * 4);
const offset = Math.round((size - markSize) / 2);
for (let y = 0; y < markSize; y++) {
  canvas.set(mark.subarray(y * markSize * 4, (y + 1) * markSize * 4), ((y + offset) * size + offset) * 4);
}
write(
  'adaptive-icon.png',
  size,
  canvas.map((v, i) => (i % 4 === 3 ? v : v * 255)),
);

// The launch screens show the start-up screen's red alone. The splash screen plugin paints its
// background red on iOS only around a picture, and Android's launch screen always draws one, so
// both get a picture that is wholly transparent.
write('launch-screen.png', 100, new Float64Array(100 * 100 * 4));
