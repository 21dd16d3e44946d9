#!/usr/bin/env node
// Screenshots of the home list for a before and after: the same scenes of a web build, taken on a
// paused page clock so that every timer (the start-up screen, the stand-in ads) has run exactly as
// far in every take, and a pixel comparison of two sets.
//
//   node bench/screens.js shoot --dist DIR --out DIR     takes every scene of the build in DIR
//   node bench/screens.js compare DIR_A DIR_B [--diff DIR]
//                                                        compares two sets pixel by pixel; prints JSON
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');
const { PNG } = require('pngjs');

const { startDemoServer } = require('../dev/server');
const { chromiumPath } = require('../dev/web_build');
const { DEMO_BASE_URL } = require('../src/config/settings');

const ROOT = path.join(__dirname, '..');
const NO_PROMOTION = path.join(ROOT, 'dev', 'data', 'promotion_off.json');
/**
 * Date.UTC counts months from zero, so 11 is December. A fixed start gives the page the same date
 * and time in every take.
 */
const CLOCK_START = Date.UTC(2026, 11, 19, 12, 0, 0);
// The stand-in network's load and impression, with room to spare.
const ADS_SETTLED_MS = 1500;

const on = (id) => [{ status: true, id }];
const ADS = [
  {
    app_id: 'com.tarvek.velmora',
    show_ads: true,
    number_show_native_banner_ads: 5,
    banner: on('IMG_16_9_APP_INSTALL#banner'),
    interstitial: on('VID_HD_16_9_46S_APP_INSTALL#interstitial'),
    native_banner: on('IMG_16_9_LINK#native_banner'),
    native: on('CAROUSEL_IMG_SQUARE_APP_INSTALL#native'),
  },
];
/**
 * A copy of the single ADS entry with only show_ads changed, so the scenes with and without ads
 * share the same ids.
 */
const NO_ADS = [{ ...ADS[0], show_ads: false }];

const list = (page) => page.getByTestId('home-list');

/**
 * An image that failed to load also counts as complete, so a broken picture does not hold this up.
 * One still loading after 20 seconds makes it throw, which ends the run.
 */
async function picturesLoaded(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 20000 });
}

/**
 * The listener is attached before scrollTop is set, so the event cannot be missed. The position
 * must really change: an unchanged scrollTop raises no scroll event, and the promise would stay
 * pending.
 */
async function scrollTo(page, top) {
  await list(page).evaluate(
    (el, y) =>
      new Promise((resolve) => {
        el.addEventListener('scroll', () => resolve(), { once: true });
        el.scrollTop = y;
      }),
    top,
  );
  // The page clock is paused, so timers set off by the scroll fire only when it is advanced here.
  await page.clock.runFor(300);
}

