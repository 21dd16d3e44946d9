#!/usr/bin/env node
// What answers larger than any real document cost: the web build in headless Chromium, given a
// 10 MB ad configuration document and a 20 MB Latin-1 catalogue answer, and the checker, given a
// document with a 100 MB placement ID, a promotion list of 4,000 entries and an ad document of
// 50 MB in 130,421 objects. Prints one JSON line.
//
//   node bench/hostile.js [--dist DIR] [--root DIR] [--pages-only]
//
// --dist: a web build to measure (dist-bench/ by default, as `npm run bench` leaves it; made if
// missing); --root: the checkout whose checker runs (this one by default). Both let a run measure
// another version of the code, for a before and after.
'use strict';

const { Buffer } = require('node:buffer');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { startDemoServer } = require('../dev/server');
const { chromiumPath, exportWebBuild } = require('../dev/web_build');
const { DEMO_BASE_URL } = require('../src/config/settings');

const ARGS = process.argv.slice(2);
const option = (name) => {
  const at = ARGS.indexOf(name);
  return at >= 0 ? ARGS[at + 1] : undefined;
};
const ROOT = path.resolve(option('--root') ?? path.join(__dirname, '..'));
const DIST = path.resolve(option('--dist') ?? path.join(__dirname, '..', 'dist-bench'));
const MB = 1024 * 1024;

function log(line) {
  process.stderr.write(line + '\n');
}

/** A document for the app whose one banner ID makes it `bytes` long. */
function adsDocument(bytes) {
  const object = (id) => [
    {
      app_id: 'com.tarvek.velmora',
      show_ads: true,
      number_show_native_banner_ads: 5,
      banner: [{ status: true, id }],
      interstitial: [],
      native_banner: [],
      native: [],
    },
  ];
  return JSON.stringify(object('B'.repeat(bytes - JSON.stringify(object('')).length)));
}

/** Opens the build, measures the main thread's longest task and the heap over `ms`, at `slowdown`. */
/** The median of `runs` measurements of one case, figure by figure. */
async function medianOf(runs, measure) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await measure());
  const median = (key) => all.map((m) => m[key]).sort((a, b) => a - b)[Math.floor(runs / 2)];
  return { longestTaskMs: median('longestTaskMs'), heapMaxMB: median('heapMaxMB'), runs: all.map((m) => m.longestTaskMs) };
}

async function measurePage(browser, { adsFile, catalogue, slowdown, ms = 6000 }) {
  const demo = await startDemoServer({ port: 0, distDir: DIST, ...(adsFile ? { adsDocument: adsFile } : {}) });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.route(`${DEMO_BASE_URL}/**`, async (route) => {
      const url = route.request().url();
      if (catalogue && url.includes('/youtube/v3/playlistItems')) {
        return route.fulfill({ status: 200, contentType: 'text/plain', body: catalogue });
      }
      const response = await route.fetch({ url: demo.url + url.slice(DEMO_BASE_URL.length) }).catch(() => null);
      if (!response) return route.abort('connectionrefused').catch(() => undefined);
      await route.fulfill({ response }).catch(() => undefined);
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    let heapMax = 0;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }));
        heapMax = Math.max(heapMax, usedSize);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    await page.goto(`${demo.url}/`);
    await page.waitForTimeout(ms);
    sampling = false;
    await sampler;
    // The bundle's own start runs before the first paint; what an answer costs comes after it.
    const tasks = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      return window.__longTasks.filter((t) => t.start >= paint).map((t) => t.duration);
    });
    return { longestTaskMs: Math.round(Math.max(0, ...tasks)), heapMaxMB: Math.round(heapMax / MB) };
  } finally {
    await context.close();
    await demo.close();
  }
}

/** Runs the checker of ROOT with `args`; its time, its peak memory and how it ended. */
function runChecker(args) {
  const started = Date.now();
  const run = spawnSync(
    '/usr/bin/time',
    [
      '-f',
      '%M',
      process.execPath,
      path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(ROOT, 'tools', 'check', 'main.ts'),
      ...args,
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 1024 * MB,
      env: { PATH: process.env.PATH, HOME: os.tmpdir(), NODE_ENV: 'production', EXPO_NO_DOTENV: '1' },
    },
  );
  const lines = run.stderr.trim().split('\n');
  const peakKB = Number(lines[lines.length - 1]);
  const crash = /Maximum call stack size exceeded|heap out of memory|RangeError/.exec(run.stdout + run.stderr)?.[0];
  return {
    seconds: (Date.now() - started) / 1000,
    peakMB: Math.round(peakKB / 1024),
    exit: run.status,
    outputLines: run.stdout.split('\n').length,
    ...(crash ? { crash } : {}),
  };
}

async function main() {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    log(`building the web app into ${DIST} ...`);
    exportWebBuild(DIST);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hostile-'));
  const result = {};
  try {
    const ads10 = path.join(work, 'ads-10mb.json');
    fs.writeFileSync(ads10, adsDocument(10 * MB));
    const latin1 = Buffer.alloc(20 * MB, 0xe9);

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      // The same start with the demo's own answers: what the page costs without any large one.
      for (const slowdown of [1, 4]) {
        log(`the demo's own answers, CPU ${slowdown}x ...`);
        result[`baseline_cpu${slowdown}x`] = await medianOf(3, () => measurePage(browser, { slowdown }));
      }
      for (const slowdown of [1, 4]) {
        log(`10 MB ad document, CPU ${slowdown}x ...`);
        result[`adDocument10MB_cpu${slowdown}x`] = await medianOf(3, () => measurePage(browser, { adsFile: ads10, slowdown }));
      }
      log('20 MB Latin-1 catalogue answer, CPU 4x ...');
      result.catalogue20MBLatin1_cpu4x = await medianOf(3, () => measurePage(browser, { catalogue: latin1, slowdown: 4 }));
    } finally {
      await browser.close();
    }

    if (ARGS.includes('--pages-only')) return;
    log('checker: a placement ID of 100 MB ...');
    const huge = path.join(work, 'ads-100mb.json');
    fs.writeFileSync(huge, adsDocument(100 * MB));
    result.checkerPlacement100MB = runChecker(['--only', 'ads', '--ads', huge]);

    log('checker: a promotion list of 4,000 entries ...');
    const promotion = path.join(work, 'promotion-4000.json');
    const entries = Array.from({ length: 4000 }, (_, i) => ({ title: `App ${i}`, thumbnail: `p${i}.png`, app_id: `com.example.app${i}` }));
    fs.writeFileSync(promotion, JSON.stringify({ notification: true, app: entries }));
    result.checkerPromotion4000 = runChecker(['--only', 'promotion', '--promotion', promotion]);

    log('checker: an ad document of 130,421 objects, 50 MB ...');
    const many = path.join(work, 'ads-many.json');
    const pad = 'x'.repeat(Math.floor((50 * MB) / 130_421) - 40);
    fs.writeFileSync(many, JSON.stringify(Array.from({ length: 130_421 }, (_, i) => ({ app_id: `com.example.a${i}`, pad }))));
    result.checkerAds130421Objects = runChecker(['--only', 'ads', '--ads', many]);

    log('checker: the same objects within the cap (130,421 of them, under 1 MiB) ...');
    const within = path.join(work, 'ads-many-small.json');
    fs.writeFileSync(within, JSON.stringify(Array.from({ length: 130_421 }, () => ({}))));
    result.checkerAds130421SmallObjects = runChecker(['--only', 'ads', '--ads', within]);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
    process.stdout.write(JSON.stringify({ dist: DIST, root: ROOT, ...result }) + '\n');
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
