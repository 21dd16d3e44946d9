// @ts-check
// Build settings. Plain CommonJS on purpose: app.config.ts loads this file in Node at build time,
// and the app and its tests load it through Metro and Babel. It must not import React Native.
// The compiler checks it through the JSDoc types below (allowJs, checkJs by the comment above).
'use strict';

/**
 * @typedef {{
 *   youtubeApiBaseUrl: string;
 *   playlistId: string;
 *   youtubeApiKey: string;
 *   thumbnailBaseUrl: string;
 *   adConfigBaseUrl: string;
 *   notificationBaseUrl: string;
 *   storeBaseUrl: string;
 *   oneSignalAppId: string;
 *   playerScriptUrl: string;
 *   appleTeamId: string;
 *   iosPushMode: string;
 *   adMobAndroidAppId: string;
 *   adMobIosAppId: string;
 *   buildKind: string;
 *   iosAppStoreId: string;
 *   iosDeveloperId: string;
 * }} Settings
 */

/**
 * @typedef {{
 *   key: keyof Settings;
 *   variable: string;
 *   rule: 'origin' | 'url' | 'playlist' | 'key' | 'uuid' | 'appleTeam' | 'pushMode' | 'adAppId' | 'buildKind' | 'appStoreId';
 *   fallback: string;
 *   demo: boolean;
 *   platforms?: readonly BuildPlatform[];
 * }} SettingSpec
 */

/** @typedef {'android' | 'ios' | 'web'} BuildPlatform */

const APP_ID = /** @type {const} */ ('com.tarvek.velmora');
const DEVELOPER_ID = /** @type {const} */ ('Nolvane');
const DEMO_BASE_URL = 'http://127.0.0.1:8750';

