// Offline: the Audience Network adapters in use against what they declare, and against the
// mediator's SDK that the installed binding pins and the OS versions the app is built for.
import fs from 'node:fs';
import path from 'node:path';

import { IOS_DEPLOYMENT_TARGET } from '../app.config';
import { readTemplateFile } from '../dev/template';
import TABLE from '../plugins/audience_network_adapters.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const adapters = require('../plugins/with_audience_network_adapter') as {
  /**
   * The tests below read `minSdk` from the android row and `minIos` from the ios one, hence both
   * are optional here and asserted with `!` where used.
   */
  adapterInUse(platform: 'android' | 'ios'): { version: string; googleMobileAds: string; minSdk?: number; minIos?: string; source: string };
  /**
   * Orders two versions by sign: zero or more means `a` is no older than `b`, which is how the
   * last tests read it.
   */
  compareVersions(a: string, b: string): number;
  satisfies(version: string, requirement: string): boolean;
  /**
   * Gives one sentence for each platform whose pin falls outside its adapter's range, android
   * first, and an empty list when both fit.
   */
  sdkMismatches(sdkVersions: object): string[];
};
/**
 * The annotation widens the JSON's own type, so that a version held in a variable can index
 * `versions`.
 */
const table: Record<'android' | 'ios', { use: string; versions: Record<string, { googleMobileAds: string; source: string }> }> = TABLE;

/**
 * Resolves the installed package, so the pins checked are those of the copy in use and not a range
 * from this project's package.json.
 */
const packageJson = (name: string) => JSON.parse(fs.readFileSync(require.resolve(`${name}/package.json`), 'utf8'));
const { sdkVersions } = packageJson('react-native-google-mobile-ads');
const ROOT = path.join(__dirname, '..');

describe('the Audience Network adapters', () => {
  it.each(['android', 'ios'] as const)('on %s take the Google Mobile Ads SDK that the binding pins', (platform) => {
    const adapter = adapters.adapterInUse(platform);
    // Compares an object and not a bare boolean, so that a failure prints the platform and the
    // pinned version too.
    expect({
      platform,
      pinned: sdkVersions[platform].googleMobileAds,
      holds: adapters.satisfies(sdkVersions[platform].googleMobileAds, adapter.googleMobileAds),
    }).toEqual({
      platform,
      pinned: sdkVersions[platform].googleMobileAds,
      holds: true,
    });
    expect(adapter.source).toMatch(/^https:\/\/github\.com\/googleads\//);
    // The same rule through the function that words the complaints; it takes both platforms at
    // once, so it runs in full for either case.
    expect(adapters.sdkMismatches(sdkVersions)).toEqual([]);
  });

  it("refuse the binding's SDK with the adapters it has outgrown, and the prebuild says why", () => {
    // Both rows have to stay in the adapters' table: without them `row` is undefined and the test
    // throws instead of comparing.
    const old = { android: '6.21.0.0', ios: '6.21.0.0' } as const;
    for (const platform of ['android', 'ios'] as const) {
      const row = table[platform].versions[old[platform]];
      expect({ platform, holds: adapters.satisfies(sdkVersions[platform].googleMobileAds, row.googleMobileAds) }).toEqual({
        platform,
        holds: false,
      });
    }
    const ahead = { android: { googleMobileAds: '26.0.0' }, ios: { googleMobileAds: '14.0.0' } };
    // Each pin is the first version past its range: 26.0.0 breaks `< 26`, and 14.0.0 breaks `~>
    // 13.3`, which ends before 14. The messages name the adapter in use, so these patterns change
    // along with it.
    expect(adapters.sdkMismatches(ahead)).toEqual([
      expect.stringMatching(
        /^the android Audience Network adapter 6\.22\.0\.0 takes Google Mobile Ads >= 25\.4\.0, < 26, but react-native-google-mobile-ads pins 26\.0\.0/,
      ),
      expect.stringMatching(/^the ios Audience Network adapter 6\.22\.0\.0 takes Google Mobile Ads ~> 13\.3, but .* pins 14\.0\.0/),
    ]);
  });

  // `~>` lets only the last number given grow: `~> 13.3` means 13.3 up to but not including 14,
  // and `~> 13.3.0` stops before 13.4. Parts compare as numbers, so 13.13.0 is newer than 13.3,
  // and a bare version has to match exactly.
  it.each([
    ['13.13.0', '~> 13.3', true],
    ['13.3', '~> 13.3', true],
    ['13.2.9', '~> 13.3', false],
    ['14.0.0', '~> 13.3', false],
    ['13.13.0', '~> 12.0', false],
    ['13.3.9', '~> 13.3.0', true],
    ['13.4.0', '~> 13.3.0', false],
    ['25.5.0', '>= 25.4.0, < 26', true],
    ['26.0.0', '>= 25.4.0, < 26', false],
    ['25.3.1', '>= 25.4.0, < 26', false],
    ['13.13.0', '13.13.0', true],
  ])('read %s against %j as CocoaPods would: %s', (version, requirement, holds) => {
    expect(adapters.satisfies(version, requirement)).toBe(holds);
  });

  it("are built for no newer iOS than the app's deployment target, which is no older than the template's", () => {
    // The app's target (app.config.ts, which e2e/prebuild.test.ts finds in the generated project)
    // over the template's: its Podfile's, unless its Podfile.properties.json names another.
    const podfile = readTemplateFile(ROOT, 'ios/Podfile');
    // Captures the default after `||`. If the Podfile words that line otherwise, this is
    // undefined.
    const fallback = /^platform :ios, podfile_properties\['ios\.deploymentTarget'\] \|\| '([\d.]+)'$/m.exec(podfile)?.[1];
    const properties = JSON.parse(readTemplateFile(ROOT, 'ios/Podfile.properties.json'));
    const template = properties['ios.deploymentTarget'] ?? fallback;
    // Fails here when neither file gave a target, before an undefined value reaches the
    // comparison.
    expect(template).toBeDefined();
    expect(adapters.compareVersions(IOS_DEPLOYMENT_TARGET, template!)).toBeGreaterThanOrEqual(0);
    const { minIos } = adapters.adapterInUse('ios');
    expect(adapters.compareVersions(IOS_DEPLOYMENT_TARGET, minIos!)).toBeGreaterThanOrEqual(0);
  });

  it("are built for no newer Android than the app's minimum SDK", () => {
    // Expo's root project plugin takes React Native's minimum unless gradle.properties sets one.
    const catalog = fs.readFileSync(
      path.join(path.dirname(require.resolve('react-native/package.json')), 'gradle', 'libs.versions.toml'),
      'utf8',
    );
    // Without a match this is NaN, which fails both comparisons below, so a renamed catalog entry
    // cannot pass unnoticed.
    const appMinSdk = Number(/^minSdk = "(\d+)"$/m.exec(catalog)?.[1]);
    const properties = readTemplateFile(ROOT, 'android/gradle.properties');
    // The catalog's number is the app's minimum only while the template leaves this property
    // unset; a commented-out line does not match.
    expect(properties).not.toMatch(/^android\.minSdkVersion=/m);
    expect(appMinSdk).toBeGreaterThanOrEqual(adapters.adapterInUse('android').minSdk!);
    expect(appMinSdk).toBeGreaterThanOrEqual(sdkVersions.android.minSdk);
  });
});
