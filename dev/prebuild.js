// `npm run prebuild`: makes android/ and ios/ with `expo prebuild` from the bare template of this
// app's Expo SDK, the same version that eas.json gives EAS build servers. Left to itself, prebuild
// takes the template packed inside the `expo` package, which has at times belonged to the next SDK
// and so to another React Native than the app's JavaScript. The template is a pinned
// devDependency, so this needs nothing beyond `npm ci`; the arguments are passed on to prebuild
// (`--platform android`, `--clean`, `--no-install`).
'use strict';

const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = process.cwd();
const fromRoot = (id) => require.resolve(id, { paths: [root] });
const major = (version) => version.split('.')[0];

/** Packs the installed template into `dir` as the tarball that prebuild takes; returns its path. */
function packTemplate(dir) {
  const template = path.dirname(fromRoot('expo-template-bare-minimum/package.json'));
  const { version } = JSON.parse(fs.readFileSync(path.join(template, 'package.json'), 'utf8'));
  const sdk = JSON.parse(fs.readFileSync(fromRoot('expo/package.json'), 'utf8')).version;
  if (major(version) !== major(sdk)) {
    throw new Error(`expo-template-bare-minimum ${version} is not the template of Expo SDK ${major(sdk)}: pin it to ${major(sdk)}.x`);
  }
  const args = ['pack', template, '--pack-destination', dir, '--json', '--ignore-scripts', '--offline'];
  const [packed] = JSON.parse(execFileSync('npm', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }));
  return path.join(dir, packed.filename);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-template-'));
let status = 1;
try {
  const cli = fromRoot('expo/bin/cli');
  const run = spawnSync(process.execPath, [cli, 'prebuild', '--template', packTemplate(work), ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    // The CLI unpacks the template into a temporary folder that it never removes: this one is.
    env: { EXPO_OFFLINE: '1', ...process.env, TMPDIR: work, TMP: work, TEMP: work },
  });
  status = run.status ?? 1;
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
process.exit(status);
