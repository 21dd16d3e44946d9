#!/usr/bin/env node
// `npm run demo`: the web build, then the demo services, in one process that a single Ctrl+C (or a
// SIGINT or SIGTERM to npm, which hands it on) ends whole: the build's processes while it runs, the
// server afterwards, so nothing stays listening.
'use strict';

const { spawn } = require('node:child_process');
const path = require('node:path');

const { parseArgs, startDemoServer } = require('./server');

const SIGNALS = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);

/** @param {readonly string[]} argv the demo server's options */
async function main(argv) {
  const options = parseArgs(argv);
  // --dist-dir, the server's own option, names where the build goes too.
  const distDir = typeof options.distDir === 'string' ? path.resolve(options.distDir) : path.join(__dirname, '..', 'dist');
  const build = spawn(process.execPath, [path.join(__dirname, 'web_build.js'), distDir], {
    stdio: 'inherit',
  });
  let stopping = false;
  const forward = (/** @type {NodeJS.Signals} */ signal) => {
    stopping = true;
    build.kill(signal);
  };
  for (const signal of SIGNALS) process.on(signal, forward);
  const code = await new Promise((resolve) => build.on('close', (status) => resolve(status ?? 1)));
  for (const signal of SIGNALS) process.off(signal, forward);
  if (stopping) return;
  if (code !== 0) {
    process.exitCode = code;
    return;
  }
  const server = await startDemoServer({ ...options, distDir });
  console.log(`Velmora is running at ${server.url}/ (Ctrl+C stops it)`);
  stopOnSignal(server);
}

/** Closes the server at the first signal, so that the port is free when the process ends. */
function stopOnSignal(/** @type {{ close: () => Promise<void> }} */ server) {
  const stop = () => {
    for (const signal of SIGNALS) process.off(signal, stop);
    server.close().then(() => {
      console.log('Velmora demo stopped.');
      process.exit(0);
    });
  };
  for (const signal of SIGNALS) process.on(signal, stop);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(String(error));
    process.exit(1);
  });
}

module.exports = { stopOnSignal };
