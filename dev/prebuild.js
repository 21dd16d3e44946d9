// `npm run prebuild`: makes android/ and ios/ with `expo prebuild` from the bare template packed
// inside the installed `expo` package (dev/template.js), the same one that eas.json gives EAS build
// servers, once it has checked that the template names the app's expo and React Native. It needs
// nothing beyond `npm ci`; the arguments are passed on to prebuild (`--platform android`,
// `--clean`, `--no-install`).
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { TEMPLATE, templateMismatches } = require('./template');

const root = process.cwd();
const problems = templateMismatches(root);
if (problems.length > 0) {
  console.error(`The bare template inside expo does not fit this app: ${problems.join('; ')}.`);
  process.exit(1);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-template-'));
let status = 1;
try {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const run = spawnSync(process.execPath, [cli, 'prebuild', '--template', TEMPLATE, ...process.argv.slice(2)], {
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
