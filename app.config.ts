import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_ID, demoSettingsInUse, readSettings } from './src/config/settings';

function buildsForPhone(): boolean {
  const argv = process.argv.join(' ');
  return (
    ['android', 'ios'].includes(process.env.EAS_BUILD_PLATFORM ?? '') ||
    /\b(prebuild|run:android|run:ios)\b/.test(argv) ||
    /--platform[ =](android|ios|all)\b/.test(argv)
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const velmora = readSettings(process.env);
  if (buildsForPhone()) {
    const demo = demoSettingsInUse(velmora);
    if (demo.length > 0) {
      console.warn(
        `Warning: this phone build still points at the local demo services for ${demo.join(', ')}. ` +
          'Set them to the real addresses before shipping.',
      );
    }
  }
  return {
    ...config,
    name: 'Velmora',
    slug: 'velmora',
    version: '1.0.0',
    // Left unlocked: the main screen locks portrait at run time and the player may rotate.
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: true,
      // One locale, English (United States); the app has no translations.
      infoPlist: {
        CFBundleDevelopmentRegion: 'en_US',
        CFBundleLocalizations: ['en'],
        UIBackgroundModes: ['remote-notification'],
        // The push SDK opens a notification's launch address itself; nothing of the app's handles it.
        OneSignal_suppress_launch_urls: false,
      },
    },
    android: {
      package: APP_ID,
      adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#F44336' },
    },
    web: {
      name: 'Velmora',
      shortName: 'Velmora',
      favicon: './assets/images/favicon.png',
      bundler: 'metro',
      output: 'single',
      lang: 'en-US',
    },
    plugins: [
      'expo-image',
      'expo-screen-orientation',
      ['onesignal-expo-plugin', { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' }],
    ],
    extra: { velmora },
  };
};