/** Each scene: the ad document it opens with, and what it does before the picture is taken. */
const SCENES = {
  'first-screen': { ads: ADS, act: async () => {} },
  'first-screen-no-ads': { ads: NO_ADS, act: async () => {} },
  scrolled: { ads: ADS, act: (page) => scrollTo(page, 3000) },
  'scrolled-no-ads': { ads: NO_ADS, act: (page) => scrollTo(page, 3000) },
  'pressed-card': {
    ads: NO_ADS,
    act: async (page) => {
      const box = await page.getByTestId('cell:1').getByTestId('playlist-card').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + 60);
      await page.mouse.down();
      // The button stays down while the picture is taken; the scene's after step releases it.
      await page.clock.runFor(300);
    },
    after: (page) => page.mouse.up(),
  },
  'pressed-beside-card': {
    ads: NO_ADS,
    act: async (page) => {
      const box = await page.getByTestId('cell:1').boundingBox();
      await page.mouse.move(box.x + 3, box.y + 60);
      await page.mouse.down();
      await page.clock.runFor(300);
    },
    after: (page) => page.mouse.up(),
  },
  'focused-card': {
    ads: ADS,
    act: async (page) => {
      await page.getByTestId('cell:0').getByTestId('playlist-card').focus();
      // Focus set by script gives the starting point, and Tab moves on from there to the next
      // focusable element as a keyboard user would, which lets the browser draw its keyboard focus
      // style.
      await page.keyboard.press('Tab');
      await page.clock.runFor(100);
    },
  },
  // The loading placeholder, its sweeps where the paused clock has them: no page ever comes.
  placeholder: {
    ads: NO_ADS,
    // Every page request is held, so no cell appears; shows names the element that shoot waits for
    // in place of cell:0.
    hold: () => true,
    shows: 'shimmer-home',
    act: (page) => page.clock.runFor(400),
  },
  'loading-dialog': {
    ads: NO_ADS,
    // With n at 1 the request is answered and the list can fill; from 2 on it is held, which keeps
    // the dialog open for the picture.
    hold: (n) => n >= 2,
    act: async (page) => {
      // The browser clamps this to the furthest scroll position, so it means the end of the list
      // whatever its height.
      await scrollTo(page, 1e6);
      await page.getByRole('dialog', { name: 'Loading...' }).waitFor();
      await page.clock.runFor(100);
    },
  },
};

/**
 * One browser serves the whole run, but each scene gets its own server and context, so no page
 * state carries over. Scenes run in turn, and the first that throws ends the run after the finally
 * blocks have cleaned up.
 */
async function shoot(dist, out) {
  fs.mkdirSync(out, { recursive: true });
  const docs = fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'velmora-shots-'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    for (const [name, scene] of Object.entries(SCENES)) {
      const adsDocument = path.join(docs, `${name}.json`);
      fs.writeFileSync(adsDocument, JSON.stringify(scene.ads));
      // Port 0 lets the system pick a free port, so the address has to be read from demo.url. A
      // held page gets a promise that never settles; undefined lets the request through.
      const demo = await startDemoServer({
        port: 0,
        distDir: dist,
        adsDocument,
        promotionDocument: NO_PROMOTION,
        holdPlaylistPage: scene.hold ? (n) => (scene.hold(n) ? new Promise(() => {}) : undefined) : undefined,
      });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      try {
        // Requests for the demo base address go to the local server with their path and query
        // kept. The catches absorb failures such as a held request cut off when the context
        // closes.
        await context.route(`${DEMO_BASE_URL}/**`, async (route) => {
          const response = await route.fetch({ url: demo.url + route.request().url().slice(DEMO_BASE_URL.length) }).catch(() => null);
          if (!response) return route.abort('connectionrefused').catch(() => undefined);
          await route.fulfill({ response }).catch(() => undefined);
        });
        const page = await context.newPage();
        // The clock must be in place before goto, or the page would start its timers on real time.
        await page.clock.install({ time: CLOCK_START });
        await page.clock.pauseAt(CLOCK_START + 1000);
        // Waiting begins before the navigation, since an answer that came earlier would be missed.
        const answered = page.waitForResponse((r) => r.url().includes('/facebook-ads/ads.json'));
        await page.goto(`${demo.url}/`);
        await answered;
        // This is Node's own timer, so it passes in real time and gives the page a chance to
        // handle the answer while its clock stands still.
        await new Promise((resolve) => setTimeout(resolve, 200));
        await page.getByText('Velmora', { exact: true }).first().waitFor();
        await page.clock.runFor(5000);
        await page.getByTestId(scene.shows ?? 'cell:0').waitFor();
        await page.clock.runFor(ADS_SETTLED_MS);
        await picturesLoaded(page);
        await scene.act(page);
        // A second wait, because the scene's action may have brought new pictures into the page.
        await picturesLoaded(page);
        // Pictures decode off the main thread: give them a frame or two to be painted.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await page.screenshot({ path: path.join(out, `${name}.png`), animations: 'disabled', caret: 'hide' });
        await scene.after?.(page);
        process.stderr.write(`${name}\n`);
      } finally {
        await context.close();
        await demo.close();
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(docs, { recursive: true, force: true });
  }
}

/** Pixels that differ, those that differ by more than a quarter of a channel's range, and where. */
function compareFiles(a, b, diffOut) {
  const x = PNG.sync.read(fs.readFileSync(a));
  const y = PNG.sync.read(fs.readFileSync(b));
  // The loop below uses one index for both images, which only works when their sizes match.
  if (x.width !== y.width || x.height !== y.height) return { sizeDiffers: [`${x.width}x${x.height}`, `${y.width}x${y.height}`] };
  const diff = new PNG({ width: x.width, height: x.height });
  let differing = 0;
  let strong = 0;
  let maxDelta = 0;
  // Starting from infinities lets the first differing pixel set all four edges, which are
  // inclusive.
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let i = 0; i < x.data.length; i += 4) {
    const delta = Math.max(
      Math.abs(x.data[i] - y.data[i]),
      Math.abs(x.data[i + 1] - y.data[i + 1]),
      Math.abs(x.data[i + 2] - y.data[i + 2]),
      Math.abs(x.data[i + 3] - y.data[i + 3]),
    );
    // Dividing the sum by 12 gives a quarter of the mean: white, 765, becomes 64. Unchanged areas
    // are thus dark and the red stands out.
    const grey = Math.round((x.data[i] + x.data[i + 1] + x.data[i + 2]) / 12);
    diff.data.set(delta ? [255, 0, 0, 255] : [grey, grey, grey, 255], i);
    if (!delta) continue;
    differing++;
    // A delta of exactly 64 is not counted; 65 is.
    if (delta > 64) strong++;
    maxDelta = Math.max(maxDelta, delta);
    const px = i / 4;
    // In an image 390 wide, byte offset 1600 is pixel 400, so column 10 of row 1.
    const [cx, cy] = [px % x.width, Math.floor(px / x.width)];
    box.left = Math.min(box.left, cx);
    box.right = Math.max(box.right, cx);
    box.top = Math.min(box.top, cy);
    box.bottom = Math.max(box.bottom, cy);
  }
  if (diffOut && differing) fs.writeFileSync(diffOut, PNG.sync.write(diff));
  return { pixels: x.width * x.height, differing, over64: strong, maxDelta, box: differing ? box : null };
}

