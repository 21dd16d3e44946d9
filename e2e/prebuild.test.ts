import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { IOS_DEPLOYMENT_TARGET, SKAD_NETWORK_IDS, START_UP_RED, TRACKING_USAGE_TEXT } from '../app.config';
import { TEMPLATE, templateMismatches } from '../dev/template';
import ADAPTERS from '../plugins/audience_network_adapters.json';
import { APP_ID, readSettings } from '../src/config/settings';

const ROOT = path.join(__dirname, '..');
// What app.config.ts and its imports read; the rest of the checkout stays out of the copy.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'index.ts', 'assets', 'src', 'plugins'];
const TEAM = 'AB12CD34EF';
// What a publisher sets for a store build: the team, the push mode, real addresses and their own
// playlist, key, push app and ad apps.
const STORE_SETTINGS = {
  VELMORA_BUILD_KIND: 'store',
  VELMORA_APPLE_TEAM_ID: TEAM,
  VELMORA_IOS_PUSH_MODE: 'production',
  VELMORA_PLAYLIST_ID: 'PLpublisherOwnPlaylist000000000000',
  VELMORA_YOUTUBE_API_KEY: 'AIzaPublisherOwnKey00000000000000000000',
  VELMORA_ONESIGNAL_APP_ID: '6f1c2e4a-1b2c-4d5e-8f90-123456789abc',
  VELMORA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  VELMORA_YOUTUBE_API_BASE_URL: 'https://www.googleapis.com',
  VELMORA_THUMBNAIL_BASE_URL: 'https://i.ytimg.com',
  VELMORA_AD_CONFIG_BASE_URL: 'https://ads.example.com',
  VELMORA_NOTIFICATION_BASE_URL: 'https://notify.example.com',
  VELMORA_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VELMORA_IOS_APP_STORE_ID: '6450000001',
  VELMORA_IOS_DEVELOPER_ID: '1580000002',
};

type Prebuild = { dir: string; tmp: string; output: string; read(file: string): string; png(file: string): PNG };

/**
 * `npm run prebuild` in a copy of the project, so that a developer's own android/ and ios/ stay
 * untouched: offline, with only `settings` set, without installing pods or packages.
 */
async function prebuild(settings: Record<string, string>, args: string[]): Promise<Prebuild> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  for (const file of PROJECT_FILES) fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  // A link is enough for packages to resolve from the copy as they do in the checkout, and it
  // spares copying the whole folder for each run.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  // A temporary folder of its own, to see what the run leaves in it.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-tmp-'));
  // Node takes its temporary folder from TMPDIR on Unix and from TEMP or TMP on Windows, so all
  // three point at the folder that the first test lists.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    npm_config_offline: 'true',
    npm_config_update_notifier: 'false',
    TMPDIR: tmp,
    TMP: tmp,
    TEMP: tmp,
  };
  // The developer's own settings must not leak into the run. This has to come before the
  // assignment below, because the keys in `settings` start with VELMORA_ too and would be deleted
  // with the rest.
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_') || key.startsWith('EAS_') || key === 'NODE_ENV') delete env[key];
  Object.assign(env, settings);
  // The script is taken from the checkout, since dev/ is not among the copied files, but it works
  // on the copy through `cwd`. An asynchronous spawn lets beforeAll have two runs going at once.
  const child = spawn(process.execPath, [path.join(ROOT, 'dev', 'prebuild.js'), '--no-install', ...args], { cwd: dir, env });
  // Both streams go into one text, so the warning tests find a message whichever stream it was
  // printed to.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // 'close' comes after both output streams have ended, so `output` is complete here; 'exit' can
  // come sooner. A run killed by a signal gives null, which the next line counts as a failure.
  const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
  if (status !== 0) throw new Error(`npm run prebuild failed:\n${output}`);
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');
  return { dir, tmp, output, read, png: (file) => PNG.sync.read(fs.readFileSync(path.join(dir, file))) };
}

