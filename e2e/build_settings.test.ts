/*
 * Checks which settings end up in a build and which commands count as building for a phone. The
 * first part runs real web builds of a small probe one after the other, with random settings, and
 * searches the bundles' text for them, so the order of the builds is what is being tested. The
 * second part calls phonePlatformsBuilt with made-up command lines and environments and builds
 * nothing.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { phonePlatformsBuilt } from '../app.config';
import { DEMO_BASE_URL } from '../src/config/settings';

const ROOT = path.join(__dirname, '..');
/**
 * Relative to ROOT, which is the working directory the build command is given.
 */
const PROBE = path.join('e2e', 'fixtures', 'settings_probe.ts');

/**
 * One temporary folder for the bundles of all tests here, so buildProbe needs a different name for
 * each build if none is to be overwritten.
 */
let out: string;
beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-settings-'));
});
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

/**
 * A small web build through the app's own Metro config and the machine's shared transform cache,
 * with exactly `settings` in force; returns the bundle.
 */
async function buildProbe(name: string, settings: Record<string, string>): Promise<string> {
  // A copy, so the deletions below don't touch the environment of the test process.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', npm_config_update_notifier: 'false' };
  // Settings inherited from the shell would otherwise count as set, and the build with nothing set
  // would not be one.
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_')) delete env[key];
  Object.assign(env, settings);
  const bundle = path.join(out, `${name}.js`);
  const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', PROBE, '--bundle-output', bundle];
  // Rejects when the command fails, so a broken build ends the test here and no bundle is read.
  await promisify(execFile)('npx', [...args, '--dev', 'false', '--minify', 'false'], { cwd: ROOT, env });
  return fs.readFileSync(bundle, 'utf8');
}

/** The value of one setting as the bundle embeds it (inside the inlined, JSON-quoted config). */
function embedded(bundle: string, key: string): string | undefined {
  // Quotes may be escaped once or more, depending on how deeply the config is nested in strings,
  // so any number of backslashes is allowed before them. From youtubeApiKey\":\"abc\" it takes
  // abc. A key that isn't found gives undefined.
  return new RegExp(`${key}\\\\*":\\\\*"([^"\\\\]*)`).exec(bundle)?.[1];
}

// Fresh values on every run, so that no earlier build on this machine can have cached them.
function releaseSettings() {
  // Two random bytes modulo 40000 give ports from 20000 to 59999. The bundle is only read as text,
  // so nothing has to listen there.
  const port = 20000 + (randomBytes(2).readUInt16BE() % 40000);
  // 27 random bytes make 36 base64url characters, of which 35 are kept, so the key has 39 with its
  // prefix.
  const key = 'AIza' + randomBytes(27).toString('base64url').slice(0, 35);
  return { VELMORA_YOUTUBE_API_BASE_URL: `http://127.0.0.1:${port}`, VELMORA_YOUTUBE_API_KEY: key };
}

// Two web builds in one test: a slow or busy machine takes well over the usual minute.
const TWO_BUILDS_MS = 180_000;

describe('a build carries the settings in force when it runs', () => {
  it(
    'a build with nothing set after one with other settings embeds the defaults only',
    async () => {
      const release = releaseSettings();
      const first = await buildProbe('first', release);
      expect(embedded(first, 'youtubeApiBaseUrl')).toBe(release.VELMORA_YOUTUBE_API_BASE_URL);
      expect(embedded(first, 'youtubeApiKey')).toBe(release.VELMORA_YOUTUBE_API_KEY);

      // Has to run after the first build: it is the one that could pick up a cached transform with
      // the other settings in it.
      const second = await buildProbe('second', {});
      expect(embedded(second, 'youtubeApiBaseUrl')).toBe(DEMO_BASE_URL);
      expect(second).not.toContain(release.VELMORA_YOUTUBE_API_BASE_URL);
      expect(second).not.toContain(release.VELMORA_YOUTUBE_API_KEY);
    },
    TWO_BUILDS_MS,
  );

  it(
    'a build after one with other settings embeds its own, and nothing of the earlier one',
    async () => {
      const [earlier, later] = [releaseSettings(), releaseSettings()];
      await buildProbe('earlier', earlier);
      const bundle = await buildProbe('later', later);
      expect(embedded(bundle, 'youtubeApiBaseUrl')).toBe(later.VELMORA_YOUTUBE_API_BASE_URL);
      expect(embedded(bundle, 'youtubeApiKey')).toBe(later.VELMORA_YOUTUBE_API_KEY);
      // Looks for the key alone, as two random ports can happen to be equal while two such keys
      // practically can't.
      expect(bundle).not.toContain(earlier.VELMORA_YOUTUBE_API_KEY);
    },
    TWO_BUILDS_MS,
  );
});

describe('which phone builds warn about the demo services', () => {
  // Shaped like process.argv: the program and the script come first, and the command with its
  // options follows.
  const cli = (...args: string[]) => ['/usr/bin/node', '/app/node_modules/.bin/expo', ...args];

  it.each<[string, string[], Record<string, string>, string[]]>([
    ['prebuild for both phones', cli('prebuild', '--no-install'), {}, ['android', 'ios']],
    ['prebuild for one', cli('prebuild', '--platform', 'ios'), {}, ['ios']],
    ['prebuild, short option', cli('prebuild', '-p', 'android'), {}, ['android']],
    ['run on Android', cli('run:android'), {}, ['android']],
    ['run on iOS', cli('run:ios', '--device'), {}, ['ios']],
    ['export of every platform', cli('export'), {}, ['android', 'ios']],
    ['export for all', cli('export', '--platform=all'), {}, ['android', 'ios']],
    ['the web export', cli('export', '--platform', 'web', '--output-dir', 'dist'), {}, []],
    ['the bundling step of an Android build', cli('export:embed', '--platform', 'android', '--dev', 'false'), {}, ['android']],
    ['the web bundling step', cli('export:embed', '--platform', 'web'), {}, []],
    ['the dev server', cli('start'), {}, []],
    ['a read of the config', cli('config', '--type', 'public'), {}, []],
    [
      'prebuild on an EAS build server',
      cli('prebuild', '--platform', 'android'),
      { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android' },
      ['android'],
    ],
    ['a later step there', cli('export:embed', '--platform', 'android'), { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android' }, []],
  ])('%s', (_, argv, env, phones) => {
    // Both inputs are passed in, so the result doesn't depend on how the tests were started. The
    // order counts too: android comes before ios. On the build server the prebuild reports its
    // platform and the later bundling step reports none.
    expect(phonePlatformsBuilt(argv, env)).toEqual(phones);
  });
});
