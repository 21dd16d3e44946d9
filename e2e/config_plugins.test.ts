// Offline: every config plugin that the app's prebuild applies loads from the installed packages,
// and every package that a plugin (or any module it brings in) reaches is one that the reaching
// package declares, or one that this project declares and npm therefore installs at the top. A
// plugin that requires a package it does not declare loads only while npm happens to hoist that
// package: the next lock made anew can nest it under another, and the prebuild stops.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.join(__dirname, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

// Requires that a package makes inside a try block, doing without when they fail: not a fault.
const OPTIONAL_REQUIRES = new Set(['debug -> supports-color']);

// Loaded with the CLI through NODE_OPTIONS: notes every bare name that a module resolves, and which
// files were loaded, through Node's public module hooks.
const RECORDER = `
const { builtinModules, registerHooks } = require('node:module');
const fs = require('node:fs');
const resolved = new Map();
registerHooks({
  resolve(specifier, context, nextResolve) {
    const result = nextResolve(specifier, context);
    if (!/^(\\.|\\/|node:|file:)/.test(specifier) && !builtinModules.includes(specifier) && context.parentURL) {
      resolved.set(specifier + '\\u0000' + context.parentURL, result.url);
    }
    return result;
  },
});
process.on('exit', () => {
  const rows = [...resolved].map(([key, url]) => {
    const [specifier, parent] = key.split('\\u0000');
    return { specifier, parent, url };
  });
  fs.writeFileSync(process.env.VELMORA_RECORD, JSON.stringify({ resolved: rows, loaded: Object.keys(require.cache) }));
});
`;

type Resolution = { specifier: string; parent: string; url: string };
type Manifest = {
  name?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
};

/** The package that holds `file`: the nearest package.json with a name, and its folder. */
function packageOf(file: string): { dir: string; manifest: Manifest } {
  for (let dir = path.dirname(file); ; dir = path.dirname(dir)) {
    const json = path.join(dir, 'package.json');
    if (fs.existsSync(json)) {
      const manifest: Manifest = readJson(json);
      if (manifest.name) return { dir, manifest };
    }
    if (path.dirname(dir) === dir) throw new Error(`no package holds ${file}`);
  }
}
const packageName = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/**
 * The resolutions that hold only by npm's layout: a package reaching one it does not declare, unless
 * it is one that `root` declares, found at the top of its node_modules.
 */
function undeclared(resolutions: Resolution[], root: string): string[] {
  const rootManifest: Manifest = readJson(path.join(root, 'package.json'));
  const rootDeclares = { ...rootManifest.dependencies, ...rootManifest.devDependencies };
  const found: string[] = [];
  for (const { specifier, parent, url } of resolutions) {
    const wanted = packageName(specifier);
    const { dir, manifest } = packageOf(fileURLToPath(parent));
    if (manifest.name === wanted || OPTIONAL_REQUIRES.has(`${manifest.name} -> ${wanted}`)) continue;
    const own = { ...manifest.dependencies, ...manifest.peerDependencies, ...manifest.optionalDependencies };
    const declares = dir === root ? rootDeclares : own;
    if (wanted in declares) continue;
    const top = path.join(root, 'node_modules', wanted) + path.sep;
    if (wanted in rootDeclares && fileURLToPath(url).startsWith(top)) continue;
    found.push(`${manifest.name} requires ${wanted}, which it does not declare (${path.relative(root, fileURLToPath(parent))})`);
  }
  return found;
}

let work: string;
let config: { plugins: (string | [string, unknown])[]; _internal: { pluginHistory: Record<string, { version: string }> } };
let record: { resolved: Resolution[]; loaded: string[] };
let run: ReturnType<typeof spawnSync>;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-plugins-'));
  fs.writeFileSync(path.join(work, 'recorder.cjs'), RECORDER);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', VELMORA_RECORD: path.join(work, 'record.json') };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_') && key !== 'VELMORA_RECORD') delete env[key];
  env.NODE_OPTIONS = `${env.NODE_OPTIONS ?? ''} --require ${path.join(work, 'recorder.cjs')}`.trim();
  // The configuration as prebuild makes it, every plugin applied, before any native file is written.
  run = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'prebuild', '--json'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  if (run.status === 0) {
    config = JSON.parse(String(run.stdout));
    record = readJson(path.join(work, 'record.json'));
  }
}, 60000);
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

describe("the app's config plugins", () => {
  it('load from the installed packages, and prebuild applies them all', () => {
    expect({ status: run.status, stderr: String(run.stderr) }).toEqual({ status: 0, stderr: '' });
    const named = config.plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(named).toEqual(
      expect.arrayContaining(['onesignal-expo-plugin', 'react-native-google-mobile-ads', './plugins/with_audience_network_adapter']),
    );
    // Those that prebuild adds itself for an installed package, the development client's among them.
    const added = Object.entries(config._internal.pluginHistory)
      .filter(([, { version }]) => version !== 'UNVERSIONED')
      .map(([name]) => name);
    expect(added).toEqual(expect.arrayContaining(['expo-dev-client']));
    for (const name of [...named, ...added]) {
      const home = name.startsWith('.') ? path.join(ROOT, name) : path.dirname(require.resolve(`${name}/package.json`));
      expect({ name, loaded: record.loaded.some((file) => file.startsWith(home)) }).toEqual({ name, loaded: true });
    }
  });

  it('reach only packages that are declared where they are reached, or by this project', () => {
    expect(record.resolved.length).toBeGreaterThan(0);
    expect(undeclared(record.resolved, ROOT)).toEqual([]);
  });

  it("find the ads binding's undeclared @expo/config-plugins through this project's declaration, the copy expo uses", () => {
    const binding = path.dirname(require.resolve('react-native-google-mobile-ads/package.json'));
    const reached = record.resolved.filter((r) => r.specifier === '@expo/config-plugins' && fileURLToPath(r.parent).startsWith(binding));
    expect(reached).not.toHaveLength(0);
    const expos = require.resolve('@expo/config-plugins', { paths: [path.dirname(require.resolve('expo/package.json'))] });
    for (const { url } of reached) expect(fileURLToPath(url)).toBe(expos);
    // Without the project's declaration, the same resolution is one that holds only by npm's layout.
    const manifest = readJson(path.join(ROOT, 'package.json'));
    const bare = path.join(work, 'bare');
    fs.mkdirSync(bare);
    delete manifest.dependencies['@expo/config-plugins'];
    fs.writeFileSync(path.join(bare, 'package.json'), JSON.stringify(manifest));
    expect(undeclared(reached, bare)).toEqual([
      expect.stringMatching(/^react-native-google-mobile-ads requires @expo\/config-plugins, which it does not declare/),
    ]);
  });
});