let dev: Prebuild;
let store: Prebuild;
// Two prebuilds side by side, each packing the template and running npm: minutes on a busy machine.
beforeAll(async () => {
  [dev, store] = await Promise.all([prebuild({}, []), prebuild(STORE_SETTINGS, [])]);
}, 600_000);
afterAll(() => {
  for (const run of [dev, store]) for (const folder of run ? [run.dir, run.tmp] : []) fs.rmSync(folder, { recursive: true, force: true });
});

const installed = (name: string): string => JSON.parse(fs.readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;
const PBXPROJ = 'ios/Velmora.xcodeproj/project.pbxproj';
const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The build settings of every build configuration of every target, in the order the project lists them. */
function buildConfigurations(pbxproj: string): Record<string, string>[] {
  // The body ends at the first closing brace, so a settings block must hold no braces of its own.
  // Only entries with a plain name and a value on one line are kept; a list spread over several
  // lines is left out. Quotes around a value go: `TARGETED_DEVICE_FAMILY = "1,2";` would give the
  // value 1,2.
  return [...pbxproj.matchAll(/buildSettings = \{([^}]*)\};/g)].map(([, body]) =>
    Object.fromEntries([...body.matchAll(/^\s*(\w+) = (.*?);$/gm)].map(([, key, value]) => [key, value.replace(/^"(.*)"$/, '$1')])),
  );
}
/**
 * The project's own configurations have no bundle identifier, so this leaves those of the targets:
 * two for the app and two for the notification extension.
 */
const targetConfigurations = (pbxproj: string) => buildConfigurations(pbxproj).filter((c) => c.PRODUCT_BUNDLE_IDENTIFIER);

/** Whether every pixel of the picture is fully transparent. */
const blank = (png: PNG) => png.data.every((value, i) => i % 4 !== 3 || value === 0);
/**
 * The colour is written as # and six hex digits, so the pairs start at 1, 3 and 5; #FF8000 would
 * give 255, 128, 0.
 */
const RED_RGB = [1, 3, 5].map((i) => parseInt(START_UP_RED.slice(i, i + 2), 16));

