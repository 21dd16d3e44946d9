import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildEnvironment } from './env';
import { checkSettings } from './settings';

const KEY = 'AIzaPublisherKeyPublisherKeyPublisherKe';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-settings-'));
});
afterEach(() => fs.rmSync(root, { recursive: true }));

const write = (name: string, text: string) => fs.writeFileSync(path.join(root, name), text);

describe('where each setting comes from, as the build reads it', () => {
  it('takes the environment over the .env files, and the files by their rank for the mode', () => {
    write('.env', 'VELMORA_PLAYLIST_ID=PLfromDotEnvPLfromDotEnvPLfromDotEn\nVELMORA_STORE_BASE_URL=https://env.example\n');
    write('.env.production', 'VELMORA_PLAYLIST_ID=PLfromProductionPLfromProductionPL\n');
    write('.env.development', 'VELMORA_ONESIGNAL_APP_ID=not-read-in-production\n');
    const environment = buildEnvironment(root, { VELMORA_STORE_BASE_URL: 'https://store.example' });
    expect(environment.mode).toBe('production');
    expect(environment.files).toEqual(['.env.production', '.env']);
    const { report } = checkSettings(environment);
    const row = (variable: string) => report.rows.find((r) => r.variable === variable);
    expect(row('VELMORA_PLAYLIST_ID')).toMatchObject({
      source: '.env.production',
      value: 'PLfromProductionPLfromProductionPL',
      isDefault: false,
    });
    expect(row('VELMORA_STORE_BASE_URL')).toMatchObject({ source: 'environment', value: 'https://store.example' });
    expect(row('VELMORA_ONESIGNAL_APP_ID')).toMatchObject({ source: 'default', isDefault: true });
  });

  it('reads the files of the mode that NODE_ENV names', () => {
    write('.env.development', 'VELMORA_STORE_BASE_URL=https://dev.example\n');
    const environment = buildEnvironment(root, { NODE_ENV: 'development' });
    expect(environment.files).toEqual(['.env.development']);
    expect(environment.env.VELMORA_STORE_BASE_URL).toBe('https://dev.example');
  });
});

describe('the build settings', () => {
  it('names the settings still at their defaults and those pointing at the demo services', () => {
    const { report, settings } = checkSettings(buildEnvironment(root, {}));
    expect(report.outcome).toBe(0);
    expect(settings).toBeDefined();
    expect(report.defaults).toHaveLength(16);
    expect(report.demoServices).toEqual([
      'VELMORA_YOUTUBE_API_BASE_URL',
      'VELMORA_THUMBNAIL_BASE_URL',
      'VELMORA_AD_CONFIG_BASE_URL',
      'VELMORA_NOTIFICATION_BASE_URL',
      'VELMORA_PLAYER_SCRIPT_URL',
    ]);
    expect(report.sampleAdApps).toEqual(['VELMORA_ADMOB_ANDROID_APP_ID', 'VELMORA_ADMOB_IOS_APP_ID']);
    expect(report.notes).toContainEqual(expect.stringContaining("the ad mediator's sample apps, which get test ads only"));
    expect(report.notes).toContainEqual(
      'no App Store ID in VELMORA_IOS_APP_STORE_ID, VELMORA_IOS_DEVELOPER_ID: an iOS build leaves out "Rate" and "More App" rather than open the other platform\'s store',
    );
  });

  it('names only the App Store ID still missing, and nothing once both are given', () => {
    const notes = (env: Record<string, string>) =>
      checkSettings(buildEnvironment(root, env)).report.notes.filter((n) => n.startsWith('no App Store ID'));
    expect(notes({ VELMORA_IOS_APP_STORE_ID: '6450000001' })).toEqual([
      'no App Store ID in VELMORA_IOS_DEVELOPER_ID: an iOS build leaves out "More App" rather than open the other platform\'s store',
    ]);
    expect(notes({ VELMORA_IOS_APP_STORE_ID: '6450000001', VELMORA_IOS_DEVELOPER_ID: '1580000002' })).toEqual([]);
  });

  it('tells a development build which addresses a store build would refuse, as the build would say it', () => {
    const { report } = checkSettings(buildEnvironment(root, { VELMORA_THUMBNAIL_BASE_URL: 'https://i.ytimg.com' }));
    expect(report.outcome).toBe(0);
    expect(report.notes.filter((n) => n.startsWith('a store build'))).toEqual([
      'a store build (VELMORA_BUILD_KIND=store) would stop: it takes only https addresses, and these are not: ' +
        'VELMORA_YOUTUBE_API_BASE_URL, VELMORA_AD_CONFIG_BASE_URL, VELMORA_NOTIFICATION_BASE_URL',
    ]);
  });

  it('shows every value but the API key', () => {
    const { report } = checkSettings(buildEnvironment(root, { VELMORA_YOUTUBE_API_KEY: KEY }));
    const key = report.rows.find((r) => r.variable === 'VELMORA_YOUTUBE_API_KEY');
    expect(key).toEqual({ variable: 'VELMORA_YOUTUBE_API_KEY', source: 'environment', isDefault: false, demoService: false });
    expect(report.rows.filter((r) => r.value === undefined)).toHaveLength(1);
    expect(JSON.stringify(report)).not.toContain(KEY);
  });

  it.each([
    [
      'an address with a path',
      { VELMORA_AD_CONFIG_BASE_URL: 'https://ads.example/v1' },
      /^VELMORA_AD_CONFIG_BASE_URL must hold only the scheme and host/,
    ],
    [
      'a key of the wrong length',
      { VELMORA_YOUTUBE_API_KEY: KEY + 'x' },
      /^VELMORA_YOUTUBE_API_KEY must be 39 characters long \(it has 40\)$/,
    ],
    ['a playlist of the wrong length', { VELMORA_PLAYLIST_ID: 'PL123' }, /^VELMORA_PLAYLIST_ID must be 34 characters/],
    [
      'a store build with an http peer',
      { VELMORA_BUILD_KIND: 'store' },
      /^VELMORA_YOUTUBE_API_BASE_URL must be an https address in a store build \(VELMORA_BUILD_KIND=store\)/,
    ],
  ])('%s: a settings error that names the setting, with no values shown', (_, env, message) => {
    const { report, settings } = checkSettings(buildEnvironment(root, env));
    expect(settings).toBeUndefined();
    expect(report.outcome).toBe(2);
    expect(report.error).toMatch(message);
    expect(report.rows.every((r) => r.value === undefined)).toBe(true);
    expect(JSON.stringify(report)).not.toContain(KEY);
  });
});
