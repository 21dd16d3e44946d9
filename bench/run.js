#!/usr/bin/env node
// The catalogue benchmark: the web build in headless Chromium at 390x844 with the CPU slowed 4x,
// scrolled page by page to the end of a 5,000-video demo playlist, beside a reference list of the
// same cards written in plain React DOM with @tanstack/react-virtual, over several rounds in
// alternating order. Prints one JSON line.
//
//   npm run bench                    builds the web app into dist-bench/ first, as build:web does
//   npm run bench -- --no-build      reuses the last build
//   npm run bench -- --rounds 5      rounds of both sides (3 by default)
//   npm run bench -- --videos 1000   a shorter playlist, for a quick look (--app-only: no reference)
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');

const { videoAt } = require('../dev/demo_playlist');
const { startDemoServer } = require('../dev/server');
const { chromiumPath, exportWebBuild } = require('../dev/web_build');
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
const ROUNDS = Number(option('--rounds') ?? 3);
const APP_ONLY = ARGS.includes('--app-only');
const PAGE_SIZE = 50;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
// Frames watched after each page-long scroll step.
const FRAMES_PER_STEP = 6;
// Longer than one 60 Hz frame and short of two: a frame that missed its slot.
const LONG_FRAME_MS = 20;
// Thumbnails drawn at once by the demo server while it is warmed up.
const WARM_UP_REQUESTS = 8;
const PLAYLIST_PATH = '/youtube/v3/playlistItems';

function log(line) {
  process.stderr.write(line + '\n');
}

