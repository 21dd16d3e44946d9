// The phones' JavaScript as a release build makes it: `expo export` for Android and iOS, in
// production, compiled to Hermes bytecode, with the default (demo) build settings. The build
// tests and the benchmark both use it.
'use strict';

const { Buffer } = require('node:buffer');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const PHONES = /** @type {const} */ (['android', 'ios']);
// A Hermes bytecode file begins with this number (0x1F1903C103BC1FC6, little-endian).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** The export's environment: offline and unasked, without the web build's bundler experiments or any VELMORA_ setting. */
function phoneBuildEnv(base = process.env) {
  const env = { ...base, EXPO_OFFLINE: '1', CI: '1', npm_config_update_notifier: 'false', NODE_ENV: 'production' };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_') || key.startsWith('EXPO_UNSTABLE_')) delete env[key];
  return env;
}

/** Whether `file` begins as Hermes bytecode does. */
function isHermesBytecode(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

/**
 * Exports both phones' bundles into `outputDir` in one run and says where each is, its size in
 * bytes and whether it is Hermes bytecode.
 * @param {string} outputDir
 * `maxWorkers` bounds the bundler's workers, for a test that shares the machine with others.
 * @param {{ stdio?: import('node:child_process').StdioOptions; maxWorkers?: number }} [options]
 * @returns {Record<'android' | 'ios', { file: string; bytes: number; hermes: boolean }>}
 */
function exportPhoneBundles(outputDir, { stdio = ['ignore', 'ignore', 'inherit'], maxWorkers } = {}) {
  const args = ['expo', 'export', ...PHONES.flatMap((p) => ['--platform', p]), '--output-dir', outputDir];
  if (maxWorkers !== undefined) args.push('--max-workers', String(maxWorkers));
  execFileSync('npx', args, { cwd: ROOT, env: phoneBuildEnv(), stdio });
  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  /** @type {Record<string, { file: string; bytes: number; hermes: boolean }>} */
  const bundles = {};
  for (const phone of PHONES) {
    const file = path.join(outputDir, metadata.fileMetadata[phone].bundle);
    bundles[phone] = { file, bytes: fs.statSync(file).size, hermes: isHermesBytecode(file) };
  }
  return /** @type {Record<'android' | 'ios', { file: string; bytes: number; hermes: boolean }>} */ (bundles);
}

module.exports = { exportPhoneBundles, isHermesBytecode, phoneBuildEnv };
