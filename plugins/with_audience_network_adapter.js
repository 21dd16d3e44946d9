// @ts-check
// The Audience Network's adapter for the mediator's SDK, so that the network can bid in the
// mediation group: one Gradle line in the Android app and one Pod in the iOS app. The versions,
// and the range of the mediator's SDK that each declares, are in audience_network_adapters.json
// with their sources; the binding pins the SDK (its package.json's `sdkVersions`), so a binding
// update that leaves the adapter's range stops the prebuild here, as CocoaPods would stop later.
'use strict';

const { withAppBuildGradle, withPodfile } = require('expo/config-plugins');

const TABLE = require('./audience_network_adapters.json');

/** @typedef {'android' | 'ios'} Phone */

/** @param {Phone} platform */
function adapterInUse(platform) {
  const entry = TABLE[platform];
  const row = entry.versions[entry.use];
  if (!row) throw new Error(`plugins/audience_network_adapters.json: ${platform} uses ${entry.use}, which has no row`);
  return { version: entry.use, ...row };
}

/** @param {string} version */
function parts(version) {
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error(`not a version: "${version}"`);
  return version.split('.').map(Number);
}

/** @param {string} a @param {string} b */
function compareVersions(a, b) {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * Whether `version` meets `requirement`, in CocoaPods' notation: comma-separated `>=`, `>`, `<`,
 * `<=`, `=` and `~>` (`~> 13.3` is at least 13.3 and below 14; `~> 13.3.0` below 13.4).
 * @param {string} version
 * @param {string} requirement
 */
function satisfies(version, requirement) {
  return requirement.split(',').every((clause) => {
    const m = /^\s*(>=|<=|~>|>|<|=)?\s*([\d.]+)\s*$/.exec(clause);
    if (!m) throw new Error(`not a version requirement: "${requirement}"`);
    const [, op = '=', bound] = m;
    const c = compareVersions(version, bound);
    switch (op) {
      case '>=':
        return c >= 0;
      case '>':
        return c > 0;
      case '<':
        return c < 0;
      case '<=':
        return c <= 0;
      case '=':
        return c === 0;
      default: {
        const b = parts(bound);
        const upper = b.length > 1 ? [...b.slice(0, -2), b[b.length - 2] + 1].join('.') : String(b[0] + 1);
        return c >= 0 && compareVersions(version, upper) < 0;
      }
    }
  });
}

/**
 * What stands between the adapters in use and the mediator's SDK that the binding pins.
 * @param {{ android: { googleMobileAds: string }, ios: { googleMobileAds: string } }} sdkVersions
 * @returns {string[]}
 */
function sdkMismatches(sdkVersions) {
  return /** @type {Phone[]} */ (['android', 'ios']).flatMap((platform) => {
    const adapter = adapterInUse(platform);
    const pinned = sdkVersions[platform].googleMobileAds;
    return satisfies(pinned, adapter.googleMobileAds)
      ? []
      : [
          `the ${platform} Audience Network adapter ${adapter.version} takes Google Mobile Ads ${adapter.googleMobileAds}, ` +
            `but react-native-google-mobile-ads pins ${pinned}: pick an adapter for it in plugins/audience_network_adapters.json`,
        ];
  });
}

const ANDROID_ADAPTER = `${TABLE.android.artifact}:${TABLE.android.use}`;
const IOS_ADAPTER = { pod: TABLE.ios.pod, version: TABLE.ios.use };
const MARK = '// Audience Network adapter (plugins/with_audience_network_adapter.js)';

/**
 * Adds the dependency to the app module's `dependencies { }`, once.
 * @param {string} gradle
 */
function addGradleLine(gradle) {
  if (gradle.includes(ANDROID_ADAPTER)) return gradle;
  const at = gradle.search(/^dependencies\s*\{/m);
  if (at < 0) throw new Error('android/app/build.gradle has no dependencies block for the Audience Network adapter');
  const open = gradle.indexOf('{', at) + 1;
  return gradle.slice(0, open) + `\n    ${MARK}\n    implementation("${ANDROID_ADAPTER}")` + gradle.slice(open);
}

/**
 * Adds the Pod to the app's target, after the Expo modules, once.
 * @param {string} podfile
 */
function addPodLine(podfile) {
  if (podfile.includes(`pod '${IOS_ADAPTER.pod}'`)) return podfile;
  const anchor = /^(\s*)use_expo_modules!.*$/m.exec(podfile);
  if (!anchor) throw new Error('ios/Podfile has no use_expo_modules! line to add the Audience Network adapter after');
  const end = anchor.index + anchor[0].length;
  const indent = anchor[1];
  const line = `\n${indent}# ${MARK.slice(3)}\n${indent}pod '${IOS_ADAPTER.pod}', '${IOS_ADAPTER.version}'`;
  return podfile.slice(0, end) + line + podfile.slice(end);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAudienceNetworkAdapter = (config) => {
  const mismatches = sdkMismatches(require('react-native-google-mobile-ads/package.json').sdkVersions);
  if (mismatches.length > 0) throw new Error(mismatches.join('; '));
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = addGradleLine(c.modResults.contents);
    return c;
  });
  return withPodfile(config, (c) => {
    c.modResults.contents = addPodLine(c.modResults.contents);
    return c;
  });
};

module.exports = withAudienceNetworkAdapter;
module.exports.ANDROID_ADAPTER = ANDROID_ADAPTER;
module.exports.IOS_ADAPTER = IOS_ADAPTER;
module.exports.addGradleLine = addGradleLine;
module.exports.addPodLine = addPodLine;
module.exports.adapterInUse = adapterInUse;
module.exports.compareVersions = compareVersions;
module.exports.satisfies = satisfies;
module.exports.sdkMismatches = sdkMismatches;
