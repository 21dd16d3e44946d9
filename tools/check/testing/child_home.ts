import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A home and a temporary folder of its own for a child process that a test starts (npm, tsx), so
 * that what they keep there (npm's logs and cache, tsx's compile cache) goes when the test file
 * ends, and npm's check for a newer npm, a request to the registry, is off.
 */
export function childHome(): { env: Record<string, string>; remove(): void } {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'check-home-'));
  return {
    env: { HOME: home, TMPDIR: home, TMP: home, TEMP: home, npm_config_update_notifier: 'false' },
    remove: () => fs.rmSync(home, { recursive: true, force: true }),
  };
}
