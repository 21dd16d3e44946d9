import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportPhoneBundles, type PhoneBundle } from '../dev/phone_build';

// The phones' JavaScript, built as a release build builds it: one export of both, in production,
// compiled to Hermes bytecode. A bundler or Babel fault that only the phones' module variants
// reach shows here, not in the web build.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-phone-bundles-'));
let bundles: Record<'android' | 'ios', PhoneBundle>;

beforeAll(() => {
  // The other browser tests run beside it: two bundler workers leave them their share.
  bundles = exportPhoneBundles(path.join(folder, 'out'), { maxWorkers: 2 });
}, 600_000);
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe.each(['android', 'ios'] as const)('the %s bundle', (phone) => {
  it('is Hermes bytecode and holds the player page', () => {
    const bundle = bundles[phone];
    expect({ file: path.basename(bundle.file), hermes: bundle.hermes }).toEqual({ file: expect.stringMatching(/\.hbc$/), hermes: true });
    // The library's page, which the player writes into its web view.
    expect(fs.readFileSync(bundle.file).includes('https://www.youtube.com/iframe_api')).toBe(true);
  });
});