// The same build as `npm run build:web`, into its own folder. The bundler's caches go to a fresh
// temporary folder of this build alone: the machine-wide one may hold what another checkout built
// with other settings. Starting empty costs a few seconds of a build of about forty.
function build() {
  log('building the web app into dist-bench/ ...');
  const tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-build-'));
  const started = Date.now();
  try {
    exportWebBuild(DIST, { tmpDir });
  } finally {
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
  log(`built in ${round((Date.now() - started) / 1000, 1)} s`);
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
const median = (values) => quantile(values, 0.5);
const mean = (values) => values.reduce((a, b) => a + b, 0) / values.length;
// NaN and infinities have no JSON form: they are written as null.
const round = (n, digits = 2) => (Number.isFinite(n) ? Math.round(n * 10 ** digits) / 10 ** digits : null);

/**
 * The playlist as the list shows it: every usable entry's video and title in order, and for every
 * page (1 for the first) the index of its first new card.
 */
function catalogue() {
  const firsts = [];
  const cells = [];
  const publicIds = new Set();
  for (let i = 0; i < PLAYLIST_LENGTH; i++) {
    if (i % PAGE_SIZE === 0) firsts.push(cells.length);
    const video = videoAt(i);
    if (video.kind !== 'public') continue;
    cells.push([video.videoId, video.title]);
    publicIds.add(video.videoId);
  }
  return { firsts, cells, total: cells.length, videoIds: [...publicIds] };
}

// The demo server draws a thumbnail on its first request and keeps it: ask for every one before
// either side runs, so that neither pays for drawing them.
async function warmThumbnails(demo, videoIds) {
  const started = Date.now();
  let next = 0;
  const worker = async () => {
    while (next < videoIds.length) {
      const id = videoIds[next++];
      const res = await fetch(`${demo.url}/vi/${id}/hqdefault.jpg`);
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`thumbnail of ${id}: ${res.status}`);
    }
  };
  await Promise.all(Array.from({ length: WARM_UP_REQUESTS }, worker));
  log(`${videoIds.length} thumbnails drawn in ${round((Date.now() - started) / 1000, 1)} s`);
}

/** Busy and total time of all the machine's processors so far, from /proc/stat (Linux). */
function machineTimes() {
  try {
    const fields = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
    const total = fields.reduce((a, b) => a + b, 0);
    // idle and iowait
    return { busy: total - fields[3] - (fields[4] ?? 0), total };
  } catch {
    return null;
  }
}

/** How busy the machine and this process (the demo server, its picture workers, the driver) are. */
function cpuMeter() {
  const machine = machineTimes();
  const own = process.cpuUsage();
  const started = process.hrtime.bigint();
  return () => {
    const wallUs = Number(process.hrtime.bigint() - started) / 1000;
    const used = process.cpuUsage(own);
    const now = machineTimes();
    return {
      machineCoresBusy: machine && now ? round(((now.busy - machine.busy) / (now.total - machine.total)) * os.cpus().length, 1) : null,
      benchProcessCores: round((used.user + used.system) / wallUs, 2),
    };
  };
}

// Runs in the page before its own scripts: frame, answer and cell timings, and the check that a
// screen shows its cards drawn. Shared by both pages.
function instrument({ firsts, cells, longFrameMs }) {
  performance.setResourceTimingBufferSize(100000);
  const bench = { firsts, cellSeen: [], nextPage: 1, longFrameMs };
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

  const plain = (text) => text.replace(/\s+/g, ' ').trim();
  // What is wrong with the list's visible part, or null if every card in it is drawn: one card
  // after another with no gap from top to bottom, each with its title and its own picture loaded.
  bench.fault = (list) => {
    const view = list.getBoundingClientRect();
    const inView = [...list.querySelectorAll('[data-testid^="cell:"]')]
      .map((el) => ({ el, index: Number(el.getAttribute('data-testid').slice(5)), rect: el.getBoundingClientRect() }))
      .filter((c) => c.rect.bottom > view.top + 1 && c.rect.top < view.bottom - 1)
      .sort((a, b) => a.rect.top - b.rect.top);
    if (inView.length === 0) return { kind: 'missing', what: 'no card in view' };
    const slack = 12;
    let reach = view.top;
    for (const c of inView) {
      if (c.rect.top > reach + slack) return { kind: 'missing', what: `${Math.round(c.rect.top - reach)} px empty above card ${c.index}` };
      reach = Math.max(reach, c.rect.bottom);
    }
    const atEnd = list.scrollHeight - list.clientHeight - list.scrollTop < 1;
    if (!atEnd && reach < view.bottom - slack)
      return { kind: 'missing', what: `${Math.round(view.bottom - reach)} px empty at the bottom` };
    for (const c of inView) {
      const entry = cells[c.index];
      if (!entry) return { kind: 'missing', what: `card ${c.index} is past the playlist` };
      const [videoId, title] = entry;
      if (!plain(c.el.textContent ?? '').includes(plain(title))) return { kind: 'missing', what: `card ${c.index} without its title` };
      const picture = [...c.el.querySelectorAll('img')].find((img) => img.src.includes(`/vi/${videoId}/`));
      if (!picture) return { kind: 'missing', what: `card ${c.index} without its picture` };
      if (!picture.complete || picture.naturalWidth === 0) return { kind: 'loading', what: `card ${c.index}'s picture still loading` };
    }
    return null;
  };
}

// Runs in the page: scrolls one screen at a time to the end of everything the list will hold.
async function scrollThrough({ selector, framesPerStep, pages }) {
  const el = document.querySelector(selector);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/youtube/v3/playlistItems')).length;
  const frames = [];
  const faults = [];
  // The heights of the list at which it stood at its very end.
  const bottoms = new Set();
  const atBottom = () => el.scrollHeight - el.clientHeight - el.scrollTop < 1;
  let steps = 0;
  for (;;) {
    if (atBottom()) {
      bottoms.add(el.scrollHeight);
      // At the end: the list asks for the next page by itself; wait for it without timing frames.
      const height = el.scrollHeight;
      const waitMs = answers() >= pages ? 2000 : 20000;
      const started = performance.now();
      while (el.scrollHeight === height && performance.now() - started < waitMs) await sleep(20);
      if (el.scrollHeight === height) break;
    }
    let last = await frame();
    el.scrollTop += el.clientHeight;
    if (atBottom()) bottoms.add(el.scrollHeight);
    for (let i = 0; i < framesPerStep; i++) {
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    // After the timed frames, so that looking costs them nothing.
    const fault = window.__bench.fault(el);
    if (fault) faults.push({ step: steps, ...fault });
    steps++;
  }
  // Every end but the last had a page still to come.
  return { frames, steps, faults, endsReached: bottoms.size - 1 };
}

async function measureHere(page, cdp) {
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, dom };
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

async function runOne(browser, demo, { name, url, selector, catalogue: { firsts, cells, total }, pages, asks }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  // Which page each playlist answer holds, by its address.
  const pageOf = new Map();
  await context.route(`${DEMO_BASE_URL}/**`, async (route) => {
    const address = route.request().url();
    const response = await route.fetch({ url: demo.url + address.slice(DEMO_BASE_URL.length) }).catch(() => null);
    if (!response) return route.abort('connectionrefused').catch(() => undefined);
    if (address.includes(PLAYLIST_PATH) && !pageOf.has(address)) {
      const position = await response
        .json()
        .then((body) => body.items?.[0]?.snippet?.position)
        .catch(() => undefined);
      if (position !== undefined) pageOf.set(address, Math.floor(position / PAGE_SIZE));
    }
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
  // Fonts the page fetches before it is scrolled.
  const fonts = [];
  let starting = true;
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (!starting || !(FONT_FILE.test(pathname) || (response.headers()['content-type'] ?? '').startsWith('font/'))) return;
    fonts.push(response.body().then((body) => ({ file: path.basename(pathname), bytes: body.length })));
  });
  await page.addInitScript(instrument, { firsts, cells, longFrameMs: LONG_FRAME_MS });
  for (const key of Object.keys(asks)) delete asks[key];

  log(`${name}: opening`);
  await page.goto(url);
  await page.locator('[data-testid="cell:0"]').waitFor({ timeout: 60000 });
  const firstAtTop = await measureHere(page, cdp);
  // The same place in the list as at the end of the run: at the bottom of what is loaded, short
  // of the very end (which would ask for the next page).
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollTop = el.scrollHeight - el.clientHeight - 2;
  }, selector);
  const first = await measureHere(page, cdp);
  starting = false;

  log(`${name}: scrolling to the end of ${total} entries`);
  const cpu = cpuMeter();
  const started = Date.now();
  const { frames, steps, faults, endsReached } = await page.evaluate(scrollThrough, { selector, framesPerStep: FRAMES_PER_STEP, pages });
  const busy = cpu();
  const loading = faults.filter((f) => f.kind === 'loading').length;
  log(
    `${name}: ${steps} steps, ${frames.length} frames in ${round((Date.now() - started) / 1000, 1)} s; ` +
      `${faults.length} not fully drawn (${loading} with a picture still loading); ` +
      `${busy.machineCoresBusy} cores busy, ${busy.benchProcessCores} in this process`,
  );
  const lastCell = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('[data-testid^="cell:"]')].map((e) => Number(e.getAttribute('data-testid').slice(5)))),
  );
  const last = await measureHere(page, cdp);

  const { answers, seen, lines } = await page.evaluate((playlistPath) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(playlistPath))
      .sort((a, b) => a.startTime - b.startTime);
    return {
      answers: entries.map((e) => ({ address: e.name, end: e.responseEnd })),
      seen: window.__bench.cellSeen,
      lines: window.__bench.lines,
    };
  }, PLAYLIST_PATH);
  // Every page after the first: from its first answer's arrival to its first card in the page.
  const arrival = [];
  for (const a of answers) {
    const k = pageOf.get(a.address);
    if (k !== undefined && arrival[k] === undefined) arrival[k] = a.end;
  }
  const answerToCells = [];
  const toLine = [];
  const lineToCells = [];
  // The console line stands for an answer only when there is one line per answer.
  const linesMatch = lines.length === answers.length && answers.length === pageOf.size;
  for (let k = 1; k < arrival.length; k++) {
    if (arrival[k] === undefined || seen[k] === undefined || seen[k] === null) continue;
    answerToCells.push(seen[k] - arrival[k]);
    if (linesMatch) {
      toLine.push(lines[k] - arrival[k]);
      lineToCells.push(seen[k] - lines[k]);
    }
  }
  // Pages after the first, as the demo server was asked for them.
  const askedAfterFirst = Object.entries(asks).filter(([p]) => Number(p) > 1);
  const paging = {
    endsReached,
    pagesAsked: askedAfterFirst.reduce((sum, [, n]) => sum + n, 0),
    mostAsksForOnePage: Math.max(0, ...Object.values(asks)),
  };
  const fontFiles = await Promise.all(fonts);
  await context.close();
  if (errors.length) log(`${name}: page errors: ${errors.join('; ')}`);
  return {
    frames,
    steps,
    blankSteps: faults.length,
    pictureLoadingSteps: loading,
    firstFaults: faults.slice(0, 5).map((f) => `step ${f.step}: ${f.what}`),
    firstAtTop,
    first,
    last,
    lastCell,
    answers: answers.length,
    answerToCells,
    toLine,
    lineToCells,
    paging,
    fonts: fontFiles,
    cpu: busy,
  };
}

