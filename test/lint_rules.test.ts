/*
 * Checks the project's ESLint config against small fixture files, one test per file. One ESLint
 * instance, built before the tests run, serves both tables. Each test hands a fixture's path to a
 * helper, which lints the text and cuts the result down to rule IDs and messages. The first table
 * wants one particular complaint per fixture, the second wants none.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

// Each fixture is a file that one layer, palette or platform-branch rule must refuse, linted as if it stood at the
// same place in the project. A rule loosened by mistake lets its fixture through and fails here.
const ROOT = path.resolve(__dirname, '..');
const FIXTURES = path.join(__dirname, 'lint_fixtures');

let eslint: ESLint;
// With overrideConfigFile set to true ESLint looks up no config file by itself, so the object
// given here is the whole config.
beforeAll(() => {
  // The config is handed over as an object: Jest cannot run ESLint's own import() of the file.
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: jest.requireActual('../eslint.config.js') });
});

async function problems(fixture: string): Promise<{ ruleId: string | null; message: string }[]> {
  const text = readFileSync(path.join(FIXTURES, fixture), 'utf8');
  // The text comes from the fixtures folder, but filePath decides which path-bound rules apply and
  // where relative imports lead: test/lint_fixtures/src/widgets/palette.tsx is judged as
  // src/widgets/palette.tsx.
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, fixture) });
  // Severity is dropped, so a warning counts like an error. A parse error has a null ruleId and
  // fails either table.
  return result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

describe('the layer, palette and platform-branch rules refuse', () => {
  // Many rows share a rule ID; the pattern tells which of its restrictions spoke.
  it.each([
    ['src/models/embedded_config.ts', 'import/no-restricted-paths', /src\/config\/settings/],
    ['src/constants/ad_views.ts', '@typescript-eslint/no-restricted-imports', /import their types only/],
    ['src/models/http_value.ts', '@typescript-eslint/no-restricted-imports', /import their types only/],
    ['src/models/timer_value.ts', '@typescript-eslint/no-restricted-imports', /import their types only/],
    ['src/lib/demo_services.ts', 'import/no-restricted-paths', /demo services/],
    ['src/models/react_native.ts', '@typescript-eslint/no-restricted-imports', /must run in Node/],
    ['src/widgets/screen_import.tsx', 'import/no-restricted-paths', /Widgets never import screens/],
    ['src/widgets/catalogue_import.tsx', 'import/no-restricted-paths', /frame's widgets never import the catalogue's/],
    ['src/widgets/catalogue/frame_import.tsx', 'import/no-restricted-paths', /catalogue's widgets never import the frame's/],
    ['src/screens/navigation_package.tsx', '@typescript-eslint/no-restricted-imports', /src\/framework\/navigator/],
    ['src/platform/registry.ts', 'import/no-restricted-paths', /src\/platform imports only/],
    ['src/theme/platform_import.ts', 'import/no-restricted-paths', /src\/theme is the ground floor/],
    ['src/constants/theme_views.ts', 'import/no-restricted-paths', /the palette and platform types only/],
    ['src/widgets/hex_colour.tsx', 'no-restricted-syntax', /src\/theme\/palette/],
    ['src/widgets/rgba_colour.tsx', 'no-restricted-syntax', /src\/theme\/palette/],
    ['src/widgets/platform_branch.tsx', 'no-restricted-syntax', /src\/theme\/os/],
    ['src/screens/platform_namespace.tsx', 'no-restricted-syntax', /src\/theme\/os/],
    ['tools/check/embedded_config.ts', 'import/no-restricted-paths', /checker runs in Node/],
    ['tools/check/screen_services.ts', 'import/no-restricted-paths', /checker runs in Node/],
  ])('%s (%s)', async (fixture, ruleId, message) => {
    // The list must match whole: a second complaint about the same fixture fails too.
    expect(await problems(fixture)).toEqual([{ ruleId, message: expect.stringMatching(message) }]);
  });
});

describe('the rules still let through', () => {
  // platform_branch.ts makes the same Platform.OS comparison that is refused under src/widgets, so
  // it pins the rule's folder limit.
  it.each([
    'src/models/platform_types.ts',
    'src/widgets/palette.tsx',
    'src/platform/platform_branch.ts',
    'src/widgets/catalogue/own_room.ts',
  ])('%s', async (fixture) => {
    expect(await problems(fixture)).toEqual([]);
  });
});
