import { type BuildPlatform, demoSettingsInUse, readSettings } from './settings';

const KEY = 'AIzaSyA-real-looking-key-00000000000000';

describe('build settings', () => {
  const DEMO_ADDRESSES = [
    'VELMORA_YOUTUBE_API_BASE_URL',
    'VELMORA_THUMBNAIL_BASE_URL',
    'VELMORA_AD_CONFIG_BASE_URL',
    'VELMORA_NOTIFICATION_BASE_URL',
  ];

  it('defaults every setting to the demo services', () => {
    const s = readSettings({});
    expect(s.youtubeApiBaseUrl).toBe('http://127.0.0.1:8750');
    expect(s.storeBaseUrl).toBe('https://play.google.com');
  });

  // Phones play videos in the native player view, so the player script is the web build's alone.
  it.each<[string, BuildPlatform[], string[]]>([
    ['web', ['web'], [...DEMO_ADDRESSES, 'VELMORA_PLAYER_SCRIPT_URL']],
    ['android', ['android'], DEMO_ADDRESSES],
    ['both phones', ['android', 'ios'], DEMO_ADDRESSES],
    ['every platform', ['android', 'ios', 'web'], [...DEMO_ADDRESSES, 'VELMORA_PLAYER_SCRIPT_URL']],
  ])('a build for %s names the demo addresses that it uses', (_, platforms, names) => {
    expect(demoSettingsInUse(readSettings({}), platforms)).toEqual(names);
  });

  it('names no address once it is set to a real one', () => {
    const s = readSettings({
      VELMORA_YOUTUBE_API_BASE_URL: 'https://www.googleapis.com',
      VELMORA_PLAYER_SCRIPT_URL: 'https://www.youtube.com/iframe_api',
    });
    expect(demoSettingsInUse(s, ['android', 'ios', 'web'])).toEqual(DEMO_ADDRESSES.slice(1));
  });

  it.each<[string, string, boolean]>([
    ['VELMORA_YOUTUBE_API_BASE_URL', 'https://www.googleapis.com', true],
    ['VELMORA_YOUTUBE_API_BASE_URL', 'http://127.0.0.1:9000', true],
    ['VELMORA_YOUTUBE_API_BASE_URL', 'https://www.googleapis.com/', false],
    ['VELMORA_YOUTUBE_API_BASE_URL', 'https://www.googleapis.com/youtube', false],
    ['VELMORA_THUMBNAIL_BASE_URL', 'ftp://i.ytimg.com', false],
    ['VELMORA_AD_CONFIG_BASE_URL', 'ads.example.com', false],
    ['VELMORA_NOTIFICATION_BASE_URL', 'https://a.example?x=1', false],
    ['VELMORA_STORE_BASE_URL', 'https://user:pw@play.example', false],
    ['VELMORA_PLAYLIST_ID', 'P'.repeat(34), true],
    ['VELMORA_PLAYLIST_ID', 'P'.repeat(33), false],
    ['VELMORA_YOUTUBE_API_KEY', KEY, true],
    ['VELMORA_YOUTUBE_API_KEY', KEY + 'x', false],
    ['VELMORA_YOUTUBE_API_KEY', 'AIza' + '0aZ_-'.repeat(7), true],
    ['VELMORA_YOUTUBE_API_KEY', 'aiza' + 'x'.repeat(35), false],
    ['VELMORA_YOUTUBE_API_KEY', 'AIzb' + 'x'.repeat(35), false],
    ['VELMORA_YOUTUBE_API_KEY', 'x'.repeat(39), false],
    ...[' ', '+', '&', '/', '=', '?', '%', '.', '\u00e9'].map(
      (c) => ['VELMORA_YOUTUBE_API_KEY', 'AIza' + 'x'.repeat(34) + c, false] as [string, string, boolean],
    ),
    ['VELMORA_ONESIGNAL_APP_ID', '0a1b2c3d-0000-4000-8000-00000000abcd', true],
    ['VELMORA_ONESIGNAL_APP_ID', '0A1B2C3D-0000-4000-8000-00000000ABCD', false],
    ['VELMORA_ONESIGNAL_APP_ID', '0a1b2c3d000040008000000000000abcd', false],
    ['VELMORA_PLAYER_SCRIPT_URL', 'https://www.youtube.com/iframe_api', true],
    ['VELMORA_PLAYER_SCRIPT_URL', 'javascript:alert(1)', false],
  ])('%s = %s is accepted: %s', (variable, value, ok) => {
    const run = () => readSettings({ [variable]: value });
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(new RegExp(`^${variable} `));
  });

  it('accepts its own demo key', () => {
    expect(readSettings({}).youtubeApiKey).toMatch(/^AIza[0-9A-Za-z_-]{35}$/);
  });

  it('never repeats the API key in its error', () => {
    const secret = 'AIzaSECRETSECRETSECRET';
    expect(() => readSettings({ VELMORA_YOUTUBE_API_KEY: secret })).toThrow(/39 characters long \(it has 22\)/);
    try {
      readSettings({ VELMORA_YOUTUBE_API_KEY: secret });
    } catch (error) {
      expect(String(error)).not.toContain(secret);
    }
  });
});