// `demo`: the default is a stand-in that only exists on a developer's machine, or (the ad app IDs)
// the ad mediator's published sample app, which shows test ads only.
// `platforms`: the only platforms whose builds use the setting, where not all of them do.
/** @type {readonly SettingSpec[]} */
const SETTINGS = [
  { key: 'youtubeApiBaseUrl', variable: 'VELMORA_YOUTUBE_API_BASE_URL', rule: 'origin', fallback: DEMO_BASE_URL, demo: true },
  { key: 'playlistId', variable: 'VELMORA_PLAYLIST_ID', rule: 'playlist', fallback: 'PLvelmoraDemoPlaylist0000000000000', demo: false },
  {
    key: 'youtubeApiKey',
    variable: 'VELMORA_YOUTUBE_API_KEY',
    rule: 'key',
    fallback: 'AIzaVelmoraDemoKey000000000000000000000',
    demo: false,
  },
  { key: 'thumbnailBaseUrl', variable: 'VELMORA_THUMBNAIL_BASE_URL', rule: 'origin', fallback: DEMO_BASE_URL, demo: true },
  { key: 'adConfigBaseUrl', variable: 'VELMORA_AD_CONFIG_BASE_URL', rule: 'origin', fallback: DEMO_BASE_URL, demo: true },
  { key: 'notificationBaseUrl', variable: 'VELMORA_NOTIFICATION_BASE_URL', rule: 'origin', fallback: DEMO_BASE_URL, demo: true },
  { key: 'storeBaseUrl', variable: 'VELMORA_STORE_BASE_URL', rule: 'origin', fallback: 'https://play.google.com', demo: false },
  {
    key: 'oneSignalAppId',
    variable: 'VELMORA_ONESIGNAL_APP_ID',
    rule: 'uuid',
    fallback: '00000000-0000-4000-8000-000000000000',
    demo: false,
    // The web build's push service is a stand-in that takes no application.
    platforms: ['android', 'ios'],
  },
  {
    key: 'playerScriptUrl',
    variable: 'VELMORA_PLAYER_SCRIPT_URL',
    rule: 'url',
    fallback: DEMO_BASE_URL + '/player/iframe_api.js',
    demo: true,
    // Phones play through the native player view.
    platforms: ['web'],
  },
  {
    key: 'appleTeamId',
    variable: 'VELMORA_APPLE_TEAM_ID',
    rule: 'appleTeam',
    // Empty: the iOS project names no team, and Xcode asks for one before it signs for a device.
    fallback: '',
    demo: false,
    platforms: ['ios'],
  },
  {
    key: 'iosPushMode',
    variable: 'VELMORA_IOS_PUSH_MODE',
    rule: 'pushMode',
    // The push service's sandbox, which only builds signed for development reach. Store, TestFlight
    // and ad hoc builds are signed for distribution and need "production".
    fallback: 'development',
    demo: false,
    platforms: ['ios'],
  },
  // The ad mediator's app IDs, one per platform, for its SDK's native setup (the web runs the stand-in network).
  {
    key: 'adMobAndroidAppId',
    variable: 'VELMORA_ADMOB_ANDROID_APP_ID',
    rule: 'adAppId',
    fallback: 'ca-app-pub-3940256099942544~3347511713',
    demo: true,
    platforms: ['android'],
  },
  {
    key: 'adMobIosAppId',
    variable: 'VELMORA_ADMOB_IOS_APP_ID',
    rule: 'adAppId',
    fallback: 'ca-app-pub-3940256099942544~1458002511',
    demo: true,
    platforms: ['ios'],
  },
  // What the phone build is for. A store build (also ad hoc and TestFlight: any release build)
  // takes only https peers: Android's release builds refuse plain http and iOS's App Transport
  // Security refuses it everywhere but on the local network, so an http address there would only
  // lose the catalogue and the ads on the user's device. eas.json sets it for its release profiles.
  {
    key: 'buildKind',
    variable: 'VELMORA_BUILD_KIND',
    rule: 'buildKind',
    fallback: 'development',
    demo: false,
    platforms: ['android', 'ios'],
  },
  // The App Store's numeric IDs, for the store pages an iPhone opens. Empty until the publisher
  // gives them: App Store Connect shows both once the app's record exists, before any upload. Left
  // empty, the iOS build hides the bottom bar item that would need it rather than send an iPhone
  // to the other platform's store.
  {
    key: 'iosAppStoreId',
    variable: 'VELMORA_IOS_APP_STORE_ID',
    rule: 'appStoreId',
    fallback: '',
    demo: false,
    platforms: ['ios'],
  },
  {
    key: 'iosDeveloperId',
    variable: 'VELMORA_IOS_DEVELOPER_ID',
    rule: 'appStoreId',
    fallback: '',
    demo: false,
    platforms: ['ios'],
  },
];

/**
 * Whether the text is an App Store ID: the digits that follow "id" in the store's addresses, so
 * that nothing in it can change the address it goes into.
 * @param {unknown} text
 * @returns {text is string}
 */
function isAppStoreId(text) {
  return typeof text === 'string' && /^[1-9][0-9]{0,14}$/.test(text);
}

class SettingsError extends Error {
  /**
   * @param {string} variable
   * @param {string} problem
   */
  constructor(variable, problem) {
    super(variable + ' ' + problem);
    this.name = 'SettingsError';
  }
}

/**
 * @param {SettingSpec['rule']} rule
 * @param {string} value
 * @returns {string | undefined} what is wrong with the value, if anything
 */
