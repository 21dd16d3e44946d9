import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_ID, type BuildPlatform, demoSettingsInUse, readSettings } from './src/config/settings';

type PhonePlatform = Exclude<BuildPlatform, 'web'>;
const PHONES: PhonePlatform[] = ['android', 'ios'];

function platformOptions(args: readonly string[]): string[] {
  const values: string[] = [];
  args.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') values.push(args[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) values.push(arg.slice('--platform='.length));
  });
  return values;
}

/**
 * The phone platforms that the command loading this file builds for: prebuild, run, export and the
 * bundling step of a native build; none for a web build or a plain read of the config. On an EAS
 * build server only the prebuild step counts: android/ and ios/ are not checked in, so every build
 * there begins with it, and its later steps load this file again in processes of their own.
 */
export function phonePlatformsBuilt(argv: readonly string[], env: Record<string, string | undefined>): PhonePlatform[] {
  const commandAt = argv.findIndex((arg) => /^(prebuild|run:android|run:ios|export|export:embed)$/.test(arg));
  const command = argv[commandAt];
  if (env.EAS_BUILD === 'true' || env.EAS_BUILD === '1') {
    return PHONES.filter((p) => command === 'prebuild' && p === env.EAS_BUILD_PLATFORM);
  }
  if (command === undefined) return [];
  if (command.startsWith('run:')) return PHONES.filter((p) => command === `run:${p}`);
  const asked = platformOptions(argv.slice(commandAt + 1));
  return asked.length === 0 ? PHONES : PHONES.filter((p) => asked.includes(p) || asked.includes('all'));
}

// Loaded several times by one build, and again by the bundling step that a native build runs: the
// mark in the environment, which child processes inherit, lets the warning appear once.
const WARNED = 'VELMORA_DEMO_WARNING_SHOWN';

function warnOncePerBuild(message: string): void {
  if (process.env[WARNED] === '1') return;
  process.env[WARNED] = '1';
  console.warn(message);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const velmora = readSettings(process.env);
  const phones = phonePlatformsBuilt(process.argv, process.env);
  const demo = phones.length > 0 ? demoSettingsInUse(velmora, phones) : [];
  if (demo.length > 0) {
    warnOncePerBuild(
      `Warning: this phone build still points at the local demo services for ${demo.join(', ')}. ` +
        'Set them to the real addresses before shipping.',
    );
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
      // The native project's template asks for these on behalf of apps that draw over others or
      // read shared storage; this app does neither. README.md lists the permissions that remain.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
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
