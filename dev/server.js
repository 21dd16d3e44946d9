#!/usr/bin/env node
// The demo services: one process on 127.0.0.1 that serves the web build and stands in for the
// app's web peers, so the app runs with no accounts and no internet.
'use strict';

const http = require('node:http');
const path = require('node:path');

const { staticFiles } = require('./static');

// One module per peer. Each takes the server's options and returns a handler that answers the
// requests it owns (returning true) and leaves the rest alone.
const PEERS = [
  require('./peers/ads'), // the ad configuration document
  require('./peers/youtube'), // the Data API's playlistItems
  require('./peers/thumbnails'), // the thumbnail images
  require('./peers/notification'), // the promotion list and its images
  require('./peers/player'), // the video platform's player script
];

function corsHeaders(res) {
  // The app's page and its peers have different origins in the browser.
  res.setHeader('Access-Control-Allow-Origin', '*');
}

/**
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free port
 * @param {string} [options.distDir] the web build to serve
 * @returns {Promise<{ url: string, port: number, requests: {method: string, path: string, url: string}[], close: () => Promise<void> }>}
 */
async function startDemoServer(options = {}) {
  const opts = { port: 8750, distDir: path.join(__dirname, '..', 'dist'), ...options };
  const requests = [];
  const handlers = PEERS.map((peer) => peer(opts));
  const serveStatic = staticFiles(opts.distDir);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({ method: req.method ?? 'GET', path: url.pathname, url: url.pathname + url.search });
    corsHeaders(res);
    Promise.resolve()
      .then(async () => {
        if (url.pathname === '/__before') {
          // A neutral page for browser tests to come from, so that leaving the app is visible.
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<title>Before</title><p>before</p>');
          return;
        }
        for (const handle of handlers) {
          if (await handle(req, res, url)) return;
        }
        await serveStatic(req, res, url);
      })
      .catch((error) => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(String(error));
      });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', resolve);
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}

function parseArgs(argv) {
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m) throw new Error(`unknown argument ${arg}`);
    const value = m[2] ?? argv[++i];
    if (value === undefined) throw new Error(`--${m[1]} needs a value`);
    const key = m[1].replace(/-([a-z])/g, (_, c) => c.toUpperCase());
    out[key] = key === 'port' || key === 'playlistLength' ? Number(value) : value;
  }
  return out;
}

if (require.main === module) {
  startDemoServer(parseArgs(process.argv.slice(2))).then(
    (s) => {
      console.log(`Velmora is running at ${s.url}/ (Ctrl+C stops it)`);
      require('./demo').stopOnSignal(s);
    },
    (error) => {
      console.error(String(error));
      process.exit(1);
    },
  );
}

module.exports = { startDemoServer, parseArgs, PEERS };