describe('npm run prebuild', () => {
  it('leaves nothing in the temporary folder, the unpacked template included', () => {
    // Node's compile cache is kept there on purpose, and taken up again by the next run.
    expect(fs.readdirSync(dev.tmp).filter((name) => name !== 'node-compile-cache')).toEqual([]);
  });

  it("makes the native projects from this SDK's template, for the app's React Native", () => {
    // Prebuild compares the template's expo and react-native with the app's, and names each mismatch.
    expect(dev.output).not.toMatch(/instead of recommended/);
    // The Android project takes React Native from wherever this command, run in android/, finds it.
    const command = /reactNativeDir = new File\(\["node", "--print", "([^"]+)"\]/.exec(dev.read('android/app/build.gradle'))?.[1];
    // If the Gradle line changes its form, the test fails here instead of handing undefined to
    // Node below.
    expect(command).toBeDefined();
    // The command prints the path of a package.json. Running it in the copy's android folder makes
    // it resolve as the Gradle build would.
    const packageJson = execFileSync('node', ['--print', command!], { cwd: path.join(dev.dir, 'android'), encoding: 'utf8' }).trim();
    expect(JSON.parse(fs.readFileSync(packageJson, 'utf8')).version).toBe(installed('react-native'));
  });

  it('gives EAS build servers the same template, and store builds the production push mode', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(eas.build.base.prebuildCommand).toBe(`prebuild --template ${TEMPLATE}`);
    expect(templateMismatches(ROOT)).toEqual([]);
    // Ad hoc and store builds are both signed for distribution, which reaches only the production
    // service, and both are release builds, which take only https peers; testers' ad hoc builds may
    // keep the ad mediator's sample apps.
    for (const [profile, kind] of [
      ['preview', 'preview'],
      ['production', 'store'],
    ]) {
      expect({ profile, env: { ...eas.build.base.env, ...eas.build[profile].env } }).toMatchObject({
        profile,
        env: { VELMORA_IOS_PUSH_MODE: 'production', VELMORA_BUILD_KIND: kind },
      });
    }
    expect({ ...eas.build.base.env, ...eas.build.development.env }.VELMORA_BUILD_KIND).toBeUndefined();
    // Every upload to a store carries a build number above the last one: EAS keeps the count.
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  it('stops a store build at an http peer, naming the setting, while a development build takes loopback', () => {
    const config = (settings: Record<string, string>) => {
      const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
      for (const key of Object.keys(env)) if (key.startsWith('VELMORA_') || key.startsWith('EAS_')) delete env[key];
      return spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'], {
        cwd: store.dir,
        env: { ...env, ...settings },
        encoding: 'utf8',
      });
    };
    const refused = config({ ...STORE_SETTINGS, VELMORA_AD_CONFIG_BASE_URL: 'http://ads.example.com' });
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toContain(
      'VELMORA_AD_CONFIG_BASE_URL must be an https address in a store build (VELMORA_BUILD_KIND=store): release builds refuse plain http',
    );
    expect(refused.stderr).not.toContain('ads.example.com');
    // The demo key would only be refused by the Data API on every user's device.
    const { VELMORA_YOUTUBE_API_KEY: _own, ...demoKey } = STORE_SETTINGS;
    const keyRefused = config(demoKey);
    expect(keyRefused.status).not.toBe(0);
    expect(keyRefused.stderr).toContain(
      'VELMORA_YOUTUBE_API_KEY must be your own Data API key in a store build (VELMORA_BUILD_KIND=store)',
    );
    expect(config(STORE_SETTINGS).status).toBe(0);
    // An Android build on an EAS server is held to Android's ad app alone, in every step it loads
    // the config; a plain read, as eas build makes before it uploads, to both phones'.
    const { VELMORA_ADMOB_IOS_APP_ID: _ios, ...androidOnly } = STORE_SETTINGS;
    expect(config({ ...androidOnly, EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android' }).status).toBe(0);
    expect(config(androidOnly).stderr).toContain('VELMORA_ADMOB_IOS_APP_ID must be your own ad mediator app ID in a store build');
    const development = config({ VELMORA_AD_CONFIG_BASE_URL: 'http://127.0.0.1:9000' });
    expect(development.status).toBe(0);
    expect(JSON.parse(development.stdout).extra.velmora).toMatchObject({
      buildKind: 'development',
      adConfigBaseUrl: 'http://127.0.0.1:9000',
    });
  });

  it('tells App Store Connect that the app uses no encryption of its own', () => {
    for (const run of [dev, store]) {
      expect(run.read('ios/Velmora/Info.plist')).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    }
  });

  it("names the app's Android package and iOS bundle identifier", () => {
    const gradle = dev.read('android/app/build.gradle');
    expect(gradle).toContain(`namespace '${APP_ID}'`);
    expect(gradle).toContain(`applicationId '${APP_ID}'`);
    // Each identifier occurs once per build configuration; the set reduces that to one and keeps
    // the order of first appearance, so the app comes before its extension.
    const bundleIds = new Set(targetConfigurations(dev.read(PBXPROJ)).map((c) => c.PRODUCT_BUNDLE_IDENTIFIER));
    expect([...bundleIds]).toEqual([APP_ID, `${APP_ID}.OneSignalNotificationServiceExtension`]);
  });

  it('asks for the Android permissions that README.md lists, removes the three the app never uses, and nothing more', () => {
    const manifest = dev.read('android/app/src/main/AndroidManifest.xml');
    // The second group holds the rest of the tag, where tools:node="remove" marks a permission
    // that the manifest merger has to strip even if a library asks for it.
    const uses = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)];
    const kept = uses.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
    const removed = uses.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
    const listed = [...fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8').matchAll(/^\| `android\.permission\.(\w+)` \|/gm)].map(
      ([, n]) => n,
    );
    // Without this, a change in the form of the README table would show up below only as a
    // puzzling difference between the lists.
    expect(listed.length).toBeGreaterThan(0);
    // Sorting makes the order irrelevant, yet a permission declared twice still fails, because the
    // lists keep duplicates.
    expect(kept.sort()).toEqual(listed.sort());
    expect(removed.sort()).toEqual(['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']);
  });

  it("leaves the push SDK's location module out on both platforms", () => {
    expect(dev.read('android/gradle.properties')).toMatch(/^onesignal\.disableLocation=true$/m);
    const podfile = dev.read('ios/Podfile');
    expect(podfile).toContain("ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'");
    // The extension's pods are the subspecs without location, not the whole framework.
    const extension = /target 'OneSignalNotificationServiceExtension' do([\s\S]*?)\nend/.exec(podfile)?.[1] ?? '';
    // This also guards the check after it: if the target were not found, `extension` would be
    // empty and a negative match alone would pass.
    expect(extension).toContain("pod 'OneSignalXCFramework/OneSignal'");
    expect(extension).not.toMatch(/pod 'OneSignalXCFramework',/);
    expect(dev.read('ios/Velmora/Info.plist')).not.toMatch(/NSLocation/);
  });

  it("draws Android's launch screen in the start-up red with a blank picture, on a red window", () => {
    const colors = dev.read(`${RES}/values/colors.xml`);
    expect(colors).toContain(`<color name="splashscreen_background">${START_UP_RED}</color>`);
    // What the window shows between the launch screen and the first drawing.
    expect(colors).toContain(`<color name="activityBackground">${START_UP_RED}</color>`);
    const styles = dev.read(`${RES}/values/styles.xml`);
    expect(styles).toContain('<item name="android:windowBackground">@color/activityBackground</item>');
    expect(styles).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(styles).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    // Every density's picture is there (the style names it) and shows nothing: the template's logo is gone.
    for (const density of DENSITIES)
      expect({ density, blank: blank(dev.png(`${RES}/drawable-${density}/splashscreen_logo.png`)) }).toEqual({ density, blank: true });
  });

  it("draws iOS's launch screen in the start-up red with a blank picture, on a red root view", () => {
    const storyboard = dev.read('ios/Velmora/SplashScreen.storyboard');
    // The one view's background is the named red, no longer the template's system white.
    expect(storyboard.match(/<color key="backgroundColor"[^>]*>/g)).toEqual([
      '<color key="backgroundColor" name="SplashScreenBackground"/>',
    ]);
    const colorset = JSON.parse(dev.read('ios/Velmora/Images.xcassets/SplashScreenBackground.colorset/Contents.json'));
    const { red, green, blue } = colorset.colors[0].color.components;
    // The colour set stores each component as a fraction of 1, so it is scaled to 0 to 255 and
    // rounded before the comparison; a component of 0.2 becomes 51.
    expect([red, green, blue].map((c: string) => Math.round(Number(c) * 255))).toEqual(RED_RGB);
    for (const image of ['image.png', 'image@2x.png', 'image@3x.png']) {
      expect({ image, blank: blank(dev.png(`ios/Velmora/Images.xcassets/SplashScreenLogo.imageset/${image}`)) }).toEqual({
        image,
        blank: true,
      });
    }
    const rootColour = /<key>RCTRootViewBackgroundColor<\/key>\s*<integer>(\d+)<\/integer>/.exec(dev.read('ios/Velmora/Info.plist'))?.[1];
    // The plist holds the colour as one decimal number with the alpha byte first. An opaque
    // #FF0000 would be hex FFFF0000, that is 4294901760.
    expect(Number(rootColour)).toBe(parseInt(`FF${START_UP_RED.slice(1)}`, 16));
  });

  it('keeps the light style on both platforms', () => {
    expect(dev.read(`${RES}/values/strings.xml`)).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
    expect(dev.read('ios/Velmora/Info.plist')).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  });

  it('builds the iOS app for phones only, so that an iPad runs it as an iPhone app whose portrait lock holds', () => {
    const app = targetConfigurations(dev.read(PBXPROJ)).filter((c) => c.PRODUCT_BUNDLE_IDENTIFIER === APP_ID);
    // Device family 1 is the iPhone and 2 the iPad. The app has two build configurations, and both
    // must say phones only.
    expect(app.map((c) => c.TARGETED_DEVICE_FAMILY)).toEqual(['1', '1']);
    expect(dev.read('ios/Velmora/Info.plist')).not.toContain('UISupportedInterfaceOrientations~ipad');
  });

  // The table is built while the tests are being collected, before beforeAll has filled `dev` and
  // `store`. The functions put off reading them until the test runs.
  it.each([
    ['a development build', () => dev, 'development'],
    ['a store build', () => store, 'production'],
  ])('gives %s the push entitlement of its own push mode', (_, run, mode) => {
    expect(run().read('ios/Velmora/Velmora.entitlements')).toMatch(new RegExp(`<key>aps-environment</key>\\s*<string>${mode}</string>`));
  });

  it("builds the app, its notification service extension and its pods for the app's own iOS version, 17 or later", () => {
    // Below iOS 17 the Audience Network bids only as far as an advertiser-tracking flag of its own
    // allows, which nothing in the app sets; from 17 it reads the tracking prompt's answer itself.
    expect(Number(IOS_DEPLOYMENT_TARGET.split('.')[0])).toBeGreaterThanOrEqual(17);
    for (const run of [dev, store]) {
      const targets = targetConfigurations(run.read(PBXPROJ)).map((c) => c.IPHONEOS_DEPLOYMENT_TARGET ?? 'the project default');
      expect(new Set(targets)).toEqual(new Set([IOS_DEPLOYMENT_TARGET]));
      expect(
        buildConfigurations(run.read(PBXPROJ))
          .filter((c) => !c.PRODUCT_BUNDLE_IDENTIFIER)
          .map((c) => c.IPHONEOS_DEPLOYMENT_TARGET),
      ).toEqual([IOS_DEPLOYMENT_TARGET, IOS_DEPLOYMENT_TARGET]);
      // The Podfile takes its platform from the properties file, which names the app's version.
      expect(run.read('ios/Podfile')).toMatch(/^platform :ios, podfile_properties\['ios\.deploymentTarget'\] \|\| '[\d.]+'$/m);
      expect(JSON.parse(run.read('ios/Podfile.properties.json'))['ios.deploymentTarget']).toBe(IOS_DEPLOYMENT_TARGET);
    }
  });

  // What the development client adds for itself: the local network and its Bonjour service, by
  // which it finds the computer serving the bundle, and its scheme for opening a project.
  const DEV_CLIENT_SCHEME = 'exp+velmora';
  const devClientEntries = (run: Prebuild) => {
    const plist = run.read('ios/Velmora/Info.plist');
    const manifest = run.read('android/app/src/main/AndroidManifest.xml');
    return {
      bonjour: /<key>NSBonjourServices<\/key>\s*<array>[\s\S]*?_expo\._tcp/.test(plist),
      localNetwork: plist.includes('<key>NSLocalNetworkUsageDescription</key>'),
      iosScheme: plist.includes(`<string>${DEV_CLIENT_SCHEME}</string>`),
      androidScheme: manifest.includes(`android:scheme="${DEV_CLIENT_SCHEME}"`),
    };
  };
  const ALL = { bonjour: true, localNetwork: true, iosScheme: true, androidScheme: true };

  it("gives only development builds the development client's local network use and scheme", () => {
    expect(devClientEntries(dev)).toEqual(ALL);
    expect(devClientEntries(store)).toEqual({ bonjour: false, localNetwork: false, iosScheme: false, androidScheme: false });
    // The app's own scheme stays, and no intent filter is left to open the app for links without data.
    expect(store.read('ios/Velmora/Info.plist')).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>com\.tarvek\.velmora<\/string>/,
    );
    const filters = store.read('android/app/src/main/AndroidManifest.xml').match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    for (const filter of filters) {
      if (filter.includes('android.intent.action.VIEW')) expect(filter).toContain('<data ');
    }
  });

  it("keeps Android's predictive back off on both builds, so that the back button reaches the app's handler", () => {
    for (const run of [dev, store]) {
      const application = /<application [^>]*>/.exec(run.read('android/app/src/main/AndroidManifest.xml'))?.[0];
      expect(application).toContain('android:enableOnBackInvokedCallback="false"');
    }
  });

  it('signs every target with the team when one is set, and names none otherwise', () => {
    const signed = store.read(PBXPROJ);
    const configurations = targetConfigurations(signed);
    expect(configurations).toHaveLength(4);
    expect(configurations.map((c) => c.DEVELOPMENT_TEAM)).toEqual([TEAM, TEAM, TEAM, TEAM]);
    // The team is written in two places: in the build settings of all four configurations, checked
    // above, and as an attribute of each of the two targets, checked here.
    expect(signed.match(/DevelopmentTeam = (\w+);/g)).toEqual([`DevelopmentTeam = ${TEAM};`, `DevelopmentTeam = ${TEAM};`]);
    // Without one, Xcode asks for a team for every target, and none is named "undefined".
    expect(dev.read(PBXPROJ)).not.toMatch(/DEVELOPMENT_TEAM|DevelopmentTeam/);
  });

  it('gives Android notifications the white silhouette of the app icon, at every density, and the red accent', () => {
    DENSITIES.forEach((density, i) => {
      const png = dev.png(`${RES}/drawable-${density}/ic_stat_onesignal_default.png`);
      // The icon is 24 dp wide, so the densities' factors 1, 1.5, 2, 3 and 4 give these pixel
      // sizes, in the order of DENSITIES.
      const size = [24, 36, 48, 72, 96][i];
      let drawn = 0;
      let coloured = 0;
      // The pixel data is four bytes per pixel: red, green, blue, alpha. Fully transparent pixels
      // are skipped, since their colour is never seen.
      for (let p = 0; p < png.data.length; p += 4) {
        if (png.data[p + 3] === 0) continue;
        drawn++;
        // White may be off by up to 5 in a channel, which leaves room for rounding at the edges.
        if (png.data[p] < 250 || png.data[p + 1] < 250 || png.data[p + 2] < 250) coloured++;
      }
      // A silhouette has to cover more pixels than one row of the picture holds: at mdpi more than
      // 24 of the 576. An empty picture would otherwise pass as having no coloured pixel.
      expect({ density, size: [png.width, png.height], coloured, someDrawn: drawn > size }).toEqual({
        density,
        size: [size, size],
        coloured: 0,
        someDrawn: true,
      });
    });
    expect(dev.read(`${RES}/values/strings.xml`)).toContain(
      `<string name="onesignal_notification_accent_color">FF${START_UP_RED.slice(1)}</string>`,
    );
  });

  it('warns once about the demo services, naming only settings that phones use, and prints no other warning', () => {
    // Whole lines are collected, in any letter case. The fallback turns "no match" into a count of
    // 0, so the length check fails with a readable message.
    const warnings = dev.output.match(/^.*\b(warn|warning)\b.*$/gim) ?? [];
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Warning: this phone build still points at the local demo services for /);
    expect(warnings[0]).toContain('VELMORA_YOUTUBE_API_BASE_URL');
    expect(warnings[0]).not.toContain('VELMORA_PLAYER_SCRIPT_URL');
    // Config plugins' warnings are gathered and printed after a "»".
    expect(dev.output).not.toContain('»');
  });

  it('prints no warning at all for a build with the store settings', () => {
    expect(store.output).not.toMatch(/\b(warn|warning)\b|»/i);
  });
});

