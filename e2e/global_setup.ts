import path from 'node:path';

import { exportWebBuild } from '../dev/web_build';

export const E2E_DIST = path.join(__dirname, '..', 'dist-e2e');

// One fresh web build for all browser tests, with the default (demo) build settings.
export default function globalSetup(): void {
  if (process.env.VELMORA_E2E_SKIP_BUILD === '1') return;
  exportWebBuild(E2E_DIST);
}