/**
 * The names come from dirA, so a picture found only in dirB is not reported. Keys drop the
 * extension: scrolled.png becomes scrolled.
 */
function compare(dirA, dirB, diffDir) {
  if (diffDir) fs.mkdirSync(diffDir, { recursive: true });
  const result = {};
  for (const file of fs.readdirSync(dirA).filter((f) => f.endsWith('.png'))) {
    const other = path.join(dirB, file);
    result[file.slice(0, -4)] = fs.existsSync(other)
      ? compareFiles(path.join(dirA, file), other, diffDir && path.join(diffDir, file))
      : { missing: true };
  }
  return result;
}

async function main() {
  const [command, ...rest] = process.argv.slice(2);
  const option = (name) => {
    const at = rest.indexOf(name);
    return at >= 0 ? rest[at + 1] : undefined;
  };
  if (command === 'shoot') {
    await shoot(path.resolve(option('--dist') ?? path.join(ROOT, 'dist-e2e')), path.resolve(option('--out') ?? 'screens'));
  } else if (command === 'compare') {
    // Both directories are read by position, so they must come before --diff.
    process.stdout.write(JSON.stringify(compare(rest[0], rest[1], option('--diff')), null, 1) + '\n');
  } else {
    throw new Error('usage: screens.js shoot --dist DIR --out DIR | compare DIR_A DIR_B [--diff DIR]');
  }
}

// Only a thrown error gives exit code 1; pictures that differ show up in the JSON alone.
main().catch((error) => {
  process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
  process.exit(1);
});
