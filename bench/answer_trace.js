#!/usr/bin/env node
// Where a page's answer goes: the web build in headless Chromium at 390x844 with the CPU slowed 4x,
// as in the benchmark, scrolled to the end of a demo playlist under DevTools' CPU profiler. The
// samples taken between each answer's last byte and its first card in the page are attributed to
// the functions of the app's own sources (through the build's source map), split at the app's
// console line: reading the body, then parsing, applying and drawing. Prints JSON.
//
//   node bench/answer_trace.js [--dist DIR] [--videos N] [--top N] [--profile FILE] [--reference]
//
// --reference traces the reference beside the build (DIR/__bench, as the benchmark leaves it) the
// same way: it writes no console line, so all of its answer falls in the second part.
// DIR is a web build exported with source maps (`expo export --platform web --source-maps`);
// without a map the functions are named by their place in the bundle.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');
const { SourceMapConsumer } = require('source-map');

const { chromiumPath } = require('../dev/web_build');
const { PLAYLIST_PATH, ROOT, demoContext, option, scrollToEnd, sides, startDemo } = require('./trace_kit');

const ARGS = process.argv.slice(2);
const DIST = path.resolve(option('--dist') ?? path.join(ROOT, 'dist-bench'));
const VIDEOS = Number(option('--videos') ?? 1000);
const TOP = Number(option('--top') ?? 15);
const REFERENCE = ARGS.includes('--reference');
const SAMPLING_US = 100;

/** Maps a place in the bundle (0-based line and column) to its source file, line and name. */
function sourceMapper() {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  const file = fs.readdirSync(dir).find((name) => name.endsWith('.js'));
  const mapFile = file && path.join(dir, file + '.map');
  if (!file || !fs.existsSync(mapFile)) return { bundle: file, map: (line, column) => ({ source: `bundle:${line}:${column}` }) };
  const raw = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  // Metro writes an indexed map: one section a module, each with its own offset.
  const sections = (raw.sections ?? [{ offset: { line: 0, column: 0 }, map: raw }]).map((s) => ({
    line: s.offset.line,
    column: s.offset.column,
    consumer: new SourceMapConsumer(s.map),
  }));
  const find = (line, column) => {
    let lo = 0;
    let hi = sections.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      const s = sections[mid];
      if (s.line < line || (s.line === line && s.column <= column)) lo = mid;
      else hi = mid - 1;
    }
    return sections[lo];
  };
  return {
    bundle: file,
    map: (line, column) => {
      const s = find(line, column);
      const at = s.consumer.originalPositionFor({ line: line - s.line + 1, column: line === s.line ? column - s.column : column });
      const source = (at.source ?? '?').replace(/.*node_modules\//, '').replace(/^.*?\/src\//, 'src/');
      return { source, line: at.line };
    },
  };
}

// Runs in the page before its own scripts: when each page's first card is in the page, and when
// the app wrote each page's console line.
function instrument() {
  // Room for every picture's entry beside the answers'.
  performance.setResourceTimingBufferSize(100000);
  const bench = { cellSeen: [], lines: [] };
  window.__trace = bench;
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid^="cell:"]')) {
      const index = Number(el.getAttribute('data-testid').slice(5));
      if (bench.cellSeen[index] === undefined) bench.cellSeen[index] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  const write = console.log;
  console.log = (...args) => {
    if (String(args[0]).includes('/youtube/v3/playlistItems')) bench.lines.push(performance.now());
    return write.apply(console, args);
  };
}

