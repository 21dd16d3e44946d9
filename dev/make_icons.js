// Draws the packaged icons from the 1024 px app icon, assets/images/icon.png (white ring and play
// mark on red): the top bar's icon at 1x, 2x and 3x, Android's adaptive-icon foreground,
// Android's notification small icon, and the launch screens' empty picture. It also draws the
// bottom bar's icons for phones, at 1x, 2x and 3x, from assets/images/tabs/paths.json: the vector
// paths (24 x 24 grid) that the web draws as they are.
// Run after changing icon.png or paths.json: node dev/make_icons.js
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

// Tab icons ---------------------------------------------------------------------------------------

const TAB_GRID = 24;
// Samples per pixel along each axis: 256 a pixel, finer than 8-bit coverage can show.
const SAMPLES = 16;
// Straight pieces each curve is drawn with, at any size: far below a sample at 3x.
const CURVE_PIECES = 32;

/**
 * The closed outlines of an SVG path, as polygons of [x, y] points on its own grid. It knows the
 * commands that Material's icon paths use (M, L, H, V, C, S, Z, each absolute or relative) and
 * stops at any other, rather than draw a wrong picture.
 */
function outlines(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  const polygons = [];
  let at = 0;
  let command = '';
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let lastControl = null;
  let polygon = null;
  const isCommand = (t) => /^[a-zA-Z]$/.test(t);
  const number = () => {
    if (at >= tokens.length || isCommand(tokens[at])) throw new Error(`tab icon path: a number is missing in "${d}"`);
    return Number(tokens[at++]);
  };
  const lineTo = (nx, ny) => {
    [x, y] = [nx, ny];
    polygon.push([x, y]);
  };
  const curveTo = (c1x, c1y, c2x, c2y, ex, ey) => {
    const [x0, y0] = [x, y];
    for (let i = 1; i <= CURVE_PIECES; i++) {
      const t = i / CURVE_PIECES;
      const u = 1 - t;
      const [a, b, c, e] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
      polygon.push([a * x0 + b * c1x + c * c2x + e * ex, a * y0 + b * c1y + c * c2y + e * ey]);
    }
    [x, y] = [ex, ey];
    lastControl = [c2x, c2y];
  };
  while (at < tokens.length) {
    if (isCommand(tokens[at])) command = tokens[at++];
    else if (!command) throw new Error(`tab icon path: "${d}" does not start with a command`);
    const relative = command === command.toLowerCase();
    const [ox, oy] = relative ? [x, y] : [0, 0];
    const wasCurve = lastControl;
    lastControl = null;
    switch (command.toUpperCase()) {
      case 'M':
        [x, y] = [ox + number(), oy + number()];
        [startX, startY] = [x, y];
        polygon = [[x, y]];
        polygons.push(polygon);
        // Further pairs after a move are lines.
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        lineTo(ox + number(), oy + number());
        break;
      case 'H':
        lineTo(ox + number(), y);
        break;
      case 'V':
        lineTo(x, oy + number());
        break;
      case 'C':
        curveTo(ox + number(), oy + number(), ox + number(), oy + number(), ox + number(), oy + number());
        break;
      case 'S': {
        const [c1x, c1y] = wasCurve ? [2 * x - wasCurve[0], 2 * y - wasCurve[1]] : [x, y];
        curveTo(c1x, c1y, ox + number(), oy + number(), ox + number(), oy + number());
        break;
      }
      case 'Z':
        [x, y] = [startX, startY];
        // What follows without a move starts a new outline where this one began.
        polygon = [[x, y]];
        polygons.push(polygon);
        break;
      default:
        throw new Error(`tab icon path: the command ${command} is not drawn here`);
    }
  }
  return polygons.filter((p) => p.length > 2);
}

/**
 * The icon of path `d` at `size` px, black, its alpha the share of the pixel it covers (nonzero
 * winding, as SVG fills): what the phones tint, as the web fills the same path.
 */
function drawTabIcon(d, size) {
  const scale = size / TAB_GRID;
  const edges = outlines(d).flatMap((polygon) =>
    polygon.map((p, i) => {
      const q = polygon[(i + 1) % polygon.length];
      return [p[0] * scale, p[1] * scale, q[0] * scale, q[1] * scale];
    }),
  );
  const cover = new Float64Array(size * size);
  for (let row = 0; row < size * SAMPLES; row++) {
    const sy = (row + 0.5) / SAMPLES;
    const crossings = [];
    for (const [x0, y0, x1, y1] of edges) {
      if (y0 <= sy === y1 <= sy) continue;
      crossings.push([x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
    }
    crossings.sort((a, b) => a[0] - b[0]);
    let winding = 0;
    let next = 0;
    const py = Math.floor(sy);
    for (let column = 0; column < size * SAMPLES; column++) {
      const sx = (column + 0.5) / SAMPLES;
      while (next < crossings.length && crossings[next][0] <= sx) winding += crossings[next++][1];
      if (winding !== 0) cover[py * size + Math.floor(sx)] += 1 / (SAMPLES * SAMPLES);
    }
  }
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < cover.length; i++) png.data[i * 4 + 3] = Math.round(Math.min(1, cover[i]) * 255);
  return png;
}

const TAB_PATHS = JSON.parse(fs.readFileSync(path.join(IMAGES, 'tabs', 'paths.json'), 'utf8'));
const SCALES = [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
];

/** The tab icons' files, by name under assets/images/tabs/, as this draws them now. */
function tabIcons() {
  return Object.entries(TAB_PATHS).flatMap(([name, d]) =>
    SCALES.map(([suffix, scale]) => [`${name}${suffix}.png`, drawTabIcon(d, TAB_GRID * scale)]),
  );
}

// The app icon's pictures ---------------------------------------------------------------------------

function main() {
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

  for (const [name, png] of tabIcons()) fs.writeFileSync(path.join(IMAGES, 'tabs', name), PNG.sync.write(png));
}

if (require.main === module) main();

module.exports = { tabIcons, TAB_PATHS };
