import { type BuildPlatform, demoSettingsInUse, readSettings, sampleAdAppIds, storeBuildProblems } from './settings';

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

  // A build that sets nothing is a development build: no team, the push service's sandbox.
  it('leaves the Apple team unset and the push mode at development by default', () => {
    expect(readSettings({})).toMatchObject({ appleTeamId: '', iosPushMode: 'development', iosAppStoreId: '', iosDeveloperId: '' });
  });

  // Phones play videos in the native player view, so the player script is the web build's alone.
  // Each phone's build names only its own ad app ID; the web runs the stand-in network.
  const ANDROID_APP = 'VELMORA_ADMOB_ANDROID_APP_ID';
  const IOS_APP = 'VELMORA_ADMOB_IOS_APP_ID';
  it.each<[string, BuildPlatform[], string[]]>([
    ['web', ['web'], [...DEMO_ADDRESSES, 'VELMORA_PLAYER_SCRIPT_URL']],
    ['android', ['android'], [...DEMO_ADDRESSES, ANDROID_APP]],
    ['ios', ['ios'], [...DEMO_ADDRESSES, IOS_APP]],
    ['both phones', ['android', 'ios'], [...DEMO_ADDRESSES, ANDROID_APP, IOS_APP]],
    ['every platform', ['android', 'ios', 'web'], [...DEMO_ADDRESSES, 'VELMORA_PLAYER_SCRIPT_URL', ANDROID_APP, IOS_APP]],
  ])('a build for %s names the demo settings that it uses', (_, platforms, names) => {
    expect(demoSettingsInUse(readSettings({}), platforms)).toEqual(names);
  });

  it('names no address once it is set to a real one', () => {
    const s = readSettings({
      VELMORA_YOUTUBE_API_BASE_URL: 'https://www.googleapis.com',
      VELMORA_PLAYER_SCRIPT_URL: 'https://www.youtube.com/iframe_api',
    });
    expect(demoSettingsInUse(s, ['android', 'ios', 'web'])).toEqual([...DEMO_ADDRESSES.slice(1), ANDROID_APP, IOS_APP]);
  });

  it('tells the ad app IDs from the addresses', () => {
    expect(sampleAdAppIds(demoSettingsInUse(readSettings({}), ['android', 'ios']))).toEqual([ANDROID_APP, IOS_APP]);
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
    ['VELMORA_APPLE_TEAM_ID', 'AB12CD34EF', true],
    ['VELMORA_APPLE_TEAM_ID', 'ab12cd34ef', false],
    ['VELMORA_APPLE_TEAM_ID', 'AB12CD34E', false],
    ['VELMORA_APPLE_TEAM_ID', 'AB12CD34EF"; x', false],
    ['VELMORA_IOS_PUSH_MODE', 'production', true],
    ['VELMORA_IOS_PUSH_MODE', 'development', true],
    ['VELMORA_IOS_PUSH_MODE', 'Production', false],
    ['VELMORA_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456~1234567890', true],
    ['VELMORA_ADMOB_IOS_APP_ID', 'ca-app-pub-1234567890123456~1234567890', true],
    // An ad unit ID where the app ID belongs: the SDK would start and then refuse every request.
    ['VELMORA_ADMOB_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/1234567890', false],
    ['VELMORA_ADMOB_IOS_APP_ID', 'ca-app-pub-123456789012345~1234567890', false],
    ['VELMORA_BUILD_KIND', 'development', true],
    ['VELMORA_BUILD_KIND', 'Store', false],
    ['VELMORA_IOS_APP_STORE_ID', '1234567890', true],
    ['VELMORA_IOS_DEVELOPER_ID', '284417353', true],
    // The App Store's pages take the ID after "id": only digits, so that it cannot steer the address.
    ['VELMORA_IOS_APP_STORE_ID', 'id1234567890', false],
    ['VELMORA_IOS_APP_STORE_ID', '0123', false],
    ['VELMORA_IOS_DEVELOPER_ID', '123?action=x', false],
    ['VELMORA_IOS_DEVELOPER_ID', '1'.repeat(16), false],
  ])('%s = %s is accepted: %s', (variable, value, ok) => {
    const run = () => readSettings({ [variable]: value });
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(new RegExp(`^${variable} `));
  });

  describe('in a store build', () => {
    const HTTPS = {
      VELMORA_BUILD_KIND: 'store',
      VELMORA_YOUTUBE_API_BASE_URL: 'https://www.googleapis.com',
      VELMORA_THUMBNAIL_BASE_URL: 'https://i.ytimg.com',
      VELMORA_AD_CONFIG_BASE_URL: 'https://ads.example.com',
      VELMORA_NOTIFICATION_BASE_URL: 'https://notify.example.com',
    };

    it('takes https peers, and the web-only player script as it is', () => {
      expect(readSettings(HTTPS)).toMatchObject({ buildKind: 'store', youtubeApiBaseUrl: 'https://www.googleapis.com' });
      expect(readSettings(HTTPS).playerScriptUrl).toMatch(/^http:/);
    });

    it.each(DEMO_ADDRESSES)('stops at an http %s, naming it and not its value', (variable) => {
      const env = { ...HTTPS, [variable]: 'http://peer.example.com' };
      expect(() => readSettings(env)).toThrow(
        new RegExp(`^${variable} must be an https address in a store build \\(VELMORA_BUILD_KIND=store\\)`),
      );
      expect(() => readSettings(env)).not.toThrow(/peer\.example/);
    });

    it('stops at the first of several http peers, the demo defaults included', () => {
      expect(() => readSettings({ VELMORA_BUILD_KIND: 'store' })).toThrow(/^VELMORA_YOUTUBE_API_BASE_URL must be an https address/);
    });

    it('is not what a development build is: loopback http stays, and the problems are only reported', () => {
      const s = readSettings({ VELMORA_YOUTUBE_API_BASE_URL: 'http://127.0.0.1:9000' });
      expect(s.buildKind).toBe('development');
      expect(storeBuildProblems(s).map((p) => p.variable)).toEqual(DEMO_ADDRESSES);
      expect(storeBuildProblems(readSettings(HTTPS))).toEqual([]);
    });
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
