import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { DEMO_BASE_URL } from '../src/config/settings';

const ROOT = path.join(__dirname, '..');
const PROBE = path.join('e2e', 'fixtures', 'settings_probe.ts');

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
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_')) delete env[key];
  Object.assign(env, settings);
  const bundle = path.join(out, `${name}.js`);
  const args = ['expo', 'export:embed', '--platform', 'web', '--entry-file', PROBE, '--bundle-output', bundle];
  await promisify(execFile)('npx', [...args, '--dev', 'false', '--minify', 'false'], { cwd: ROOT, env });
  return fs.readFileSync(bundle, 'utf8');
}

/** The value of one setting as the bundle embeds it (inside the inlined, JSON-quoted config). */
function embedded(bundle: string, key: string): string | undefined {
  return new RegExp(`${key}\\\\*":\\\\*"([^"\\\\]*)`).exec(bundle)?.[1];
}

// Fresh values on every run, so that no earlier build on this machine can have cached them.
function releaseSettings() {
  const port = 20000 + (randomBytes(2).readUInt16BE() % 40000);
  const key = 'AIza' + randomBytes(27).toString('base64url').slice(0, 35);
  return { VELMORA_YOUTUBE_API_BASE_URL: `http://127.0.0.1:${port}`, VELMORA_YOUTUBE_API_KEY: key };
}

describe('a build carries the settings in force when it runs', () => {
  it('a build with nothing set after one with other settings embeds the defaults only', async () => {
    const release = releaseSettings();
    const first = await buildProbe('first', release);
    expect(embedded(first, 'youtubeApiBaseUrl')).toBe(release.VELMORA_YOUTUBE_API_BASE_URL);
    expect(embedded(first, 'youtubeApiKey')).toBe(release.VELMORA_YOUTUBE_API_KEY);

    const second = await buildProbe('second', {});
    expect(embedded(second, 'youtubeApiBaseUrl')).toBe(DEMO_BASE_URL);
    expect(second).not.toContain(release.VELMORA_YOUTUBE_API_BASE_URL);
    expect(second).not.toContain(release.VELMORA_YOUTUBE_API_KEY);
  });

  it('a build after one with other settings embeds its own, and nothing of the earlier one', async () => {
    const [earlier, later] = [releaseSettings(), releaseSettings()];
    await buildProbe('earlier', earlier);
    const bundle = await buildProbe('later', later);
    expect(embedded(bundle, 'youtubeApiBaseUrl')).toBe(later.VELMORA_YOUTUBE_API_BASE_URL);
    expect(embedded(bundle, 'youtubeApiKey')).toBe(later.VELMORA_YOUTUBE_API_KEY);
    expect(bundle).not.toContain(earlier.VELMORA_YOUTUBE_API_KEY);
  });
});
