// The Expo SDK pins the version of every package it manages (expo's bundledNativeModules.json,
// what `npx expo install` writes). A package off its pin builds and may even run, until its native
// side meets a native side of another SDK; this finds the drift offline, from the installed files.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { readTemplateFile } from '../dev/template';

const ROOT = path.join(__dirname, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
const EXPO = path.dirname(require.resolve('expo/package.json'));
// The semver that the Expo CLI itself reads ranges with.
const semver: {
  satisfies(version: string, range: string): boolean;
  valid(version: string): string | null;
  gt(a: string, b: string): boolean;
} = createRequire(path.join(EXPO, 'package.json'))('semver');

// SDK 58, at its newest release whose pins all install from the registry. The newer 58 releases
// pin test presets and modules that the registry does not have yet, so `npx expo install --fix`
// stops at them; expo is pinned exactly, so that a lock made anew does not float onto them. Once
// they are published: `npx expo install expo@<version> && npx expo install --fix`, then make the
// lock anew (README, "Moving to another Expo SDK"). SDK 59 waits for jest-expo 59 and for the 59
// releases of the Expo modules the app uses; it is taken the same way.
const NEWER_58_RELEASES_NOT_TAKEN: Record<string, string> = {
  '58.1.4': 'pins jest-expo ~58.0.17 and expo-splash-screen ~58.0.16, which are not published',
  '58.1.5': 'pins jest-expo ~58.0.18 and expo-splash-screen ~58.0.16, which are not published',
};
// What the SDK's native side and its config plugins share: a second copy, nested under one
// package, is what a lock updated in place rather than made anew left behind, and it broke every
// Jest suite and the ads binding's config plugin.
const ONE_COPY = ['expo', 'expo-modules-core', '@expo/config-plugins', '@expo/config', 'react', 'react-native'];

type Manifest = { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };

/** Every direct dependency that the SDK pins and whose version does not meet the pin, with both. */
function offPin(manifest: Manifest, pins: Record<string, string>, versionOf: (name: string) => string): string[] {
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) => name in pins);
  return names
    .filter((name) => !semver.satisfies(versionOf(name), pins[name]))
    .map((name) => `${name} ${versionOf(name)} (the SDK pins ${pins[name]})`);
}

const manifest: Manifest = readJson(path.join(ROOT, 'package.json'));
const pins: Record<string, string> = readJson(path.join(EXPO, 'bundledNativeModules.json'));
const lock = readJson(path.join(ROOT, 'package-lock.json'));

describe("the Expo SDK's pins", () => {
  it('finds a package that an SDK move left behind', () => {
    const left = { devDependencies: { 'jest-expo': '57.0.6', prettier: '3.10.3' } };
    const versions: Record<string, string> = { 'jest-expo': '57.0.6', prettier: '3.10.3' };
    expect(offPin(left, { 'jest-expo': '~58.0.16' }, (name) => versions[name])).toEqual(['jest-expo 57.0.6 (the SDK pins ~58.0.16)']);
  });

  it('holds every Expo-managed dependency that is installed at its pin', () => {
    const managed = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }).filter((name) => name in pins);
    // Not vacuous: the SDK's own packages, React Native and the test preset are among them.
    expect(managed).toEqual(expect.arrayContaining(['react', 'react-native', 'react-native-web', 'jest-expo', 'expo-splash-screen']));
    expect(offPin(manifest, pins, (name) => readJson(require.resolve(`${name}/package.json`)).version)).toEqual([]);
  });

  it('holds them at their pins in the lock file too, so that a clean install gets the same', () => {
    expect(offPin(manifest, pins, (name) => lock.packages[`node_modules/${name}`]?.version ?? 'missing')).toEqual([]);
    expect(lock.packages['node_modules/expo'].version).toBe(readJson(path.join(EXPO, 'package.json')).version);
  });

  it('takes one exact SDK release, older than every newer release it names as not taken', () => {
    const installed = readJson(path.join(EXPO, 'package.json')).version;
    expect(manifest.dependencies?.expo).toBe(installed);
    expect(semver.valid(installed)).toBe(installed);
    for (const newer of Object.keys(NEWER_58_RELEASES_NOT_TAKEN))
      expect({ newer, ahead: semver.gt(newer, installed) }).toEqual({ newer, ahead: true });
  });

  it('has one copy of each package that the native side and the config plugins share, in the lock', () => {
    // The EAS command line carries copies of its own for its own reading of the config; nothing of
    // the app's, the prebuild's or the bundler's ever resolves into its folder.
    const OWN_COPIES = 'node_modules/eas-cli/';
    const copies = (name: string) =>
      Object.keys(lock.packages).filter(
        (key) => (key === `node_modules/${name}` || key.endsWith(`/node_modules/${name}`)) && !key.startsWith(OWN_COPIES),
      );
    expect(ONE_COPY.map((name) => [name, copies(name)])).toEqual(ONE_COPY.map((name) => [name, [`node_modules/${name}`]]));
  });

  it("keeps AGP 9's built-in Kotlin off while the app's native libraries apply the Kotlin plugin themselves", () => {
    // React Native 0.88 builds with AGP 9, which refuses the Kotlin Android plugin that a library
    // applies unless the project opts out of AGP's own Kotlin; the template's gradle.properties does.
    const agp = /^agp = "(\d+)\./m.exec(
      fs.readFileSync(path.join(path.dirname(require.resolve('react-native/package.json')), 'gradle', 'libs.versions.toml'), 'utf8'),
    )?.[1];
    const gradle = (name: string) => path.join(ROOT, 'node_modules', name, 'android', 'build.gradle');
    const native = Object.keys(manifest.dependencies ?? {}).filter((name) => fs.existsSync(gradle(name)));
    const applyKotlin = native.filter((name) =>
      /apply plugin: ['"](kotlin-android|org\.jetbrains\.kotlin\.android)['"]/.test(fs.readFileSync(gradle(name), 'utf8')),
    );
    expect(applyKotlin).toEqual(expect.arrayContaining(['react-native-webview', 'react-native-google-mobile-ads']));
    expect(Number(agp)).toBeGreaterThanOrEqual(9);
    expect(readTemplateFile(ROOT, 'android/gradle.properties')).toMatch(/^android\.builtInKotlin=false$/m);
  });

  it("prebuilds from the SDK's own template, for the same expo and React Native", () => {
    const template = JSON.parse(readTemplateFile(ROOT, 'package.json'));
    const expo = readJson(path.join(EXPO, 'package.json')).version;
    expect(semver.satisfies(expo, template.dependencies.expo)).toBe(true);
    expect(template.dependencies['react-native']).toBe(pins['react-native']);
  });
});
