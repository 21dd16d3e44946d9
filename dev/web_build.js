// The web build: the bundler flags, one export (`npm run build:web` runs this file), and, for the
// browser tests and the benchmark, the Chromium they drive and an export with the default (demo)
// build settings.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

// Offline, with unused exports dropped. CI keeps the CLI from asking anything, and npx, which
// starts it, from asking the registry for a newer npm (said outright too).
const WEB_BUILD_FLAGS = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  CI: '1',
  npm_config_update_notifier: 'false',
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
 * The build's environment: this process's own, with the build flags set. Unless `ownSettings`,
 * every VELMORA_ setting is taken out, so that the build has the defaults, which talk to the demo
 * services. `tmpDir` becomes the build's temporary folder, where the bundler keeps its caches.
 */
function webBuildEnv(base = process.env, { tmpDir, ownSettings = false } = {}) {
  const env = { ...base, ...WEB_BUILD_FLAGS };
  if (!ownSettings) for (const key of Object.keys(env)) if (key.startsWith('VELMORA_')) delete env[key];
  if (tmpDir) {
    env.TMPDIR = tmpDir;
    env.TMP = tmpDir;
    env.TEMP = tmpDir;
  }
  return env;
}

/**
 * Exports the web build into `outputDir`, with the default settings unless `ownSettings` keeps
 * those of the environment. The bundler keeps its caches under the system's temporary folder,
 * shared by every checkout on the machine, unless `tmpDir` gives one of the caller's own (made if
 * missing). Its output goes to `stdio` (none by default; errors always reach standard error).
 */
function exportWebBuild(outputDir, { tmpDir, ownSettings = false, stdio = ['ignore', 'ignore', 'inherit'] } = {}) {
  if (tmpDir) fs.mkdirSync(tmpDir, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    env: webBuildEnv(process.env, { tmpDir, ownSettings }),
    stdio,
  });
}

// `node dev/web_build.js DIR`: the publisher's build, with the settings in force.
if (require.main === module) {
  try {
    exportWebBuild(process.argv[2] ?? 'dist', { ownSettings: true, stdio: 'inherit' });
  } catch (error) {
    process.exit(typeof error.status === 'number' ? error.status : 1);
  }
}

module.exports = { WEB_BUILD_FLAGS, chromiumPath, webBuildEnv, exportWebBuild };
