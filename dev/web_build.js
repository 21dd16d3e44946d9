// The web build as the browser tests and the benchmark take it: the Chromium they drive, the
// bundler flags of `npm run build:web`, and one export with the default (demo) build settings.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

// As `npm run build:web` builds: offline, with unused exports dropped. CI keeps the CLI from
// asking anything.
const WEB_BUILD_FLAGS = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  CI: '1',
});

/** The Chromium to drive: VELMORA_CHROMIUM, or the first one on PATH. */
function chromiumPath() {
  const configured = process.env.VELMORA_CHROMIUM;
  if (configured) return configured;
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

/**
 * The build's environment: this process's own, with the build flags set and every VELMORA_
 * setting taken out, so that the build has the defaults, which talk to the demo services.
 * `tmpDir` becomes the build's temporary folder, where the bundler keeps its caches.
 */
function webBuildEnv(base = process.env, { tmpDir } = {}) {
  const env = { ...base, ...WEB_BUILD_FLAGS };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_')) delete env[key];
  if (tmpDir) {
    env.TMPDIR = tmpDir;
    env.TMP = tmpDir;
    env.TEMP = tmpDir;
  }
  return env;
}

/**
 * Exports the web build into `outputDir` with the default settings. The bundler keeps its caches
 * under the system's temporary folder, shared by every checkout on the machine, unless `tmpDir`
 * gives one of the caller's own (made if missing). Its output goes to `stdio` (none by default;
 * errors always reach standard error).
 */
function exportWebBuild(outputDir, { tmpDir, stdio = ['ignore', 'ignore', 'inherit'] } = {}) {
  if (tmpDir) fs.mkdirSync(tmpDir, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    env: webBuildEnv(process.env, { tmpDir }),
    stdio,
  });
}

module.exports = { WEB_BUILD_FLAGS, chromiumPath, webBuildEnv, exportWebBuild };
