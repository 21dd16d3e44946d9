import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Fixes to dependencies are patches applied at install (patch-package, from postinstall). Each is
// held here: to the version it was made for, to being applied in node_modules, and to the fault it
// mends still being there in the library's own text, so that an update that fixes it, or moves
// the code, fails here rather than leaving a patch that no longer does anything.
const ROOT = path.join(__dirname, '..');
const PATCHES = path.join(ROOT, 'patches');
const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));

type Hunk = { file: string; before: string[]; after: string[] };

/** The hunks of a unified diff as patch-package writes it: each file's old and new lines. */
function hunks(text: string): Hunk[] {
  const out: Hunk[] = [];
  let file = '';
  let hunk: Hunk | undefined;
  for (const line of text.split('\n')) {
    if (line.startsWith('+++ b/')) file = line.slice('+++ b/'.length);
    else if (line.startsWith('--- ') || line.startsWith('diff ') || line.startsWith('index ')) continue;
    else if (line.startsWith('@@')) out.push((hunk = { file, before: [], after: [] }));
    else if (hunk && line.startsWith('+')) hunk.after.push(line.slice(1));
    else if (hunk && line.startsWith('-')) hunk.before.push(line.slice(1));
    else if (hunk && line.startsWith(' ')) {
      hunk.before.push(line.slice(1));
      hunk.after.push(line.slice(1));
    }
  }
  return out;
}

const patchFiles = fs.readdirSync(PATCHES).filter((name) => name.endsWith('.patch'));

/** What each patch mends, in the library's own text (its side before the patch). */
const STILL_NEEDED: Record<string, (original: string) => void> = {
  // The binding registers the view it finds for a tag as the ad's icon: for React Native's <Image>
  // that is the component view, not the image view inside it, and the Audience Network's adapter
  // hands its SDK an icon view only when it is a UIImageView.
  'react-native-google-mobile-ads': (original) => {
    const registerAsset = /- \(void\)registerAsset:[\s\S]*?\n\}\n/.exec(original)?.[0];
    expect(registerAsset).toBeDefined();
    expect(registerAsset).toContain('[_nativeAdView setValue:view forKey:property];');
    expect(registerAsset).not.toMatch(/UIImageView/);
    // The one view it unwraps is its own media view's.
    expect(registerAsset?.match(/\.contentView\b/g)).toEqual(['.contentView']);
  },
  // Its source imports expo/config-plugins, but its build writes the extension back, and the export
  // map of expo 58 sends expo/X to X.js: the published require asks for config-plugins.js.js, and
  // `expo config` and every prebuild stop at the push plugin.
  'onesignal-expo-plugin': (original) => {
    expect(original).toContain('require("expo/config-plugins.js")');
    const published = spawnSync(process.execPath, ['-e', 'require.resolve("expo/config-plugins.js")'], { cwd: ROOT, encoding: 'utf8' });
    expect(published.stderr).toMatch(/Cannot find module '[^']*expo\/config-plugins\.js\.js'/);
  },
};

describe('patches of dependencies', () => {
  it('are applied at every install', () => {
    expect(patchFiles.length).toBeGreaterThan(0);
    // An install, npm ci included, stops where a patch does not apply or names another version.
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail --error-on-warn');
    expect(pkg.devDependencies['patch-package']).toBeDefined();
  });

  describe.each(patchFiles)('%s', (file) => {
    const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(file.replace(/\+\+/g, '/')) ?? [];
    const text = fs.readFileSync(path.join(PATCHES, file), 'utf8');

    it('is for the version installed, which package.json pins exactly', () => {
      const installed = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
      expect({ installed, pinned: pkg.dependencies[name] ?? pkg.devDependencies[name] }).toEqual({ installed: version, pinned: version });
    });

    it('is applied in node_modules, and mends what the library still lacks', () => {
      const found = hunks(text);
      expect(found.length).toBeGreaterThan(0);
      const originals = new Map<string, string>();
      for (const hunk of found) {
        const current = originals.get(hunk.file) ?? fs.readFileSync(path.join(ROOT, hunk.file), 'utf8');
        const applied = hunk.after.join('\n');
        expect({ file: hunk.file, applied: current.includes(applied) }).toEqual({ file: hunk.file, applied: true });
        originals.set(hunk.file, current.replace(applied, hunk.before.join('\n')));
      }
      const check = STILL_NEEDED[name];
      expect(check).toBeDefined();
      for (const original of originals.values()) check(original);
    });
  });
});
