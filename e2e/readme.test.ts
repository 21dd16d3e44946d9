// The README's commands for newcomers and publishers, run as written wherever this machine can run
// them: each fails here when it no longer does what the README says it does.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { childHome } from '../tools/check/testing/child_home';

const ROOT = path.join(__dirname, '..');
const README = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
const PACKAGE = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const home = childHome();
// npm's own range reader, which decides whether it warns; a dependency of the tools, with no types.
const semver = createRequire(__filename)('semver') as { satisfies(version: string, range: string): boolean };

let tmp: string;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-readme-'));
});
afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
  home.remove();
});

/** A child's environment: no settings of the machine's, npm quiet and offline as far as it can be. */
function cleanEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...home.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
    npm_config_update_notifier: 'false',
  };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_') || key.startsWith('EAS_') || key === 'NODE_ENV') delete env[key];
  return { ...env, ...settings };
}

type Run = { code: number; stdout: string; stderr: string };
function run(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { cwd: options.cwd ?? ROOT, env: options.env ?? cleanEnv(), timeout: 240_000, maxBuffer: 64 << 20 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** The fenced block of `lang` that follows `heading` in the README. */
function block(after: string, lang: string): string {
  const at = README.indexOf(after);
  if (at < 0) throw new Error(`the README has no ${JSON.stringify(after)}`);
  const match = new RegExp('```' + lang + '\\n([\\s\\S]*?)```').exec(README.slice(at));
  if (!match) throw new Error(`no ${lang} block after ${JSON.stringify(after)}`);
  return match[1];
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get({ host: '127.0.0.1', port, path: '/', timeout: 5_000 }, (res) => {
      res.resume();
      resolve(false);
    });
    request.on('error', () => resolve(true));
  });
}