/** Self time (ms) by function and by source file over the samples within the windows. */
function attribute(profile, windows, mapper) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const names = new Map();
  const label = (node) => {
    if (names.has(node.id)) return names.get(node.id);
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let name;
    if (!url) name = { fn: functionName || `(${node.callFrame.codeType ?? 'native'})`, source: '(browser)' };
    else if (!url.includes('/_expo/static/js/')) name = { fn: functionName || '(anonymous)', source: url.replace(/^.*\//, '') };
    else {
      const at = mapper.map(lineNumber, columnNumber);
      name = { fn: `${functionName || '(anonymous)'} ${at.source}:${at.line ?? '?'}`, source: at.source };
    }
    names.set(node.id, name);
    return name;
  };
  const bySegment = windows.map(() => ({ fn: new Map(), source: new Map(), totalMs: 0 }));
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    const ms = next / 1000;
    const w = windows.findIndex((win) => win.some(([from, to]) => t >= from && t < to));
    if (w < 0) continue;
    const node = nodes.get(profile.samples[i]);
    const { fn, source } = label(node);
    const seg = bySegment[w];
    seg.totalMs += ms;
    seg.fn.set(fn, (seg.fn.get(fn) ?? 0) + ms);
    seg.source.set(source, (seg.source.get(source) ?? 0) + ms);
  }
  const top = (m) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([k, v]) => [k, Math.round(v * 10) / 10]);
  return bySegment.map((s) => ({ totalMs: Math.round(s.totalMs * 10) / 10, functions: top(s.fn), sources: top(s.source) }));
}

async function main() {
  const mapper = sourceMapper();
  const demo = await startDemo(DIST, VIDEOS);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await demoContext(browser, demo, DIST);
    const side = sides(demo)[REFERENCE ? 'reference' : 'app'];
    const page = await context.newPage();
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(side.url);
    await page.locator('[data-testid="cell:0"]').waitFor({ timeout: 60000 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
    const pages = Math.ceil(VIDEOS / 50);
    await cdp.send('Profiler.start');
    // The profile's clock against the page's: a function of a name of its own, busy for a few
    // milliseconds from a moment the page notes, is found among the samples.
    const after = await page.evaluate(() => {
      const at = performance.now();
      (function traceClockMark() {
        while (performance.now() - at < 5) {}
      })();
      return at;
    });
    await page.evaluate(scrollToEnd, { pages, selector: side.selector });
    const { profile } = await cdp.send('Profiler.stop');
    if (option('--profile')) fs.writeFileSync(option('--profile'), JSON.stringify(profile));
    const timing = await page.evaluate((p) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(p))
        .sort((a, b) => a.startTime - b.startTime);
      return { ends: entries.map((e) => e.responseEnd), seen: window.__trace.cellSeen, lines: window.__trace.lines };
    }, PLAYLIST_PATH);
    await context.close();

    const seen = timing.seen;
    // The reference writes no line: its whole answer is the second part.
    if (REFERENCE) timing.lines = timing.ends;
    // In the profile's clock (µs): the page's time plus where the mark fell in the profile.
    const markIds = new Set(profile.nodes.filter((n) => n.callFrame.functionName === 'traceClockMark').map((n) => n.id));
    let markUs = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      markUs += profile.timeDeltas[i];
      if (markIds.has(profile.samples[i])) break;
    }
    const zero = markUs - after * 1000;
    const toProfile = (ms) => zero + ms * 1000;
    const toLine = [];
    const lineToCells = [];
    const figures = [];
    for (let k = 1; k < timing.ends.length && k < timing.lines.length; k++) {
      const end = timing.ends[k];
      const line = timing.lines[k];
      // The first card that came after this answer.
      const cellAt = seen.filter((s) => s !== undefined && s >= line).sort((a, b) => a - b)[0];
      if (cellAt === undefined || end < after) {
        process.stderr.write(`answer ${k}: left out (${cellAt === undefined ? 'no card after its line' : 'before the profile'})\n`);
        continue;
      }
      toLine.push([toProfile(end), toProfile(line)]);
      lineToCells.push([toProfile(line), toProfile(cellAt)]);
      figures.push({ toLineMs: Math.round((line - end) * 10) / 10, lineToCellsMs: Math.round((cellAt - line) * 10) / 10 });
    }
    const [read, drawn] = attribute(profile, [toLine, lineToCells], mapper);
    const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    process.stdout.write(
      JSON.stringify(
        {
          bundle: mapper.bundle,
          answers: figures.length,
          medianToLineMs: med(figures.map((f) => f.toLineMs)),
          medianLineToCellsMs: med(figures.map((f) => f.lineToCellsMs)),
          toConsoleLine: read,
          consoleLineToCells: drawn,
        },
        null,
        1,
      ) + '\n',
    );
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error && error.stack ? error.stack : error}\n`);
  process.exit(1);
});
