import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const E2E_DIST = path.join(__dirname, '..', 'dist-e2e');

// One fresh web build for all browser tests, with the default (demo) build settings.
export default function globalSetup(): void {
  if (process.env.VELMORA_E2E_SKIP_BUILD === '1') return;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    // As `npm run build:web` builds it: unused exports are dropped.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  for (const key of Object.keys(env)) if (key.startsWith('VELMORA_')) delete env[key];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST], {
    cwd: path.join(__dirname, '..'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
