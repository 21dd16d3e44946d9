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
//   npm run bench -- --quick         1,000 videos, a shorter counting pass and one retake at most
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { chromium } = require('playwright-core');
const tsx = require('tsx/cjs/api');

const { videoAt } = require('../dev/demo_playlist');
const { startDemoServer } = require('../dev/server');
const { exportPhoneBundles } = require('../dev/phone_build');
const { chromiumPath, exportWebBuild } = require('../dev/web_build');
const { DEMO_BASE_URL, readSettings } = require('../src/config/settings');
const { bundle } = require('./bundle');
const { installReactWorkCounter } = require('./react_work');

const ROOT = path.join(__dirname, '..');
const DIST = path.join(ROOT, 'dist-bench');
// The reference page, bundled next to the build.
const OUT = path.join(DIST, '__bench');
const ARGS = process.argv.slice(2);
const option = (name) => {
  const at = ARGS.indexOf(name);
  return at >= 0 ? ARGS[at + 1] : undefined;
};
const QUICK = ARGS.includes('--quick');
const PLAYLIST_LENGTH = Number(option('--videos') ?? (QUICK ? 1000 : 5000));
const ROUNDS = Number(option('--rounds') ?? 3);
const APP_ONLY = ARGS.includes('--app-only');
// Scroll steps of the pass that counts React's work, one per side: the counts do not depend on
// the machine, so one pass gives them.
const COUNT_STEPS = Number(option('--count-steps') ?? (QUICK ? 60 : 200));
// A round taken while other work loaded the machine is taken again, at most this often.
const RETAKES = Number(option('--retakes') ?? (QUICK ? 1 : 2));
// The machine counts as loaded when, on average over a side's scroll pass, other processes than
// this benchmark's own (the demo server, the driver, the browser) kept more cores than this busy,
// or the hypervisor took more than this share of the time away (steal).
const MAX_OTHERS_CORES = Number(option('--max-others-cores') ?? Math.max(2, Math.round(os.cpus().length * 0.4)));
const MAX_STEAL_SHARE = Number(option('--max-steal') ?? 0.05);
// The height of the phone's screen: React's work is counted per screenful scrolled.
const SCREENFUL_PX = 844;
// The app's own page size, read from its catalogue module: the bench cuts the playlist into the
// pages the app asks for, and asks the reference for the same.
const PAGE_SIZE = tsx.require('../src/models/playlist.ts', path.join(__dirname, 'run.js')).CATALOGUE_PAGE_SIZE;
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

// The phones' list's work per screenful may not grow past what the list did before it moved to
// public list props (95.8 components, the web count of the same list then).
const PHONE_COMPONENTS_BOUND = 95.8;

