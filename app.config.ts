import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  IOSConfig,
  withAndroidManifest,
  withFinalizedMod,
  withInfoPlist,
  withXcodeProject,
} from 'expo/config-plugins';

import skAdNetworkList from './plugins/skadnetwork_ids.json';
import { APP_ID, type BuildPlatform, demoSettingsInUse, readSettings, sampleAdAppIds, type Settings } from './src/config/settings';

type PhonePlatform = Exclude<BuildPlatform, 'web'>;
const PHONES: PhonePlatform[] = ['android', 'ios'];

/** The start-up screen's red: the native launch screens and the window under the first drawing are the same. */
export const START_UP_RED = '#F44336';
/**
 * The iOS version that the app targets, above the bare template's 16.4. Below iOS 17 the Audience
 * Network bids on an iPhone only as far as its own advertiser-tracking flag allows, which the app
 * would have to set after the tracking prompt through native code of its own, since neither the
 * mediator's binding nor its adapter sets it; from iOS 17 the network reads the prompt's answer
 * itself. The iPhones left behind are those that cannot run 17 (iPhone 8, 8 Plus and X) and the
 * few never updated. The push service's notification extension is built for the same version.
 */
export const IOS_DEPLOYMENT_TARGET = '17.0';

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

/**
 * With no team set, the push plugin writes the word "undefined" as its extension's team, which
 * Xcode would take for a team of that name; the extension is then left without one, like the app,
 * and Xcode asks for it.
 */
const withoutUndefinedTeam: ConfigPlugin = (config) =>
  withFinalizedMod(config, [
    'ios',
    async (config) => {
      const { platformProjectRoot, projectName } = config.modRequest;
      const project = path.join(platformProjectRoot, `${projectName}.xcodeproj`, 'project.pbxproj');
      const text = await fs.promises.readFile(project, 'utf8');
      await fs.promises.writeFile(project, text.replace(/^\s*(DEVELOPMENT_TEAM|DevelopmentTeam) = undefined;\n/gm, ''));
      return config;
    },
  ]);

/**
 * `ios.deploymentTarget` sets the targets' build configurations; the project's own two keep the
 * template's version, which would then read as the app's to anyone opening the project.
 */
const withProjectDeploymentTarget: ConfigPlugin = (config) =>
  withXcodeProject(config, (config) => {
    const configurations: Record<string, { buildSettings?: Record<string, string> }> = config.modResults.pbxXCBuildConfigurationSection();
    for (const entry of Object.values(configurations)) {
      if (entry.buildSettings?.IPHONEOS_DEPLOYMENT_TARGET !== undefined)
        entry.buildSettings.IPHONEOS_DEPLOYMENT_TARGET = IOS_DEPLOYMENT_TARGET;
    }
    return config;
  });

/**
 * What the development client adds for itself, which only a development build uses: the local
 * network and the Bonjour service by which it finds the computer serving the bundle, and the
 * `exp+` scheme by which a link opens a project in it. A store build has no use for them, and
 * App Review asks an app that names the local network why it does. Its plugin runs on its own
 * for every build (prebuild applies it whenever the package is installed), and its changes come
 * before this plugin's, which takes them out again. Anything else in those keys stays.
 */
