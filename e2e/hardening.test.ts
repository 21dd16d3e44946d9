// The web build under what a real browser brings: screens of other densities, and peers that
// send more than any real document holds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AD_CONFIGURATION_MAX_BYTES } from '../src/constants/ad_configuration';
import { adsDocument, removeAdsDocuments } from './ad_documents';
import { type AppSession, closeApp, closeBrowser, openApp, passSplash } from './support';

let app: AppSession | undefined;
let dir: string;

// One temporary folder serves the whole file, and `afterAll` removes it with whatever the tests
// wrote there.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hardening-'));
});
afterEach(async () => {
  await closeApp(app);
  // Cleared so that a test which opens no app, like the last one here, doesn't hand an already
  // closed session to `closeApp`.
  app = undefined;
});
afterAll(async () => {
  await closeBrowser();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Polls in real time, every 20 ms, since the condition is about the test process and not the
 * page's clock. The condition is tested before the limit: at `waited` 10 000 it still sleeps once
 * more, and at 10 020 it throws only if the condition is still false.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 10_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The picture the icon's image element holds, once it has loaded: its address and its own size. */
async function iconPicture(session: AppSession, within: string) {
  const image = session.page.locator(`${within} img`).first();
  // Being in the document is enough here; the element need not count as visible.
  await image.waitFor({ state: 'attached' });
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // needed to prove that a picture arrived.
  await session.page.waitForFunction(
    (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
    await image.elementHandle(),
  );
  return image.evaluate((el) => ({ file: new URL((el as HTMLImageElement).src).pathname, width: (el as HTMLImageElement).naturalWidth }));
}

describe('the app icon', () => {
  it.each([
    [1, /icon-30x30\.[0-9a-f]+\.png$/],
    [2, /icon-30x30\.[0-9a-f]+@2x\.png$/],
    [3, /icon-30x30\.[0-9a-f]+@3x\.png$/],
  ])('at %ix pixels, the top bar and the exit dialog show the file drawn for it', async (scale, file) => {
    app = await openApp({ deviceScaleFactor: scale });
    await passSplash(app);
    const bar = await iconPicture(app, '[data-testid="top-bar-icon"]');
    expect(bar.file).toMatch(file);
    // The file's own pixels grow with the density, 90 across at scale 3, while the box measured
    // below stays at 30.
    expect(bar.width).toBe(30 * scale);
    // Still drawn 30 logical pixels across.
    const box = await app.page.getByTestId('top-bar-icon').boundingBox();
    expect([box?.width, box?.height]).toEqual([30, 30]);

    await app.page.keyboard.press('Escape');
    await app.page.getByTestId('exit-dialog').waitFor();
    const dialog = await iconPicture(app, '[data-testid="exit-dialog"]');
    // Compares both address and width, so the dialog's icon passes the same checks as the bar's.
    expect(dialog).toEqual(bar);
  });
});

describe('an ad configuration answer over the cap', () => {
  it('is refused as a failed request: no ads, and one line in the error reporter', async () => {
    // A matching document that would turn ads on, padded past the cap with one long ID.
    const pad = 'B'.repeat(4 * AD_CONFIGURATION_MAX_BYTES);
    const document = path.join(dir, 'large-ads.json');
    fs.writeFileSync(
      document,
      JSON.stringify([
        {
          app_id: 'com.tarvek.velmora',
          show_ads: true,
          number_show_native_banner_ads: 2,
          banner: [{ status: true, id: `BANNER_50#${pad}` }],
          interstitial: [],
          native_banner: [],
          native: [],
        },
      ]),
    );
    app = await openApp({ adsDocument: document });
    // A constant keeps its type inside the callbacks below, where `app` could be undefined again.
    const session = app;
    await until(() => session.console.some((line) => line.startsWith('Unhandled error')), 'the load to fail');
    // Comparing the whole filtered list proves there is exactly one such line, not merely that one
    // exists.
    expect(session.console.filter((line) => line.startsWith('Unhandled error'))).toEqual([
      `Unhandled error: the answer is larger than ${AD_CONFIGURATION_MAX_BYTES} bytes: the rest is not read`,
    ]);
    await passSplash(session);
    // `count` doesn't wait, so it is read only after the load has failed and the main screen is
    // up; earlier, zero would prove nothing.
    expect(await session.page.locator('[data-testid^="ad:"]').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('the documents the browser tests write', () => {
  it('go with their folder once a test file is done with them', () => {
    const written = adsDocument([]);
    expect(fs.existsSync(written)).toBe(true);
    removeAdsDocuments();
    expect(fs.existsSync(path.dirname(written))).toBe(false);
  });
});