function check(rule, value) {
  switch (rule) {
    case 'origin':
    case 'url': {
      let url;
      try {
        url = new URL(value);
      } catch {
        return 'must be an absolute http or https address';
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'must use http or https';
      if (url.username || url.password) return 'must not carry a user name or password';
      // Paths are appended by plain concatenation, so nothing may follow the host and port.
      if (rule === 'origin' && !/^https?:\/\/[^/?#\s]+$/i.test(value)) {
        return 'must hold only the scheme and host (and port): no path, query or trailing slash';
      }
      return undefined;
    }
    case 'playlist':
      return value.length === 34 ? undefined : 'must be 34 characters long (it has ' + value.length + ')';
    case 'key':
      // The form of a Data API key. It goes into a query, and the error never shows the value.
      if (value.length !== 39) return 'must be 39 characters long (it has ' + value.length + ')';
      return /^AIza[0-9A-Za-z_-]{35}$/.test(value) ? undefined : 'must be "AIza" followed by 35 letters, digits, "-" or "_"';
    case 'uuid':
      return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)
        ? undefined
        : 'must be a lower-case UUID of 36 characters (8-4-4-4-12 hexadecimal digits)';
    case 'appleTeam':
      return value === '' || /^[A-Z0-9]{10}$/.test(value)
        ? undefined
        : 'must be an Apple team ID: 10 upper-case letters and digits (or empty for none)';
    case 'pushMode':
      return value === 'development' || value === 'production' ? undefined : 'must be "development" or "production"';
    case 'buildKind':
      return value === 'development' || value === 'store' ? undefined : 'must be "development" or "store"';
    case 'appStoreId':
      return value === '' || isAppStoreId(value) ? undefined : 'must be an App Store ID: digits only (or empty for none)';
    case 'adAppId':
      return /^ca-app-pub-[0-9]{16}~[0-9]{10}$/.test(value)
        ? undefined
        : 'must be an ad mediator app ID: ca-app-pub-, 16 digits, ~ and 10 digits';
    default:
      return 'has an unknown rule';
  }
}

/**
 * Reads and checks every setting; throws a SettingsError naming the first bad one.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
function readSettings(env) {
  const out = /** @type {Settings} */ ({});
  for (const spec of SETTINGS) {
    const raw = env[spec.variable];
    const value = raw === undefined || raw === '' ? spec.fallback : raw;
    const problem = check(spec.rule, value);
    // The message never repeats the value: the API key is a secret of the build.
    if (problem) throw new SettingsError(spec.variable, problem);
    out[spec.key] = value;
  }
  if (out.buildKind === 'store') {
    const [first] = storeBuildProblems(out);
    if (first) throw new SettingsError(first.variable, first.problem);
  }
  return out;
}

/**
 * The addresses that a store build would refuse: every peer that phones use must be https there.
 * Development builds keep plain http for the demo services on 127.0.0.1 (and a computer on the
 * local network for a device).
 * @param {Settings} settings
 * @returns {{ variable: string; problem: string }[]}
 */
function storeBuildProblems(settings) {
  return SETTINGS.filter((spec) => (spec.rule === 'origin' || spec.rule === 'url') && usedOn(spec, ['android', 'ios']))
    .filter((spec) => !settings[spec.key].toLowerCase().startsWith('https://'))
    .map((spec) => ({
      variable: spec.variable,
      problem: 'must be an https address in a store build (VELMORA_BUILD_KIND=store): release builds refuse plain http',
    }));
}

/**
 * @param {SettingSpec} spec
 * @param {readonly BuildPlatform[]} platforms
 */
function usedOn(spec, platforms) {
  return !spec.platforms || spec.platforms.some((p) => platforms.includes(p));
}

/**
 * The settings that a build for `platforms` uses and that are still at their demo stand-ins: the
 * local demo services' addresses, and the ad mediator's sample app IDs.
 * @param {Settings} settings
 * @param {readonly BuildPlatform[]} platforms
 * @returns {string[]}
 */
function demoSettingsInUse(settings, platforms) {
  return SETTINGS.filter((s) => s.demo && usedOn(s, platforms) && settings[s.key] === s.fallback).map((s) => s.variable);
}

/**
 * Of `variables`, those that are ad app IDs (the rest are addresses).
 * @param {readonly string[]} variables
 */
function sampleAdAppIds(variables) {
  return variables.filter((v) => SETTINGS.some((s) => s.variable === v && s.rule === 'adAppId'));
}

module.exports = {
  APP_ID,
  DEVELOPER_ID,
  DEMO_BASE_URL,
  SETTINGS,
  SettingsError,
  readSettings,
  storeBuildProblems,
  demoSettingsInUse,
  sampleAdAppIds,
  isAppStoreId,
};