describe('the newcomer’s commands', () => {
  it('names the scripts that the first lines run', () => {
    expect(README).toMatch(/^npm ci && npm run demo {4}#/m);
    expect(README).toMatch(/^npm ci && npm test {8}#/m);
    expect(PACKAGE.scripts.demo).toBe('exec node dev/demo.js');
    expect(PACKAGE.scripts.test).toMatch(/jest/);
  });

  it('lists the packages that warn on Node 20 and no others', () => {
    const paragraph = README.slice(README.indexOf('On\nNode 20'), README.indexOf('switch to the `.nvmrc` version'));
    const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
    // The last Node 20 release line that React Native and Metro allow, and one before it.
    const warns = (version: string) =>
      Object.entries<{ engines?: { node?: string } }>(lock.packages)
        .filter(([key, p]) => key !== '' && p.engines?.node && !semver.satisfies(version, p.engines.node))
        .map(([key]) => key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length));
    const late = [...new Set(warns('20.19.5'))].sort();
    // A name ending in `*` stands for a family: every package it names must warn, and every
    // package that warns must be named.
    const named = [...paragraph.matchAll(/(?<!through )`(@?[a-z][\w.-]*(?:\/[\w.*-]+)?\*?)`/g)]
      .map((m) => m[1])
      .filter((n) => n !== 'engines');
    const covers = (name: string, pkg: string) => (name.endsWith('*') ? pkg.startsWith(name.slice(0, -1)) : pkg === name);
    expect(late.filter((pkg) => !named.some((name) => covers(name, pkg)))).toEqual([]);
    expect(named.filter((name) => !late.some((pkg) => covers(name, pkg)))).toEqual([]);
    const early = new Set(warns('20.18.0'));
    expect(early.has('react-native') && early.has('metro')).toBe(true);
    expect(semver.satisfies('20.19.5', PACKAGE.engines.node)).toBe(false);
  });

  it('stops the demo with one signal to npm, during its build as after it, leaving nothing listening', async () => {
    expect(README.replace(/\s+/g, ' ')).toContain('(`npm run demo -- --port 9000`)');
    const start = (dist: string) => {
      const child = spawn('npm', ['run', 'demo', '--', '--port', '0', '--dist-dir', dist], { cwd: ROOT, env: cleanEnv() });
      let output = '';
      child.stdout?.on('data', (chunk) => (output += chunk));
      child.stderr?.on('data', (chunk) => (output += chunk));
      const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
      return { child, output: () => output, exited };
    };
    const waitFor = async (read: () => string, pattern: RegExp, child: ChildProcess) => {
      for (let i = 0; i < 2400 && !pattern.test(read()) && child.exitCode === null; i++) await new Promise((r) => setTimeout(r, 100));
      const match = pattern.exec(read());
      if (!match) throw new Error(`never printed ${pattern}:\n${read()}`);
      return match;
    };

    const demo = start(path.join(tmp, 'dist'));
    const [, url, port] = await waitFor(
      demo.output,
      /Velmora is running at (http:\/\/127\.0\.0\.1:(\d+))\/ \(Ctrl\+C stops it\)/,
      demo.child,
    );
    expect(await refused(Number(port))).toBe(false);
    const page = await fetch(url + '/');
    expect(page.status).toBe(200);
    demo.child.kill('SIGINT');
    expect(await demo.exited).toBe(0);
    expect(demo.output()).toContain('Velmora demo stopped.');
    expect(README).toContain('"Velmora demo stopped."');
    expect(await refused(Number(port))).toBe(true);

    // Stopped while Metro builds: the build's processes go with it, and no server comes up.
    const early = start(path.join(tmp, 'dist-early'));
    await waitFor(early.output, /Starting Metro Bundler|Web Bundled/, early.child);
    early.child.kill('SIGINT');
    await early.exited;
    await new Promise((r) => setTimeout(r, 3_000));
    expect(early.output()).not.toContain('Velmora is running');
    const left = await run('ps', ['-eo', 'args']);
    expect(left.stdout).not.toContain(path.join(tmp, 'dist-early'));
  }, 300_000);
});

describe('the publisher’s commands', () => {
  it('runs the pinned eas-cli under the name the README gives', async () => {
    const { code, stdout } = await run('npx', ['eas', '--version']);
    expect(code).toBe(0);
    expect(stdout).toMatch(new RegExp(`^eas-cli/${PACKAGE.devDependencies['eas-cli'].replace(/\./g, '\\.')} `));
    expect(block('### A store build with EAS', 'sh')).toContain(
      `npx eas --version                      # eas-cli/${PACKAGE.devDependencies['eas-cli']}`,
    );
  });

  it('checks the sample documents as the README shows, the heading and result lines included', async () => {
    const sample = block('A document with faults', 'text');
    expect(sample).toContain('Result: ad configuration: the reading stops early; promotion list: never shown (exit 1)');
    const demo = block('Against `npm run demo`', 'text');
    const files = await run('npm', [
      'run',
      '--silent',
      'check',
      '--',
      '--only',
      'ads,promotion',
      '--ads',
      'dev/data/ads.json',
      '--promotion',
      'dev/data/promotion.json',
    ]);
    expect(files.code).toBe(0);
    for (const heading of [
      'Ad configuration: applied in full (one object for this app)',
      'Promotion list: a notice in 2 of 3 runs on average',
      'Result: everything would apply in full (exit 0)',
    ]) {
      expect(demo).toContain(heading);
      expect(files.stdout).toContain(heading);
    }
    // --silent keeps npm's banner out: the whole output is the JSON report.
    const json = await run('npm', [
      'run',
      '--silent',
      'check',
      '--',
      '--only',
      'promotion',
      '--promotion',
      'dev/data/promotion.json',
      '--json',
    ]);
    expect(JSON.parse(json.stdout)).toMatchObject({ app: 'com.tarvek.velmora', outcome: 0 });
    // The development build's note lists what a store build would stop at, as the README prints it.
    const settings = await run('npm', ['run', '--silent', 'check', '--', '--only', 'settings']);
    const note = settings.stdout.split('\n').find((l) => l.startsWith('  note: a store build'));
    expect(note).toBeDefined();
    expect(demo).toContain(note);
  });

  // The publisher's values, as a store build needs them.
  const STORE = {
    VELMORA_BUILD_KIND: 'store',
    VELMORA_IOS_PUSH_MODE: 'production',
    VELMORA_YOUTUBE_API_BASE_URL: 'https://www.googleapis.com',
    VELMORA_THUMBNAIL_BASE_URL: 'https://i.ytimg.com',
    VELMORA_AD_CONFIG_BASE_URL: 'https://ads.example.com',
    VELMORA_NOTIFICATION_BASE_URL: 'https://notify.example.com',
    VELMORA_PLAYLIST_ID: 'PLpublisherOwnPlaylist000000000000',
    VELMORA_YOUTUBE_API_KEY: 'AIzaPublisherOwnKey00000000000000000000',
    VELMORA_ONESIGNAL_APP_ID: '6f1c2e4a-1b2c-4d5e-8f90-123456789abc',
    VELMORA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
    VELMORA_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  };

  it('stops the settings check of a store build with demo values, exit 2, and passes the publisher’s own', async () => {
    const demo = await run('npm', ['run', '--silent', 'check', '--', '--only', 'settings'], {
      env: cleanEnv({ VELMORA_BUILD_KIND: 'store' }),
    });
    expect(demo.code).toBe(2);
    expect(demo.stdout).toContain('  ! VELMORA_YOUTUBE_API_KEY must be your own Data API key in a store build (VELMORA_BUILD_KIND=store)');
    const own = await run('npm', ['run', '--silent', 'check', '--', '--only', 'settings'], { env: cleanEnv(STORE) });
    expect(own.code).toBe(0);
  });

  it('prebuilds a store build with https settings, and takes the EAS project ID from app.json', async () => {
    const dir = path.join(tmp, 'project');
    for (const file of ['package.json', 'app.config.ts', 'index.ts', 'assets', 'src', 'plugins', 'dev']) {
      fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const byHand = block('By hand, without EAS:', 'sh').split('\n')[0];
    expect(byHand).toMatch(/^VELMORA_BUILD_KIND=store VELMORA_IOS_PUSH_MODE=production .*npm run prebuild -- --clean/);
    const prebuild = await run('npm', ['run', 'prebuild', '--', '--clean', '--no-install', '--platform', 'android'], {
      cwd: dir,
      env: cleanEnv({ ...STORE, npm_config_offline: 'true', TMPDIR: tmp }),
    });
    expect(prebuild.code).toBe(0);
    expect(fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8')).toContain(
      STORE.VELMORA_ADMOB_ANDROID_APP_ID,
    );
    // What the README tells a publisher to write after `eas init`.
    const appJson = block('`eas init` cannot write into `app.config.ts`', 'json');
    fs.writeFileSync(path.join(dir, 'app.json'), appJson.replace('your-project-id', '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d'));
    const config = await run(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json'], { cwd: dir, env: cleanEnv(STORE) });
    expect(config.code).toBe(0);
    expect(JSON.parse(config.stdout)).toMatchObject({
      owner: 'your-expo-account',
      extra: { eas: { projectId: '0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d' }, velmora: { buildKind: 'store' } },
    });
  }, 240_000);
});