describe('npm run prebuild: ads on phones', () => {
  // Reading the settings from an empty environment gives the defaults, which are what the run
  // without settings must have written into the native projects.
  const { adMobAndroidAppId, adMobIosAppId } = readSettings({});
  // A value of the app's Info.plist in its XML form: a string, a boolean or an array.
  const plist = (key: string) =>
    new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>)`).exec(
      dev.read('ios/Velmora/Info.plist'),
    )?.[1];

  it("gives the mediator's SDK its Android app ID, and holds measurement until the privacy choices are known", () => {
    const manifest = dev.read('android/app/src/main/AndroidManifest.xml');
    // The dots of the name are escaped so that each matches only a dot. The pattern expects the
    // value attribute right after the name.
    const metaData = (name: string) =>
      new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`).exec(manifest)?.[1];
    expect(metaData('com.google.android.gms.ads.APPLICATION_ID')).toBe(adMobAndroidAppId);
    expect(metaData('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT')).toBe('true');
  });

  it('gives iOS the app ID, the tracking prompt text and the SKAdNetwork identifiers', () => {
    expect(plist('GADApplicationIdentifier')).toBe(`<string>${adMobIosAppId}</string>`);
    expect(plist('GADDelayAppMeasurementInit')).toBe('<true/>');
    expect(plist('NSUserTrackingUsageDescription')).toBe(`<string>${TRACKING_USAGE_TEXT}</string>`);
    const listed = [...(plist('SKAdNetworkItems') ?? '').matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map(
      ([, id]) => id,
    );
    // Every identifier of the mediator's list, each once: its own and the Audience Network's two among them.
    expect(listed).toEqual(SKAD_NETWORK_IDS);
    // The list already equals the configured one, so this is really a check that the configuration
    // itself has no duplicates.
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed.length).toBeGreaterThanOrEqual(50);
    expect(listed).toEqual(expect.arrayContaining(['cstr6suwn9.skadnetwork', 'v9wttpbfk9.skadnetwork', 'n38lu8286q.skadnetwork']));
    for (const id of listed) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
  });

  it("adds the Audience Network adapter to the Android app's dependencies and to the iOS app's target, once each", () => {
    const gradle = dev.read('android/app/build.gradle');
    // Cuts off everything before the dependencies block, so a mention higher up in the build file
    // can't count as a dependency.
    const dependencies = gradle.slice(gradle.search(/^dependencies\s*\{/m));
    // The versions of the table that e2e/adapter_versions.test.ts holds against the binding's SDK.
    expect(dependencies.match(/implementation\("com\.google\.ads\.mediation:facebook:[\d.]+"\)/g)).toEqual([
      `implementation("com.google.ads.mediation:facebook:${ADAPTERS.android.use}")`,
    ]);
    const podfile = dev.read('ios/Podfile');
    // Only an `end` in the first column closes the target, so the indented ends of inner blocks
    // don't cut the capture short.
    const appTarget = /^target 'Velmora' do$([\s\S]*?)^end$/m.exec(podfile)?.[1] ?? '';
    expect(appTarget.match(/^\s*pod 'GoogleMobileAdsMediationFacebook', '[\d.]+'$/gm)?.map((line) => line.trim())).toEqual([
      `pod 'GoogleMobileAdsMediationFacebook', '${ADAPTERS.ios.use}'`,
    ]);
    // The push service's extension is a target of its own and shows no ads.
    expect(podfile.match(/GoogleMobileAdsMediationFacebook/g)).toHaveLength(1);
  });

  it("warns about the mediator's sample app IDs in the one demo warning", () => {
    // The dot stops at the line's end, so the text about the sample apps must stand on the same
    // line as the demo services' warning.
    const warning = /^Warning: this phone build still .*$/m.exec(dev.output)?.[0];
    expect(warning).toContain(
      "uses the ad mediator's sample apps, which get test ads only, for VELMORA_ADMOB_ANDROID_APP_ID, VELMORA_ADMOB_IOS_APP_ID",
    );
  });
});