function frameFigures(frames) {
  return {
    mean: round(mean(frames)),
    median: round(median(frames)),
    p95: round(quantile(frames, 0.95)),
    p99: round(quantile(frames, 0.99)),
    max: round(Math.max(...frames)),
    longShare: round(frames.filter((ms) => ms > LONG_FRAME_MS).length / frames.length, 4),
    frames: frames.length,
  };
}

/**
 * Ours over the reference's in one round. A reference with no long frame at all is counted as
 * having one, so that the share's ratio stays a number.
 */
function overReference(ours, theirs) {
  const theirLong = Math.max(theirs.longShare, 1 / theirs.frames);
  return {
    longShare: round(ours.longShare / theirLong),
    mean: round(ours.mean / theirs.mean),
    p95: round(ours.p95 / theirs.p95),
  };
}

const medianOf = (rows, pick) => round(median(rows.map(pick)));

/** Every target: its figure, the bound it must keep (and the one aimed at), and whether it does. */
function targets(result, rounds) {
  // met is null where the figure was not taken (the reference's, with --app-only).
  const atMost = (value, bound, aim) => ({
    value,
    target: `<= ${bound}`,
    ...(aim === undefined ? {} : { aim: `<= ${aim}` }),
    met: typeof value === 'number' ? value <= bound : null,
  });
  const exactly = (value, wanted, met = value === wanted) => ({ value, target: `= ${wanted}`, met: value === null ? null : met });
  const p95Rounds = APP_ONLY ? null : rounds.map((r) => r.overReference.p95);
  return {
    frameLongShareOverReference: atMost(result.frameMs.overReference.longShare, 2, 1.25),
    frameP95OverReferenceEveryRound: {
      value: p95Rounds,
      target: '<= 1.05 in every round',
      met: p95Rounds ? p95Rounds.every((v) => typeof v === 'number' && v <= 1.05) : null,
    },
    answerToCellsP95Ms: atMost(result.answerToCellsMs.p95, 50, 30),
    pagesAskedPerEnd: exactly(result.paging.perEnd, 1, result.paging.perEnd === 1 && result.paging.mostAsksForOnePage === 1),
    domAt5000OverAt50: atMost(result.domElements.ratio, 1.1),
    heapBytesPerEntry: atMost(result.jsHeapBytes.perEntry, 1024),
    jsGzipKB: atMost(result.jsGzipKB, 240, 220),
    fontsAtStart: exactly(result.fontsAtStart.count, 0),
    blankSteps: exactly(result.blankSteps.app, 0),
  };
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
  const list = catalogue();
  const pages = list.firsts.length;
  // How often each page (1 for the first) is asked for during one side's run.
  const asks = {};
  // The list alone, as the reference has it: no ads between the cards and no promotion over them.
  const demo = await startDemoServer({
    port: 0,
    distDir: DIST,
    playlistLength: PLAYLIST_LENGTH,
    adsDocument: path.join(__dirname, 'ads_off.json'),
    promotionDocument: path.join(ROOT, 'dev', 'data', 'promotion_off.json'),
    holdPlaylistPage: (p) => {
      asks[p] = (asks[p] ?? 0) + 1;
    },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    await warmThumbnails(demo, list.videoIds);
    const api =
      `${DEMO_BASE_URL}/youtube/v3/playlistItems?part=snippet&maxResults=50&playlistId=${settings.playlistId}` +
      `&key=${settings.youtubeApiKey}`;
    const sides = {
      app: { name: 'app', url: `${demo.url}/`, selector: '[data-testid="home-list"]' },
      reference: {
        name: 'reference',
        url: `${DEMO_BASE_URL}/__bench/reference.html?api=${encodeURIComponent(api)}&thumbnails=${encodeURIComponent(DEMO_BASE_URL)}`,
        selector: '[data-testid="reference-list"]',
      },
    };

    // Each round runs both sides, the one that went second last time first.
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++) {
      const order = APP_ONLY ? ['app'] : r % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
      log(`round ${r + 1} of ${ROUNDS}: ${order.join(', then ')}`);
      const got = {};
      for (const side of order) {
        got[side] = await runOne(browser, demo, { ...sides[side], name: `${side} ${r + 1}`, catalogue: list, pages, asks });
      }
      const app = frameFigures(got.app.frames);
      const reference = got.reference ? frameFigures(got.reference.frames) : null;
      rounds.push({
        first: order[0],
        app: got.app,
        reference: got.reference ?? null,
        frames: { app, reference },
        overReference: reference ? overReference(app, reference) : { longShare: null, mean: null, p95: null },
      });
    }

    const apps = rounds.map((r) => r.app);
    const refs = APP_ONLY ? [] : rounds.map((r) => r.reference);
    const frameSummary = (pick) => {
      const rows = rounds.map((r) => pick(r.frames));
      if (rows.some((row) => row === null)) return null;
      const out = {};
      for (const key of Object.keys(rows[0])) out[key] = medianOf(rows, (row) => row[key]);
      return out;
    };
    const entriesFirst = list.firsts[1] ?? list.total;
    const perEntry = (run) => (run.last.heap - run.first.heap) / Math.max(1, list.total - entriesFirst);
    const answerToCells = apps.flatMap((a) => a.answerToCells);
    const fonts = apps[0].fonts;
    const endsReached = apps.reduce((sum, a) => sum + a.paging.endsReached, 0);
    const pagesAsked = apps.reduce((sum, a) => sum + a.paging.pagesAsked, 0);
    const jsGzip = javascriptGzipBytes();
    const refFigure = (fn) => (APP_ONLY ? null : fn());

    const result = {
      playlist: {
        videos: PLAYLIST_LENGTH,
        entries: list.total,
        pages,
        answersSeen: apps.map((a) => a.answers),
        lastCellBuilt: apps.map((a) => a.lastCell),
        cpuSlowdown: CPU_SLOWDOWN,
        rounds: ROUNDS,
      },
      // overReference: ours over the reference's in each round, the median of the rounds.
      frameMs: {
        overReference: {
          longShare: APP_ONLY ? null : medianOf(rounds, (r) => r.overReference.longShare),
          mean: APP_ONLY ? null : medianOf(rounds, (r) => r.overReference.mean),
          p95: APP_ONLY ? null : medianOf(rounds, (r) => r.overReference.p95),
        },
        longFrameMs: LONG_FRAME_MS,
        app: frameSummary((f) => f.app),
        reference: frameSummary((f) => f.reference),
        rounds: rounds.map((r) => ({ first: r.first, overReference: r.overReference, app: r.frames.app, reference: r.frames.reference })),
      },
      // Scroll steps after which the screen was not fully drawn: a gap where a card belongs, a card
      // without its title or picture, or (counted in pictureLoading too) a picture still loading.
      blankSteps: {
        app: apps.reduce((sum, a) => sum + a.blankSteps, 0),
        reference: refFigure(() => refs.reduce((sum, a) => sum + a.blankSteps, 0)),
        pictureLoading: {
          app: apps.reduce((sum, a) => sum + a.pictureLoadingSteps, 0),
          reference: refFigure(() => refs.reduce((sum, a) => sum + a.pictureLoadingSteps, 0)),
        },
        steps: { app: apps.reduce((sum, a) => sum + a.steps, 0), reference: refFigure(() => refs.reduce((sum, a) => sum + a.steps, 0)) },
        firstFaults: {
          app: apps.flatMap((a) => a.firstFaults).slice(0, 5),
          reference: refFigure(() => refs.flatMap((a) => a.firstFaults).slice(0, 5)),
        },
      },
      // Playlist pages after the first that the app asked for, over the ends of the list it reached
      // with a page still to come, summed over the rounds.
      paging: {
        endsReached,
        pagesAsked,
        perEnd: endsReached ? round(pagesAsked / endsReached) : null,
        mostAsksForOnePage: Math.max(...apps.map((a) => a.paging.mostAsksForOnePage)),
      },
      // at50 and at5000 at the bottom of what is loaded; at50Top as the first page is shown. The
      // median of the rounds.
      domElements: {
        at50: medianOf(apps, (a) => a.first.dom),
        at5000: medianOf(apps, (a) => a.last.dom),
        ratio: medianOf(apps, (a) => a.last.dom / a.first.dom),
        at50Top: medianOf(apps, (a) => a.firstAtTop.dom),
        reference: refFigure(() => ({
          at50: medianOf(refs, (a) => a.first.dom),
          at5000: medianOf(refs, (a) => a.last.dom),
          at50Top: medianOf(refs, (a) => a.firstAtTop.dom),
        })),
      },
      jsHeapBytes: {
        at50: medianOf(apps, (a) => a.first.heap),
        at5000: medianOf(apps, (a) => a.last.heap),
        perEntry: Math.round(median(apps.map(perEntry))),
        reference: refFigure(() => ({
          at50: medianOf(refs, (a) => a.first.heap),
          at5000: medianOf(refs, (a) => a.last.heap),
          perEntry: Math.round(median(refs.map(perEntry))),
        })),
      },
      // Over the pages of every round.
      answerToCellsMs: {
        median: round(median(answerToCells)),
        p95: round(quantile(answerToCells, 0.95)),
        samples: answerToCells.length,
        // Reading the body (to the app's console line), then parsing, applying and drawing.
        medianToConsoleLine: round(median(apps.flatMap((a) => a.toLine))),
        medianConsoleLineToCells: round(median(apps.flatMap((a) => a.lineToCells))),
        reference: refFigure(() => {
          const theirs = refs.flatMap((a) => a.answerToCells);
          return { median: round(median(theirs)), p95: round(quantile(theirs, 0.95)) };
        }),
      },
      jsGzipKB: round(jsGzip / 1024, 1),
      // Fonts the app fetched before it was first scrolled (first round).
      fontsAtStart: {
        count: fonts.length,
        bytes: fonts.reduce((sum, f) => sum + f.bytes, 0),
        files: fonts.map((f) => f.file),
      },
      // While each side scrolled: processors busy on the whole machine, and in this process (the
      // demo server and the browser's driver).
      cpu: rounds.map((r) => ({ app: r.app.cpu, reference: r.reference?.cpu ?? null })),
    };
    result.targets = targets(result, rounds);
    result.targetsMissed = Object.entries(result.targets)
      .filter(([, t]) => t.met === false)
      .map(([name]) => name);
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
