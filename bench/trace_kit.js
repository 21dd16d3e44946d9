// What the tracing tools share: their options, the demo services with ads and the promotion off
// (as in the benchmark), a browser context that reaches them and the reference at the demo's
// address, each side's address and list, and the scroll to the end of the catalogue.
'use strict';

const path = require('node:path');

const { startDemoServer } = require('../dev/server');
const { DEMO_BASE_URL, readSettings } = require('../src/config/settings');

const ROOT = path.join(__dirname, '..');
const PLAYLIST_PATH = '/youtube/v3/playlistItems';
const VIEWPORT = { width: 390, height: 844 };

/** The value after `name` among the command's arguments. */
function option(name, args = process.argv.slice(2)) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

function startDemo(dist, videos) {
  return startDemoServer({
    port: 0,
    distDir: dist,
    playlistLength: videos,
    adsDocument: path.join(__dirname, 'ads_off.json'),
    promotionDocument: path.join(ROOT, 'dev', 'data', 'promotion_off.json'),
  });
}

/** A context whose requests to the demo's address go to `demo`, and for the reference to `dist`'s `__bench/`. */
async function demoContext(browser, demo, dist) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.route(`${DEMO_BASE_URL}/**`, async (route) => {
    const response = await route.fetch({ url: demo.url + route.request().url().slice(DEMO_BASE_URL.length) }).catch(() => null);
    if (!response) return route.abort('connectionrefused').catch(() => undefined);
    await route.fulfill({ response }).catch(() => undefined);
  });
  await context.route(`${DEMO_BASE_URL}/__bench/**`, (route) => {
    const file = route.request().url().includes('reference.js') ? 'reference.js' : 'reference.html';
    return route.fulfill({ path: path.join(dist, '__bench', file), contentType: file.endsWith('.js') ? 'text/javascript' : 'text/html' });
  });
  return context;
}

/** Where each side opens, and its scrolled list. */
function sides(demo) {
  const settings = readSettings({});
  const api = `${DEMO_BASE_URL}${PLAYLIST_PATH}?part=snippet&maxResults=50&playlistId=${settings.playlistId}&key=${settings.youtubeApiKey}`;
  return {
    app: { url: `${demo.url}/`, selector: '[data-testid="home-list"]' },
    reference: {
      url: `${DEMO_BASE_URL}/__bench/reference.html?api=${encodeURIComponent(api)}&thumbnails=${encodeURIComponent(DEMO_BASE_URL)}`,
      selector: '[data-testid="reference-list"]',
    },
  };
}

// Runs in the page: one screen at a time to the end of the catalogue, waiting at each end.
async function scrollToEnd({ selector, pages }) {
  const el = document.querySelector(selector);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/youtube/v3/playlistItems')).length;
  for (;;) {
    if (el.scrollHeight - el.clientHeight - el.scrollTop < 1) {
      const height = el.scrollHeight;
      const started = performance.now();
      const waitMs = answers() >= pages ? 2000 : 20000;
      while (el.scrollHeight === height && performance.now() - started < waitMs) await sleep(20);
      if (el.scrollHeight === height) return;
    }
    el.scrollTop += el.clientHeight;
    for (let i = 0; i < 6; i++) await frame();
  }
}

module.exports = { PLAYLIST_PATH, ROOT, demoContext, option, scrollToEnd, sides, startDemo };
