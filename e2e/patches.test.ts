// Offline: every dependency mended at install (patches/, applied by patch-package from postinstall)
// is installed mended, and still needs it. A patch is dropped once its package's maintainers ship
// the fix: each one has a probe here that fails on the package as published, and the test fails as
// soon as the published package passes that probe, or the patch no longer fits the package.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const PATCHES = path.join(ROOT, 'patches');
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

type Need = {
  /** What the package, as published, gets wrong. */
  why: string;
  /** A file of the package to load in Node, with the project's packages beside it. */
  load: string;
  /** What loading it says as published. */
  fails: RegExp;
};

// Why each patch is still needed: what its package, as published, gets wrong, and how that shows.
const NEEDS: Record<string, Need> = {
  'onesignal-expo-plugin': {
    why:
      'its build writes `require("expo/config-plugins.js")`, which the export map of expo 58 turns into ' +
      'config-plugins.js.js, so `expo config` and every prebuild stop at the push plugin',
    load: 'dist/index.js',
    fails: /Cannot find module '[^']*expo\/config-plugins\.js\.js'/,
  },
};

const patches = fs
  .readdirSync(PATCHES)
  .filter((file) => file.endsWith('.patch'))
  .map((file) => {
    // patch-package's names: the package (a scope's "/" written "+"), "+", its version.
    const parts = file.slice(0, -'.patch'.length).split('+');
    const version = parts.pop();
    return { file, name: parts.join('/'), version };
  });

/** Loads `file` in a child Node with the project's packages reachable; returns its exit status and errors. */
function load(file: string) {
  const run = spawnSync(process.execPath, ['-e', 'require(process.argv[1])', file], {
    encoding: 'utf8',
    env: { ...process.env, NODE_PATH: path.join(ROOT, 'node_modules') },
  });
  return { status: run.status, stderr: run.stderr };
}

let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-patches-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe('the patched dependencies', () => {
  it('are applied by every install, npm ci included, and stop it when one fails or its package moves', () => {
    expect(readJson(path.join(ROOT, 'package.json')).scripts.postinstall).toBe('patch-package --error-on-fail --error-on-warn');
    expect(patches.length).toBeGreaterThan(0);
    // Each patch says why it is needed, and nothing is said of a patch that is gone.
    expect(patches.map((p) => p.name).sort()).toEqual(Object.keys(NEEDS).sort());
  });

  it.each(patches)('$name: made for the installed version, which carries it', ({ file, name, version }) => {
    expect({ name, installed: readJson(require.resolve(`${name}/package.json`)).version }).toEqual({ name, installed: version });
    // The package as installed, copied where the patch's paths point, with the patch taken out again:
    // that only works when the installed files are the published ones with the patch applied.
    const published = path.join(work, name);
    fs.cpSync(path.dirname(require.resolve(`${name}/package.json`)), path.join(published, 'node_modules', name), { recursive: true });
    execFileSync('git', ['apply', '--reverse', path.join(PATCHES, file)], { cwd: published, stdio: 'pipe' });
  });

  it.each(patches)('$name: still needed, since the published package fails where the patched one loads', ({ name }) => {
    const need = NEEDS[name];
    const installed = load(path.join(path.dirname(require.resolve(`${name}/package.json`)), need.load));
    expect({ name, status: installed.status, stderr: installed.stderr }).toEqual({ name, status: 0, stderr: '' });
    const asPublished = load(path.join(work, name, 'node_modules', name, need.load));
    // Once the published package loads, its maintainers have fixed what `why` says: drop the patch.
    expect({ name, why: need.why, stillFails: need.fails.test(asPublished.stderr) }).toEqual({ name, why: need.why, stillFails: true });
  });
});
