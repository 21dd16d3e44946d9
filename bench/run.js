#!/usr/bin/env node
// The catalogue benchmark: the web build in headless Chromium at 390x844 with the CPU slowed 4x,
// scrolled page by page to the end of a 5,000-video demo playlist, beside a reference list of the
// same cards written in plain React DOM with @tanstack/react-virtual. Prints one JSON line.
//
//   npm run bench                    builds the web app into dist-bench/ first, as build:web does
//   npm run bench -- --no-build      reuses the last build
//   npm run bench -- --videos 1000   a shorter playlist, for a quick look (--app-only: no reference)
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');

const { videoAt } = require('../dev/demo_playlist');
const { startDemoServer } = require('../dev/server');
const { DEMO_BASE_URL, readSettings } = require('../src/config/settings');
const { bundle } = require('./bundle');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench');
// The reference page, bundled next to the build.
const OUT = path.join(DIST, '__bench');
const ARGS = process.argv.slice(2);
const option = (name) => {
  const at = ARGS.indexOf(name);
  return at >= 0 ? ARGS[at + 1] : undefined;
};
const PLAYLIST_LENGTH = Number(option('--videos') ?? 5000);
const PAGE_SIZE = 50;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
// Frames watched after each page-long scroll step.
const FRAMES_PER_STEP = 6;

function log(line) {
  process.stderr.write(line + '\n');
}

function chromiumPath() {
  if (process.env.VELMORA_CHROMIUM) return process.env.VELMORA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set VELMORA_CHROMIUM");
}

// The same build as `npm run build:web`, into its own folder.
function build() {
  log('building the web app into dist-bench/ ...');
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_')) delete env[key];
  execFileSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', DIST], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function javascriptGzipBytes() {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, name))).length, 0);
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
};
const round = (n, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;

/** How many usable entries the pages before page k (1 for the first) hold: the first new cell of page k. */
function firstCellOfPages() {
  const firsts = [];
  let usable = 0;
  for (let i = 0; i < PLAYLIST_LENGTH; i++) {
    if (i % PAGE_SIZE === 0) firsts.push(usable);
    if (videoAt(i).kind === 'public') usable++;
  }
  return { firsts, total: usable };
}

// Runs in the page before its own scripts: frame, answer and cell timings, shared by both pages.
function instrument(firsts) {
  performance.setResourceTimingBufferSize(100000);
  const bench = { firsts, cellSeen: [], nextPage: 1 };
  window.__bench = bench;
  const check = () => {
    while (bench.nextPage < firsts.length && document.querySelector(`[data-testid="cell:${firsts[bench.nextPage]}"]`)) {
      bench.cellSeen[bench.nextPage] = performance.now();
      bench.nextPage++;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // The app writes a page's address when its answer has been read, before it is parsed.
  bench.lines = [];
  const write = console.log;
  console.log = (...args) => {
    if (String(args[0]).includes('/youtube/v3/playlistItems')) bench.lines.push(performance.now());
    return write.apply(console, args);
  };
}

// Runs in the page: scrolls one screen at a time to the end of everything the list will hold.
async function scrollThrough({ selector, framesPerStep, pages }) {
  const el = document.querySelector(selector);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/youtube/v3/playlistItems')).length;
  const frames = [];
  let steps = 0;
  for (;;) {
    if (el.scrollHeight - el.clientHeight - el.scrollTop < 1) {
      // At the end: the list asks for the next page by itself; wait for it without timing frames.
      const height = el.scrollHeight;
      const waitMs = answers() >= pages ? 2000 : 20000;
      const started = performance.now();
      while (el.scrollHeight === height && performance.now() - started < waitMs) await sleep(20);
      if (el.scrollHeight === height) break;
    }
    let last = await frame();
    el.scrollTop += el.clientHeight;
    for (let i = 0; i < framesPerStep; i++) {
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    steps++;
  }
  return { frames, steps };
}

async function measureHere(page, cdp) {
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, dom };
}

async function runOne(browser, demo, { name, url, selector, firsts, total, pages, ready }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  await context.route(`${DEMO_BASE_URL}/**`, async (route) => {
    const response = await route.fetch({ url: demo.url + route.request().url().slice(DEMO_BASE_URL.length) }).catch(() => null);
    if (!response) return route.abort('connectionrefused').catch(() => undefined);
    await route.fulfill({ response }).catch(() => undefined);
  });
  await context.route(`${DEMO_BASE_URL}/__bench/**`, (route) => {
    const file = route.request().url().includes('reference.js') ? 'reference.js' : 'reference.html';
    return route.fulfill({ path: path.join(OUT, file), contentType: file.endsWith('.js') ? 'text/javascript' : 'text/html' });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('HeapProfiler.enable');
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(instrument, firsts);

  log(`${name}: opening`);
  await page.goto(url);
  await ready(page);
  const firstAtTop = await measureHere(page, cdp);
  // The same place in the list as at the end of the run: at the bottom of what is loaded, short
  // of the very end (which would ask for the next page).
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollTop = el.scrollHeight - el.clientHeight - 2;
  }, selector);
  const first = await measureHere(page, cdp);

  log(`${name}: scrolling to the end of ${total} entries`);
  const started = Date.now();
  const { frames, steps } = await page.evaluate(scrollThrough, { selector, framesPerStep: FRAMES_PER_STEP, pages });
  log(`${name}: ${steps} steps, ${frames.length} frames in ${round((Date.now() - started) / 1000, 1)} s`);
  const lastCell = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('[data-testid^="cell:"]')].map((e) => Number(e.getAttribute('data-testid').slice(5)))),
  );
  const last = await measureHere(page, cdp);

  const { arrivals, seen, lines } = await page.evaluate(() => ({
    arrivals: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/youtube/v3/playlistItems'))
      .sort((a, b) => a.startTime - b.startTime)
      .map((e) => e.responseEnd),
    seen: window.__bench.cellSeen,
    lines: window.__bench.lines,
  }));
  // Every page after the first: from its answer's arrival to its first card in the page.
  const answerToCells = [];
  const toLine = [];
  const lineToCells = [];
  for (let k = 1; k < arrivals.length; k++) {
    if (seen[k] === undefined || seen[k] === null) continue;
    answerToCells.push(seen[k] - arrivals[k]);
    if (lines.length === arrivals.length) {
      toLine.push(lines[k] - arrivals[k]);
      lineToCells.push(seen[k] - lines[k]);
    }
  }
  await context.close();
  if (errors.length) log(`${name}: page errors: ${errors.join('; ')}`);
  return { frames, firstAtTop, first, last, lastCell, answers: arrivals.length, answerToCells, toLine, lineToCells };
}

