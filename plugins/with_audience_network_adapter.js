// @ts-check
// The Audience Network's adapter for the mediator's SDK, so that the network can bid in the
// mediation group: one Gradle line in the Android app and one Pod in the iOS app. The versions are
// the adapter's own (the network's SDK version and the adapter's build number); move them together
// with the mediator's SDK, whose release notes name the adapters it was tested with.
'use strict';

const { withAppBuildGradle, withPodfile } = require('expo/config-plugins');

const ANDROID_ADAPTER = 'com.google.ads.mediation:facebook:6.21.0.0';
const IOS_ADAPTER = { pod: 'GoogleMobileAdsMediationFacebook', version: '6.21.0.0' };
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
