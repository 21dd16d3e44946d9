// `npm run check` as publishers run it: a separate Node process, with the real fetch, against the
// demo services that this test starts.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type DemoServer, startDemoServer } from '../../dev/server';
import { parseArgs, UsageError } from './args';
import { buildEnvironment } from './env';
import { HIDDEN } from './format';
import { main } from './main';
import { childHome } from './testing/child_home';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const DEMO_KEY = 'AIzaVelmoraDemoKey000000000000000000000';
const OTHER_KEY = 'AIzaSyPublisherKey0000000000000000000aa';

type Run = { code: number; stdout: string; stderr: string };

function check(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [TSX, path.join(ROOT, 'tools', 'check', 'main.ts'), ...args],
      // No inherited settings or .env files: only what the test names.
      {
        cwd: ROOT,
        env: { PATH: process.env.PATH ?? '', ...home.env, NODE_ENV: 'production', EXPO_NO_DOTENV: '1', ...env },
        timeout: 60_000,
      },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 2) : 0, stdout, stderr }),
    );
  });
}

let server: DemoServer;
let dir: string;
const home = childHome();
beforeAll(async () => {
  server = await startDemoServer({ port: 0, playlistLength: 60 });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-cli-'));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true });
  home.remove();
});

const demo = () => ({
  VELMORA_YOUTUBE_API_BASE_URL: server.url,
  VELMORA_THUMBNAIL_BASE_URL: server.url,
  VELMORA_AD_CONFIG_BASE_URL: server.url,
  VELMORA_NOTIFICATION_BASE_URL: server.url,
});

describe('npm run check', () => {
  it('reports the demo services in full and exits 0', async () => {
    const run = await check([], demo());
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    for (const line of [
      'Build settings: valid; 12 of 16 still at their defaults',
      'Ad configuration: applied in full (one object for this app)',
      '    N....b....b....N....b....b....',
      'Promotion list: a notice in 2 of 3 runs on average',
      'Catalogue: 48 entries kept, 2 dropped, from 1 page',
      'Result: everything would apply in full (exit 0)',
    ]) {
      expect(run.stdout).toContain(line);
    }
    expect(run.stdout).not.toContain(DEMO_KEY);
  });

  it('names a fault in a document given as a file and exits 1', async () => {
    const file = path.join(dir, 'ads.json');
    fs.writeFileSync(
      file,
      '[{"app_id":"com.example.other"},{"app_id":"com.tarvek.velmora","show_ads":true,"number_show_native_banner_ads":2.0}]',
    );
    // Named as the caller typed it: npm runs the script in the project's folder and says where the caller was.
    const run = await check(['--only', 'ads', '--ads', 'ads.json'], { ...demo(), INIT_CWD: dir });
    expect(run.code).toBe(1);
    expect(run.stdout).toContain('ads.json[1].number_show_native_banner_ads: expected an integer, found a number');
    expect(run.stdout).not.toMatch(/^(Build settings|Promotion list|Catalogue):/m);
  });

  it('shows an API error answer without the key, in text and in JSON', async () => {
    const env = { ...demo(), VELMORA_YOUTUBE_API_KEY: OTHER_KEY };
    const text = await check(['--only', 'catalogue'], env);
    expect(text.code).toBe(1);
    expect(text.stdout).toContain('API key not valid. Please pass a valid API key.');
    const json = await check(['--only=catalogue', '--json'], env);
    expect(json.code).toBe(1);
    const report = JSON.parse(json.stdout);
    expect(report).toMatchObject({ outcome: 1, sections: [{ section: 'catalogue', outcome: 1 }] });
    for (const run of [text, json]) expect(run.stdout + run.stderr).not.toContain(OTHER_KEY);
  });

  it.each([
    [
      'a setting that the build refuses',
      { VELMORA_YOUTUBE_API_KEY: OTHER_KEY + 'Z' },
      /VELMORA_YOUTUBE_API_KEY must be 39 characters long/,
    ],
    ['servers that cannot be reached', { VELMORA_AD_CONFIG_BASE_URL: 'http://127.0.0.1:9' }, /no connection/],
  ])('exits 2 for %s, with no key in the output', async (_, env, message) => {
    const run = await check(['--only', 'settings,ads'], { ...demo(), ...env });
    expect(run.code).toBe(2);
    expect(run.stdout).toMatch(message);
    expect(run.stdout + run.stderr).not.toContain(OTHER_KEY);
  });

  it('exits 2 with the usage for an argument it does not know', async () => {
    const run = await check(['--only', 'everything'], demo());
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(/--only: unknown section everything/);
    expect(run.stderr).toContain('npm run check -- [options]');
  });
});

describe('the guard against the key', () => {
  it.each([[false], [true]])('hides a key that a server echoes (JSON: %s)', async (asJson) => {
    // An API that repeats the address it was asked, key and all, in its error message.
    const echo = {
      get: async (url: string) => ({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 400, message: `bad request ${url} (key ${decodeURIComponent(url.split('key=')[1])})` } }),
      }),
    };
    const key = 'AIzaSy-Echoed_Key0000000000000000000000';
    let out = '';
    const code = await main(
      ['--only', 'catalogue', ...(asJson ? ['--json'] : [])],
      {},
      {
        out: (text) => (out += text),
        err: (text) => (out += text),
        deps: {
          environment: buildEnvironment(dir, { VELMORA_YOUTUBE_API_KEY: key }),
          io: { http: echo, readFile: () => Promise.reject(new Error('no files')) },
        },
      },
    );
    expect(code).toBe(1);
    expect(out).toContain(HIDDEN);
    expect(out).not.toContain(key);
    expect(out).not.toContain('Echoed_Key');
  });
});

describe('the arguments', () => {
  it.each<[string[], ReturnType<typeof parseArgs> | RegExp]>([
    [[], { only: ['settings', 'ads', 'promotion', 'catalogue'], pages: 1, json: false, help: false }],
    [
      ['--only', 'catalogue,ads', '--ads=a.json', '--promotion', 'p.json', '--pages', '3', '--json'],
      { only: ['ads', 'catalogue'], adsFile: 'a.json', promotionFile: 'p.json', pages: 3, json: true, help: false },
    ],
    [['--pages', '0'], /--pages needs a whole number/],
    [['--pages', '2.5'], /--pages needs a whole number/],
    [['--ads'], /--ads needs a value/],
    [['--json=yes'], /--json takes no value/],
    [['-x'], /unknown argument/],
    [['--catalog'], /unknown option --catalog/],
  ])('%j', (argv, expected) => {
    if (expected instanceof RegExp) {
      expect(() => parseArgs(argv)).toThrow(UsageError);
      expect(() => parseArgs(argv)).toThrow(expected);
    } else {
      expect(parseArgs(argv)).toEqual(expected);
    }
  });
});