async function main() {
  if (!ARGS.includes('--no-build') || !fs.existsSync(path.join(DIST, 'index.html'))) build();
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(path.join(OUT, 'reference.js'), bundle(path.join(__dirname, 'reference', 'app.js')));
  fs.writeFileSync(
    path.join(OUT, 'reference.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>Reference</title>' +
      '<style>html,body{margin:0;height:100%;overflow:hidden}#root{height:100%}</style></head>' +
      '<body><div id="root"></div><script src="reference.js"></script></body></html>',
  );

  const settings = readSettings({});
  const { firsts, total } = firstCellOfPages();
  const pages = firsts.length;
  // The list alone, as the reference has it: no ads between the cards and no promotion over them.
  const demo = await startDemoServer({
    port: 0,
    distDir: DIST,
    playlistLength: PLAYLIST_LENGTH,
    adsDocument: path.join(__dirname, 'ads_off.json'),
    promotionDocument: path.join(ROOT, 'dev', 'data', 'promotion_off.json'),
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const app = await runOne(browser, demo, {
      name: 'app',
      url: `${demo.url}/`,
      selector: '[data-testid="home-list"]',
      firsts,
      total,
      pages,
      ready: (page) => page.locator('[data-testid="cell:0"]').waitFor({ timeout: 60000 }),
    });
    const api =
      `${DEMO_BASE_URL}/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=${settings.playlistId}` +
      `&key=${settings.youtubeApiKey}`;
    const reference = ARGS.includes('--app-only')
      ? app
      : await runOne(browser, demo, {
          name: 'reference',
          url: `${DEMO_BASE_URL}/__bench/reference.html?api=${encodeURIComponent(api)}&thumbnails=${encodeURIComponent(DEMO_BASE_URL)}`,
          selector: '[data-testid="reference-list"]',
          firsts,
          total,
          pages,
          ready: (page) => page.locator('[data-testid="cell:0"]').waitFor({ timeout: 60000 }),
        });

    const frame = (r) => ({
      median: round(quantile(r.frames, 0.5)),
      p95: round(quantile(r.frames, 0.95)),
      p99: round(quantile(r.frames, 0.99)),
      max: round(Math.max(...r.frames)),
    });
    const ours = frame(app);
    const theirs = frame(reference);
    const entriesFirst = firsts[1];
    const perEntry = (app.last.heap - app.first.heap) / (total - entriesFirst);
    const jsGzip = javascriptGzipBytes();
    const result = {
      playlist: {
        videos: PLAYLIST_LENGTH,
        entries: total,
        pages,
        answersSeen: app.answers,
        lastCellBuilt: app.lastCell,
        cpuSlowdown: CPU_SLOWDOWN,
      },
      frameMs: {
        ...ours,
        reference: theirs,
        overReference: { median: round(ours.median / theirs.median), p95: round(ours.p95 / theirs.p95) },
      },
      // at50 and at5000 at the bottom of what is loaded; at50Top as the first page is shown.
      domElements: {
        at50: app.first.dom,
        at5000: app.last.dom,
        ratio: round(app.last.dom / app.first.dom),
        at50Top: app.firstAtTop.dom,
        reference: { at50: reference.first.dom, at5000: reference.last.dom, at50Top: reference.firstAtTop.dom },
      },
      jsHeapBytes: {
        at50: app.first.heap,
        at5000: app.last.heap,
        perEntry: Math.round(perEntry),
        reference: { at50: reference.first.heap, at5000: reference.last.heap },
      },
      answerToCellsMs: {
        median: round(quantile(app.answerToCells, 0.5)),
        p95: round(quantile(app.answerToCells, 0.95)),
        samples: app.answerToCells.length,
        // Reading the body (to the app's console line), then parsing, applying and drawing.
        medianToConsoleLine: round(quantile(app.toLine, 0.5)),
        medianConsoleLineToCells: round(quantile(app.lineToCells, 0.5)),
        reference: { median: round(quantile(reference.answerToCells, 0.5)), p95: round(quantile(reference.answerToCells, 0.95)) },
      },
      jsGzipKB: round(jsGzip / 1024, 1),
      targets: {
        frameP95AtMost125xReference: ours.p95 <= 1.25 * theirs.p95,
        domAt5000AtMost110pc: app.last.dom <= 1.1 * app.first.dom,
        heapAtMost1KBPerEntry: perEntry <= 1024,
        answerToCellsP95AtMost50ms: quantile(app.answerToCells, 0.95) <= 50,
        jsAtMost350KBGzip: jsGzip <= 350 * 1024,
      },
    };
    process.stdout.write(JSON.stringify(result) + '\n');
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
  process.exit(1);
});
