// The bare template that `npm run prebuild` and EAS build servers make the native projects from:
// the one packed inside the installed `expo` package, which belongs to that very release. The
// registry's `expo-template-bare-minimum` has at times been a preview on a React Native release
// candidate, and the one inside `expo` has at times been the next SDK's, so each use checks that
// the template names this app's expo and React Native.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/** The template as eas.json's prebuildCommand names it: a path from the project root (the CLI reads a bare one as a GitHub repository). */
const TEMPLATE = './node_modules/expo/template.tgz';

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** The text of one file of the template, `file` relative to its root (`ios/Podfile`). */
function readTemplateFile(root, file) {
  const tarball = path.resolve(root, TEMPLATE);
  return execFileSync('tar', ['-xzOf', tarball, `package/${file}`], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
}

/** Why the template does not fit the installed expo and React Native, or nothing when it does. */
function templateMismatches(root) {
  const fromRoot = (id) => require.resolve(id, { paths: [root] });
  const expoJson = fromRoot('expo/package.json');
  // The semver that the Expo CLI itself reads ranges with.
  const semver = require(require.resolve('semver', { paths: [path.dirname(expoJson)] }));
  const expo = readJson(expoJson).version;
  const reactNative = readJson(fromRoot('react-native/package.json')).version;
  const { version, dependencies } = JSON.parse(readTemplateFile(root, 'package.json'));
  const problems = [];
  if (!semver.satisfies(expo, dependencies.expo))
    problems.push(`template ${version} is for expo ${dependencies.expo}, not the installed ${expo}`);
  if (dependencies['react-native'] !== reactNative) {
    problems.push(`template ${version} is for React Native ${dependencies['react-native']}, not the installed ${reactNative}`);
  }
  return problems;
}

module.exports = { TEMPLATE, readTemplateFile, templateMismatches };