/** The phone list's work per screenful, from its Jest pass (`phone_work.tsx`); null if it fails. */
function countPhoneListWork() {
  log("counting the phone list's work in Jest ...");
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-phone-work-')), 'work.json');
  try {
    execFileSync('npx', ['jest', '--config', path.join(__dirname, 'jest.phone.config.js')], {
      cwd: ROOT,
      env: { ...process.env, PHONE_WORK_OUT: out },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return JSON.parse(fs.readFileSync(out, 'utf8'));
  } catch (error) {
    log(`the phone list's count failed: ${error.message}`);
    return null;
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}

/** The phones' release bundles (Hermes bytecode), in bytes, from one export; null if it fails. */
function phoneBundleBytes() {
  log("exporting the phones' bundles ...");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-phone-bundles-'));
  try {
    const bundles = exportPhoneBundles(path.join(dir, 'out'));
    return { android: bundles.android.bytes, ios: bundles.ios.bytes };
  } catch (error) {
    log(`the phones' export failed: ${error.message}`);
    return null;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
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

/** Busy, steal and total time of all the machine's processors so far, from /proc/stat (Linux). */
function machineTimes() {
  try {
    const fields = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
    const total = fields.reduce((a, b) => a + b, 0);
    // idle and iowait; steal is the eighth field
    return { busy: total - fields[3] - (fields[4] ?? 0), steal: fields[7] ?? 0, total };
  } catch {
    return null;
  }
}

/**
 * Processor time used so far by this process and every process below it (the browser and its
 * renderers), by process id, in the same ticks as /proc/stat.
 */
function ownTreeTicks() {
  const byParent = new Map();
  const ticks = new Map();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The command name may hold spaces and parentheses: the fields start after its last ')'.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const pid = Number(name);
    const ppid = Number(fields[1]);
    ticks.set(pid, Number(fields[11]) + Number(fields[12]));
    if (!byParent.has(ppid)) byParent.set(ppid, []);
    byParent.get(ppid).push(pid);
  }
  const own = new Map();
  const visit = [process.pid];
  while (visit.length) {
    const pid = visit.pop();
    if (!ticks.has(pid) || own.has(pid)) continue;
    own.set(pid, ticks.get(pid));
    visit.push(...(byParent.get(pid) ?? []));
  }
  return own;
}

/**
 * Samples the machine once a second while a side scrolls: how many cores the benchmark's own
 * processes kept busy, how many everything else did, and the share of time stolen. Stop it to
 * get the means and whether the machine counted as loaded.
 */
function loadMeter() {
  const cores = os.cpus().length;
  const samples = [];
  let machine = machineTimes();
  let own = machine ? ownTreeTicks() : null;
  const sample = () => {
    const now = machineTimes();
    if (!machine || !now || now.total === machine.total) return;
    const ownNow = ownTreeTicks();
    let ownTicks = 0;
    for (const [pid, t] of ownNow) ownTicks += t - (own.get(pid) ?? 0);
    const total = now.total - machine.total;
    const busyCores = ((now.busy - machine.busy) / total) * cores;
    const ownCores = (ownTicks / total) * cores;
    samples.push({ busyCores, ownCores, othersCores: Math.max(0, busyCores - ownCores), steal: (now.steal - machine.steal) / total });
    machine = now;
    own = ownNow;
  };
  const timer = setInterval(sample, 1000);
  return () => {
    clearInterval(timer);
    sample();
    if (samples.length === 0) return { machineCoresBusy: null, ownCores: null, othersCores: null, steal: null, loaded: false };
    const othersCores = mean(samples.map((x) => x.othersCores));
    const steal = mean(samples.map((x) => x.steal));
    return {
      machineCoresBusy: round(mean(samples.map((x) => x.busyCores)), 1),
      ownCores: round(mean(samples.map((x) => x.ownCores)), 1),
      othersCores: round(othersCores, 1),
      othersCoresMax: round(Math.max(...samples.map((x) => x.othersCores)), 1),
      steal: round(steal, 3),
      loaded: othersCores > MAX_OTHERS_CORES || steal > MAX_STEAL_SHARE,
    };
  };
}

// Runs in the page before its own scripts, in the counting pass only: React's commits and the
// components each one rendered (through the hook React reports its commits to, as its developer
// tools do), and the elements created and removed.
function countWork(installReactWorkCounter) {
  const counts = { commits: 0, componentsRendered: 0, elementsCreated: 0, elementsRemoved: 0 };
  window.__benchCounts = counts;
  installReactWorkCounter(counts);
  for (const name of ['createElement', 'createElementNS']) {
    const make = Document.prototype[name];
    Document.prototype[name] = function (...args) {
      counts.elementsCreated++;
      return make.apply(this, args);
    };
  }
  new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.removedNodes) if (node.nodeType === 1) counts.elementsRemoved += 1 + node.getElementsByTagName('*').length;
  }).observe(document, { childList: true, subtree: true });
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
async function scrollThrough({ selector, framesPerStep, pages, maxSteps = Infinity, check = true }) {
  const el = document.querySelector(selector);
  // The counting pass counts the scroll pass alone, not the opening.
  const counts = window.__benchCounts;
  if (counts) for (const key of Object.keys(counts)) counts[key] = 0;
  const startedAt = el.scrollTop;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/youtube/v3/playlistItems')).length;
  const frames = [];
  const faults = [];
  // The heights of the list at which it stood at its very end.
  const bottoms = new Set();
  const atBottom = () => el.scrollHeight - el.clientHeight - el.scrollTop < 1;
  let steps = 0;
  while (steps < maxSteps) {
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
    const fault = check ? window.__bench.fault(el) : null;
    if (fault) faults.push({ step: steps, ...fault });
    steps++;
  }
  // Every end but the last had a page still to come.
  return {
    frames,
    steps,
    faults,
    endsReached: bottoms.size - 1,
    scrolledPx: el.scrollTop - startedAt,
    counts: counts ? { ...counts } : null,
  };
}

// The page's main-thread time so far, in ms: running script, and running tasks of any kind.
async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return { script: get('ScriptDuration'), task: get('TaskDuration') };
}

/** The main-thread time of one run of the drawn-screen check, at rest at the end of the list. */
async function checkCostMs(page, cdp, selector) {
  const times = 20;
  await page.waitForTimeout(500);
  const before = await mainThreadMs(cdp);
  // In a task of the page's own, as after a step: what DevTools runs directly is not counted.
  await page.evaluate(
    ({ sel, n }) =>
      new Promise((resolve) =>
        setTimeout(() => {
          const el = document.querySelector(sel);
          for (let i = 0; i < n; i++) window.__bench.fault(el);
          resolve();
        }, 0),
      ),
    { sel: selector, n: times },
  );
  const after = await mainThreadMs(cdp);
  return { script: (after.script - before.script) / times, task: (after.task - before.task) / times };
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

async function runOne(browser, demo, { name, url, selector, catalogue: { firsts, cells, total }, pages, asks, count = false }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  // Which page each playlist answer holds, by its address.
  const pageOf = new Map();
  // Page sizes asked other than the one the bench cuts the playlist by: its figures would be wrong.
  const pageSizesAsked = new Set();
  await context.route(`${DEMO_BASE_URL}/**`, async (route) => {
    const address = route.request().url();
    const response = await route.fetch({ url: demo.url + address.slice(DEMO_BASE_URL.length) }).catch(() => null);
    if (!response) return route.abort('connectionrefused').catch(() => undefined);
    if (address.includes(PLAYLIST_PATH)) {
      const asked = new URL(address).searchParams.get('maxResults');
      if (asked !== String(PAGE_SIZE)) pageSizesAsked.add(asked);
    }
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
  if (count) await page.addInitScript({ content: `(${countWork})(${installReactWorkCounter});` });
  for (const key of Object.keys(asks)) delete asks[key];

  log(`${name}: opening`);
  await page.goto(url);
  const samePageSize = () => {
    if (pageSizesAsked.size === 0) return;
    const sizes = [...pageSizesAsked].map((asked) => (asked === null ? 'no size' : `maxResults=${asked}`)).join(', ');
    throw new Error(`${name}: asked ${sizes} where the bench cuts the playlist into pages of ${PAGE_SIZE}: its figures would be wrong`);
  };
  await page.locator('[data-testid="cell:0"]').waitFor({ timeout: 60000 });
  samePageSize();
  if (count) {
    // From the top, the first steps without the check: React's work and nothing else.
    log(`${name}: counting React's work over ${COUNT_STEPS} steps`);
    const pass = await page.evaluate(scrollThrough, {
      selector,
      framesPerStep: FRAMES_PER_STEP,
      pages,
      maxSteps: COUNT_STEPS,
      check: false,
    });
    await context.close();
    if (errors.length) log(`${name}: page errors: ${errors.join('; ')}`);
    samePageSize();
    if (pass.counts.commits === 0) throw new Error(`${name}: React reported no commit to the counting hook`);
    return { steps: pass.steps, scrolledPx: pass.scrolledPx, counts: pass.counts };
  }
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
  await cdp.send('Performance.enable');
  const stopMeter = loadMeter();
  const started = Date.now();
  const before = await mainThreadMs(cdp);
  const { frames, steps, faults, endsReached } = await page.evaluate(scrollThrough, { selector, framesPerStep: FRAMES_PER_STEP, pages });
  const after = await mainThreadMs(cdp);
  const busy = stopMeter();
  samePageSize();
  // The check after each step is the benchmark's, not the list's: its cost is taken out.
  const check = await checkCostMs(page, cdp, selector);
  const perStep = {
    scriptMs: (after.script - before.script - steps * check.script) / steps,
    taskMs: (after.task - before.task - steps * check.task) / steps,
    checkScriptMs: check.script,
    checkTaskMs: check.task,
  };
  const loading = faults.filter((f) => f.kind === 'loading').length;
  log(
    `${name}: ${steps} steps, ${frames.length} frames in ${round((Date.now() - started) / 1000, 1)} s; ` +
      `${round(perStep.scriptMs)} ms script and ${round(perStep.taskMs)} ms tasks per step; ` +
      `${faults.length} not fully drawn (${loading} with a picture still loading); ` +
      `${busy.othersCores} cores busy elsewhere, ${busy.ownCores} here, steal ${busy.steal}${busy.loaded ? ': LOADED' : ''}`,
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
    perStep,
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

/** The median of the rounds' values, their lowest and highest, and each. */
function spread(values) {
  const numbers = values.filter((v) => typeof v === 'number');
  if (numbers.length === 0) return { median: null, min: null, max: null, rounds: values };
  return { median: round(median(numbers)), min: round(Math.min(...numbers)), max: round(Math.max(...numbers)), rounds: values };
}

const WORK = ['commits', 'componentsRendered', 'elementsCreated', 'elementsRemoved'];

/** Each side's counts per screenful scrolled, and ours over the reference's. */
function reactWork(counted) {
  const per = (side) => {
    const run = counted[side];
    if (!run) return null;
    const screenfuls = run.scrolledPx / SCREENFUL_PX;
    const out = { steps: run.steps, screenfuls: round(screenfuls, 1) };
    for (const key of WORK) out[key] = round(run.counts[key] / screenfuls, 1);
    return out;
  };
  const app = per('app');
  const reference = per('reference');
  const overReference = {};
  for (const key of WORK) overReference[key] = reference ? round(app[key] / reference[key]) : null;
  return { perScreenful: { app, reference }, overReference };
}

/** Every target: its figure, the bound it must keep (and the one aimed at), and whether it does. */
function targets(result) {
  // met is null where the figure was not taken (the reference's, with --app-only).
  const atMost = (value, bound, aim) => ({
    value,
    target: `<= ${bound}`,
    ...(aim === undefined ? {} : { aim: `<= ${aim}` }),
    met: typeof value === 'number' ? value <= bound : null,
  });
  const exactly = (value, wanted, met = value === wanted) => ({ value, target: `= ${wanted}`, met: value === null ? null : met });
  return {
    reactRendersPerScreenfulOverReference: atMost(result.reactWork.overReference.componentsRendered, 1.5),
    scriptPerStepOverReference: atMost(result.mainThreadPerStep.overReference.script.median, 1.5),
    answerToCellsP95OverReference: atMost(result.answerToCellsMs.p95OverReference, 1.5, 1.2),
    pagesAskedPerEnd: exactly(result.paging.perEnd, 1, result.paging.perEnd === 1 && result.paging.mostAsksForOnePage === 1),
    domAt5000OverAt50: atMost(result.domElements.ratio, 1.1),
    heapBytesPerEntry: atMost(result.jsHeapBytes.perEntry, 1024),
    jsGzipKB: atMost(result.jsGzipKB, 200),
    fontsAtStart: exactly(result.fontsAtStart.count, 0),
    phoneComponentsPerScreenful: atMost(result.phoneListWork?.componentsRendered ?? null, PHONE_COMPONENTS_BOUND),
    blankSteps: exactly(result.blankSteps.counted, 0),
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
      `${DEMO_BASE_URL}/youtube/v3/playlistItems?part=snippet&maxResults=${PAGE_SIZE}&playlistId=${settings.playlistId}` +
      `&key=${settings.youtubeApiKey}`;
    const sides = {
      app: { name: 'app', url: `${demo.url}/`, selector: '[data-testid="home-list"]' },
      reference: {
        name: 'reference',
        url: `${DEMO_BASE_URL}/__bench/reference.html?api=${encodeURIComponent(api)}&thumbnails=${encodeURIComponent(DEMO_BASE_URL)}`,
        selector: '[data-testid="reference-list"]',
      },
    };

    // React's work, once per side: it does not depend on how busy the machine is.
    const counted = {};
    for (const side of APP_ONLY ? ['app'] : ['app', 'reference']) {
      counted[side] = await runOne(browser, demo, { ...sides[side], name: `${side} count`, catalogue: list, pages, asks, count: true });
    }

    // Each round runs both sides, the one that went second last time first. A round in which
    // either side scrolled on a loaded machine is taken again, a few times at most.
    const rounds = [];
    let retaken = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const order = APP_ONLY ? ['app'] : r % 2 === 0 ? ['app', 'reference'] : ['reference', 'app'];
      const loadedBefore = [];
      for (let attempt = 0; ; attempt++) {
        log(`round ${r + 1} of ${ROUNDS}${attempt ? `, taken again (${attempt})` : ''}: ${order.join(', then ')}`);
        const got = {};
        for (const side of order) {
          got[side] = await runOne(browser, demo, { ...sides[side], name: `${side} ${r + 1}`, catalogue: list, pages, asks });
        }
        const loaded = order.some((side) => got[side].cpu.loaded);
        if (loaded && attempt < RETAKES) {
          loadedBefore.push(Object.fromEntries(order.map((side) => [side, got[side].cpu])));
          retaken++;
          log(`round ${r + 1}: the machine was loaded; taking it again`);
          continue;
        }
        const app = frameFigures(got.app.frames);
        const reference = got.reference ? frameFigures(got.reference.frames) : null;
        const ratio = (key) => (got.reference ? got.app.perStep[key] / got.reference.perStep[key] : null);
        rounds.push({
          first: order[0],
          app: got.app,
          reference: got.reference ?? null,
          loaded,
          loadedBefore,
          frames: { app, reference },
          overReference: reference ? overReference(app, reference) : { longShare: null, mean: null, p95: null },
          perStepOverReference: { script: round(ratio('scriptMs')), task: round(ratio('taskMs')) },
          // The answer's p95 within this round alone: one noisy round shows beside the run's.
          answerP95OverReference: got.reference
            ? round(quantile(got.app.answerToCells, 0.95) / quantile(got.reference.answerToCells, 0.95))
            : null,
        });
        break;
      }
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
    const phoneListWork = countPhoneListWork();
    const phoneBundles = phoneBundleBytes();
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
      // React's work per screenful (844 px) scrolled, from the counting pass of each side: commits,
      // components rendered, elements created and removed. overReference is ours over theirs.
      reactWork: reactWork(counted),
      // Main-thread time per scroll step (DevTools' Performance.getMetrics over the whole scroll
      // pass, the drawn-screen check taken out): ours over the reference's within each round, the
      // median of the rounds and their spread; each side's own median of the rounds beside it.
      mainThreadPerStep: {
        overReference: {
          script: spread(rounds.map((r) => r.perStepOverReference.script)),
          task: spread(rounds.map((r) => r.perStepOverReference.task)),
        },
        app: { scriptMs: medianOf(apps, (a) => a.perStep.scriptMs), taskMs: medianOf(apps, (a) => a.perStep.taskMs) },
        reference: refFigure(() => ({
          scriptMs: medianOf(refs, (a) => a.perStep.scriptMs),
          taskMs: medianOf(refs, (a) => a.perStep.taskMs),
        })),
        checkScriptMs: medianOf(apps, (a) => a.perStep.checkScriptMs),
      },
      // How busy the machine was while each side scrolled, and which rounds were taken again.
      load: {
        bound: { othersCores: MAX_OTHERS_CORES, steal: MAX_STEAL_SHARE, cores: os.cpus().length },
        retaken,
        roundsStillLoaded: rounds.filter((r) => r.loaded).length,
        rounds: rounds.map((r) => ({ app: r.app.cpu, reference: r.reference?.cpu ?? null, loadedBefore: r.loadedBefore })),
      },
      // Information only: time between animation frames. overReference: ours over the
      // reference's in each round, the median of the rounds.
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
        // What the target counts: every blank step but those where only a picture was still
        // loading on a loaded machine.
        counted: rounds.reduce((sum, r) => sum + r.app.blankSteps - (r.loaded ? r.app.pictureLoadingSteps : 0), 0),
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
        // Ours over the reference's in each round, with the median of the rounds and their spread:
        // a round whose ratio stands apart from the others' was a noisy one.
        p95OverReferenceByRound: refFigure(() => spread(rounds.map((r) => r.answerP95OverReference))),
        // Ours over the reference's, both over the same run's pages: the machine moves both alike.
        p95OverReference: refFigure(() =>
          round(
            quantile(answerToCells, 0.95) /
              quantile(
                refs.flatMap((a) => a.answerToCells),
                0.95,
              ),
          ),
        ),
      },
      // The phones' list, counted in Jest under the phone preset while it is scrolled one visible
      // length at a time: commits and components rendered per screenful.
      phoneListWork,
      jsGzipKB: round(jsGzip / 1024, 1),
      // The phones' JavaScript as a release build ships it: Hermes bytecode, not gzipped.
      phoneBundleBytes: phoneBundles,
      // Fonts the app fetched before it was first scrolled (first round).
      fontsAtStart: {
        count: fonts.length,
        bytes: fonts.reduce((sum, f) => sum + f.bytes, 0),
        files: fonts.map((f) => f.file),
      },
    };
    result.targets = targets(result);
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