const withoutDevelopmentClient: ConfigPlugin<{ slug: string }> = (config, { slug }) => {
  const scheme = `exp+${slug}`;
  config = withInfoPlist(config, (config) => {
    const plist = config.modResults;
    const services = ((plist.NSBonjourServices as string[] | undefined) ?? []).filter(
      (service) => service.toLowerCase().replace(/\.$/, '') !== '_expo._tcp',
    );
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    if (/Expo Dev Launcher/.test(String(plist.NSLocalNetworkUsageDescription ?? ''))) delete plist.NSLocalNetworkUsageDescription;
    config.modResults = IOSConfig.Scheme.removeScheme(scheme, plist);
    if (config.modResults.CFBundleURLTypes?.length === 0) delete config.modResults.CFBundleURLTypes;
    return config;
  });
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const held = (activity['intent-filter'] ?? []).filter((filter) => filter.data?.some((d) => d.$?.['android:scheme'] === scheme));
    config.modResults = AndroidConfig.Scheme.removeScheme(scheme, config.modResults);
    // The filter that held only the scheme would be left opening the app for any link without data.
    activity['intent-filter'] = (activity['intent-filter'] ?? []).filter(
      (filter) => !held.includes(filter) || (filter.data ?? []).some((d) => d !== undefined),
    );
    return config;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const velmora = readSettings(process.env);
  const phones = phonePlatformsBuilt(process.argv, process.env);
  const demo = phones.length > 0 ? demoSettingsInUse(velmora, phones) : [];
  const sampleApps = sampleAdAppIds(demo);
  const services = demo.filter((v) => !sampleApps.includes(v));
  const demoParts = [
    ...(services.length > 0 ? [`points at the local demo services for ${services.join(', ')}`] : []),
    ...(sampleApps.length > 0 ? [`uses the ad mediator's sample apps, which get test ads only, for ${sampleApps.join(', ')}`] : []),
  ];
  if (demoParts.length > 0) {
    warnOncePerBuild(`Warning: this phone build still ${demoParts.join(', and ')}. Set them to the real values before shipping.`);
  }
  const app: ExpoConfig = withProjectDeploymentTarget(
    withoutUndefinedTeam({
      ...config,
      name: 'Velmora',
      slug: 'velmora',
      version: '1.0.0',
      // Left unlocked: the main screen locks portrait at run time and the player may rotate.
      orientation: 'default',
      icon: './assets/images/icon.png',
      // Android applies it through expo-system-ui.
      userInterfaceStyle: 'light',
      ios: {
        bundleIdentifier: APP_ID,
        // The project's and the Podfile's (its properties file).
        deploymentTarget: IOS_DEPLOYMENT_TARGET,
        // Phones only. On an iPad the app runs as an iPhone app, whose portrait lock holds; an iPad
        // app would have to give up split view for it (UIRequiresFullScreen, which iPadOS no longer
        // promises to honour) and would be drawn for a screen that nothing here was laid out for.
        supportsTablet: false,
        // Signs every target, the push service's extension too. Empty: Xcode asks for a team.
        ...(velmora.appleTeamId ? { appleTeamId: velmora.appleTeamId } : {}),
        // The window under the first drawing: the launch screen hands over to the same red.
        backgroundColor: START_UP_RED,
        // ITSAppUsesNonExemptEncryption: the app's only encryption is the system's HTTPS, which is
        // exempt, so no upload waits for the export compliance question.
        config: { usesNonExemptEncryption: false },
        // One locale, English (United States); the app has no translations.
        infoPlist: {
          CFBundleDevelopmentRegion: 'en_US',
          CFBundleLocalizations: ['en'],
          UIBackgroundModes: ['remote-notification'],
          // The push SDK opens a notification's launch address itself; nothing of the app's handles it.
          OneSignal_suppress_launch_urls: false,
          // White on the red launch screen, as the app draws its status bar.
          UIStatusBarStyle: 'UIStatusBarStyleLightContent',
        },
      },
      android: {
        package: APP_ID,
        adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: START_UP_RED },
        backgroundColor: START_UP_RED,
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
        // First in the list, as the push plugin's documentation asks.
        [
          'onesignal-expo-plugin',
          {
            mode: velmora.iosPushMode,
            iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
            // The app never asks where the device is.
            disableLocation: true,
            // Android draws a notification's small icon as a silhouette from its alpha alone.
            smallIcons: ['./assets/images/notification-icon.png'],
            smallIconAccentColor: START_UP_RED,
          },
        ],
        'expo-image',
        'expo-screen-orientation',
        // The native launch screens: the start-up screen's red, and a picture that is wholly transparent.
        ['expo-splash-screen', { backgroundColor: START_UP_RED, image: './assets/images/launch-screen.png' }],
        'expo-system-ui',
        ...adPlugins(velmora),
      ],
      extra: { velmora },
    }),
  );
  return velmora.buildKind === 'store' ? withoutDevelopmentClient(app, { slug: app.slug }) : app;
};

// ---- Ads on phones ---------------------------------------------------------------------------
// The mediator's SDK with its app IDs, the Audience Network's adapter as a bidder, the SKAdNetwork
// identifiers that buyers attribute iOS installs by, and the text of the tracking prompt. The web
// build runs the stand-in network and uses none of this. README.md: "Ads on phones".

/** The mediator's published list, the Audience Network's two among them; plugins/skadnetwork_ids.json names its source and date. */
export const SKAD_NETWORK_IDS: readonly string[] = skAdNetworkList.ids;

/** The reason iOS shows under its tracking prompt. */
export const TRACKING_USAGE_TEXT =
  'Velmora is free because of its ads. Allowing tracking lets them be about things you care about; ' +
  'without it you still see ads, only less relevant ones.';

function adPlugins(settings: Settings): NonNullable<ExpoConfig['plugins']> {
  return [
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.adMobAndroidAppId,
        iosAppId: settings.adMobIosAppId,
        // No measurement before the privacy choices are known: the app gathers them first.
        delayAppMeasurementInit: true,
        skAdNetworkItems: [...SKAD_NETWORK_IDS],
        userTrackingUsageDescription: TRACKING_USAGE_TEXT,
      },
    ],
    './plugins/with_audience_network_adapter',
  ];
}
