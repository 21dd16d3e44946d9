#!/usr/bin/env node
// What an entry costs in the JS heap, and where: the web build and the reference in headless
// Chromium at 390x844, as in the benchmark, each with a heap snapshot at the bottom of the first
// page and again at the end of a demo playlist. Prints JSON: for each side the growth per entry
// added, in all and by what holds it (an object's constructor, a string, an array's elements, a
// closure), largest first, and the same split for the objects the app holds that the reference
// does not hold as much of.
//
//   node bench/heap_trace.js [--dist DIR] [--videos N] [--top N] [--app-only]
//
// DIR is a web build with the reference beside it, as `npm run bench` leaves in dist-bench/.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { chromiumPath } = require('../dev/web_build');
const { ROOT, demoContext, option, scrollToEnd, sides, startDemo } = require('./trace_kit');

const ARGS = process.argv.slice(2);
const DIST = path.resolve(option('--dist') ?? path.join(ROOT, 'dist-bench'));
const VIDEOS = Number(option('--videos') ?? 1000);
const TOP = Number(option('--top') ?? 20);

/** The snapshot's nodes summed by what they are: self size and count per kind. */
function summarise(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const typeNames = types[typeAt];
  const { nodes, strings } = snapshot;
  const byKind = new Map();
  let total = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    const name = strings[nodes[i + nameAt]];
    let kind;
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') kind = `(${type})`;
    else if (type === 'object' || type === 'native') kind = `${type} ${name}`;
    else if (type === 'closure') kind = `closure ${name || '(anonymous)'}`;
    else kind = `${type} ${name.length > 60 ? name.slice(0, 60) + '…' : name}`;
    const was = byKind.get(kind) ?? { bytes: 0, count: 0 };
    was.bytes += size;
    was.count += 1;
    byKind.set(kind, was);
    total += size;
  }
  return { total, byKind };
}

async function snapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, ...summarise(JSON.parse(chunks.join(''))) };
}

const cellsIn = () =>
  Math.max(...[...document.querySelectorAll('[data-testid^="cell:"]')].map((e) => Number(e.getAttribute('data-testid').slice(5))));

async function side(browser, demo, { url, selector }) {
  const context = await demoContext(browser, demo, DIST);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(url);
  await page.locator('[data-testid="cell:0"]').waitFor({ timeout: 60000 });
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollTop = el.scrollHeight - el.clientHeight - 2;
  }, selector);
  await page.waitForTimeout(1000);
  const firstCells = (await page.evaluate(cellsIn)) + 1;
  const first = await snapshot(cdp);
  await page.evaluate(scrollToEnd, { selector, pages: Math.ceil(VIDEOS / 50) });
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el.scrollTop = el.scrollHeight - el.clientHeight - 2;
  }, selector);
  await page.waitForTimeout(1000);
  const lastCells = (await page.evaluate(cellsIn)) + 1;
  const last = await snapshot(cdp);
  await context.close();
  const added = Math.max(1, lastCells - firstCells);
  const growth = new Map();
  for (const [kind, { bytes, count }] of last.byKind) {
    const was = first.byKind.get(kind) ?? { bytes: 0, count: 0 };
    growth.set(kind, { bytes: (bytes - was.bytes) / added, count: (count - was.count) / added });
  }
  for (const [kind, { bytes, count }] of first.byKind)
    if (!last.byKind.has(kind)) growth.set(kind, { bytes: -bytes / added, count: -count / added });
  return {
    entriesAdded: added,
    usedPerEntry: (last.used - first.used) / added,
    snapshotPerEntry: (last.total - first.total) / added,
    growth,
  };
}

const round = (n) => Math.round(n * 100) / 100;
const top = (growth) =>
  [...growth.entries()]
    .filter(([, g]) => Math.abs(g.bytes) >= 0.5)
    .sort((a, b) => Math.abs(b[1].bytes) - Math.abs(a[1].bytes))
    .slice(0, TOP)
    .map(([kind, g]) => [kind, round(g.bytes), round(g.count)]);

async function main() {
  const demo = await startDemo(DIST, VIDEOS);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const at = sides(demo);
    const app = await side(browser, demo, at.app);
    const out = { videos: VIDEOS, app: { ...app, growth: top(app.growth) } };
    if (!ARGS.includes('--app-only') && fs.existsSync(path.join(DIST, '__bench', 'reference.js'))) {
      const reference = await side(browser, demo, at.reference);
      const more = new Map();
      for (const [kind, g] of app.growth) {
        const r = reference.growth.get(kind) ?? { bytes: 0, count: 0 };
        more.set(kind, { bytes: g.bytes - r.bytes, count: g.count - r.count });
      }
      out.reference = { ...reference, growth: top(reference.growth) };
      out.appOverReference = top(more);
    }
    process.stdout.write(JSON.stringify(out, null, 1) + '\n');
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
