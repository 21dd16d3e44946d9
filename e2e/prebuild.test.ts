import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APP_ID } from '../src/config/settings';

const ROOT = path.join(__dirname, '..');
// What app.config.ts and its imports read; the rest of the checkout stays out of the copy.
const PROJECT_FILES = ['package.json', 'app.config.ts', 'index.ts', 'assets', 'src'];

let project: string;
let tmp: string;
let output: string;
const read = (file: string) => fs.readFileSync(path.join(project, file), 'utf8');

// `npm run prebuild` in a copy of the project, so that a developer's own android/ and ios/ stay
// untouched: offline, with the default settings, without installing pods or packages.
beforeAll(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  for (const file of PROJECT_FILES) fs.cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  // A temporary folder of its own, to see what the run leaves in it.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-tmp-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    npm_config_offline: 'true',
    TMPDIR: tmp,
    TMP: tmp,
    TEMP: tmp,
  };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_') || key.startsWith('EAS_')) delete env[key];
  const run = spawnSync(process.execPath, [path.join(ROOT, 'dev', 'prebuild.js'), '--no-install'], { cwd: project, env, encoding: 'utf8' });
  output = run.stdout + run.stderr;
  if (run.status !== 0) throw new Error(`npm run prebuild failed:\n${output}`);
});
afterAll(() => {
  fs.rmSync(project, { recursive: true, force: true });
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('npm run prebuild', () => {
  it('leaves nothing in the temporary folder, the unpacked template included', () => {
    // Node's compile cache is kept there on purpose, and taken up again by the next run.
    expect(fs.readdirSync(tmp).filter((name) => name !== 'node-compile-cache')).toEqual([]);
  });

  it("makes the native projects from this SDK's template, for React Native 0.85", () => {
    const template = JSON.parse(fs.readFileSync(require.resolve('expo-template-bare-minimum/package.json'), 'utf8'));
    expect(template.dependencies).toMatchObject({
      expo: expect.stringMatching(/^~56\./),
      'react-native': expect.stringMatching(/^0\.85\./),
    });
    // Prebuild compares the template's expo and react-native with the app's, and names each mismatch.
    expect(output).not.toMatch(/instead of recommended/);
    // The Android project takes React Native from wherever this command, run in android/, finds it.
    const command = /reactNativeDir = new File\(\["node", "--print", "([^"]+)"\]/.exec(read('android/app/build.gradle'))?.[1];
    expect(command).toBeDefined();
    const packageJson = execFileSync('node', ['--print', command!], { cwd: path.join(project, 'android'), encoding: 'utf8' }).trim();
    expect(JSON.parse(fs.readFileSync(packageJson, 'utf8')).version).toMatch(/^0\.85\./);
  });

  it('gives EAS build servers the same template', () => {
    const { version } = JSON.parse(fs.readFileSync(require.resolve('expo-template-bare-minimum/package.json'), 'utf8'));
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    expect(eas.build.base.prebuildCommand).toBe(`prebuild --template expo-template-bare-minimum@${version}`);
  });

  it("names the app's Android package and iOS bundle identifier", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`namespace '${APP_ID}'`);
    expect(gradle).toContain(`applicationId '${APP_ID}'`);
    const bundleIds = new Set(read('ios/Velmora.xcodeproj/project.pbxproj').match(/PRODUCT_BUNDLE_IDENTIFIER = "[^"]+"/g));
    expect([...bundleIds]).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}"`,
      `PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}.OneSignalNotificationServiceExtension"`,
    ]);
  });

  it('asks for the Android permissions that README.md lists, removes the three the app never uses, and nothing more', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const uses = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)];
    const kept = uses.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
    const removed = uses.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
    const listed = [...fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8').matchAll(/^\| `android\.permission\.(\w+)` \|/gm)].map(
      ([, n]) => n,
    );
    expect(listed.length).toBeGreaterThan(0);
    expect(kept.sort()).toEqual(listed.sort());
    expect(removed.sort()).toEqual(['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']);
  });

  it('warns once about the demo services, naming only settings that phones use', () => {
    const warnings = output.match(/^Warning: this phone build still points at the local demo services for .*$/gm) ?? [];
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('VELMORA_YOUTUBE_API_BASE_URL');
    expect(warnings[0]).not.toContain('VELMORA_PLAYER_SCRIPT_URL');
  });
});
