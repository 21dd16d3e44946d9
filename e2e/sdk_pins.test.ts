// The Expo SDK pins the version of every package it manages (expo's bundledNativeModules.json,
// what `npx expo install` writes). A package off its pin builds and may even run, until its native
// side meets a native side of another SDK; this finds the drift offline, from the installed files.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
const EXPO = path.dirname(require.resolve('expo/package.json'));
// The semver that the Expo CLI itself reads ranges with.
const semver: { satisfies(version: string, range: string): boolean } = createRequire(path.join(EXPO, 'package.json'))('semver');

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
    const left = { devDependencies: { 'jest-expo': '56.0.5', prettier: '3.10.3' } };
    const versions: Record<string, string> = { 'jest-expo': '56.0.5', prettier: '3.10.3' };
    expect(offPin(left, { 'jest-expo': '~57.0.6' }, (name) => versions[name])).toEqual(['jest-expo 56.0.5 (the SDK pins ~57.0.6)']);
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

  it("prebuilds from the SDK's own template, for the same expo and React Native", () => {
    const template = readJson(require.resolve('expo-template-bare-minimum/package.json'));
    const expo = readJson(path.join(EXPO, 'package.json')).version;
    expect(semver.satisfies(expo, template.dependencies.expo)).toBe(true);
    expect(template.dependencies['react-native']).toBe(pins['react-native']);
  });
});
