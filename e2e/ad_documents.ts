// Ad configuration documents that the browser tests serve, and the start-up that waits for one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AppSession, openApp, passSplash } from './support';

type OpenOptions = NonNullable<Parameters<typeof openApp>[0]>;

export { PLACEHOLDER_PLACEMENT as PLACEHOLDER } from '../src/constants/facebook_constant';

/** The interstitial that `velmora()` configures, as its view's test ID. */
export const INTERSTITIAL = 'ad:interstitial:VID_HD_16_9_46S_APP_INSTALL#interstitial';

type Placement = { status: boolean; id: unknown };
export type AppObject = {
  app_id: string;
  show_ads: boolean;
  number_show_native_banner_ads: number;
  banner: Placement[];
  interstitial: Placement[];
  native_banner: Placement[];
  native: Placement[];
};

const on = (...ids: string[]): Placement[] => ids.map((id) => ({ status: true, id }));

/** Ads on every five cards, one test placement per kind, each named after its kind. */
export function velmora(overrides: Partial<AppObject> = {}): AppObject {
  return {
    app_id: 'com.tarvek.velmora',
    show_ads: true,
    number_show_native_banner_ads: 5,
    banner: on('IMG_16_9_APP_INSTALL#banner'),
    interstitial: on('VID_HD_16_9_46S_APP_INSTALL#interstitial'),
    native_banner: on('IMG_16_9_LINK#native_banner'),
    native: on('CAROUSEL_IMG_SQUARE_APP_INSTALL#native'),
    ...overrides,
  };
}

export { on };

let dir: string | undefined;

/** Removes the folder of the documents written so far; a test file that writes any runs it at its end. */
export function removeAdsDocuments(): void {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
}
afterAll(removeAdsDocuments);

/** Writes the document to a file of its own and returns its path. */
export function adsDocument(objects: unknown[]): string {
  dir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-ads-'));
  const file = path.join(dir, `ads-${fs.readdirSync(dir).length}.json`);
  fs.writeFileSync(file, JSON.stringify(objects));
  return file;
}

/**
 * Opens the app with the document and lets the start-up screen hand over once the document's
 * answer has come, so that the main screen's first drawing already sees it.
 */
export async function openWithAds(objects: unknown[], options: Omit<OpenOptions, 'adsDocument' | 'beforeGoto'> = {}): Promise<AppSession> {
  const app = await openApp({ ...options, adsDocument: adsDocument(objects) });
  await passSplash(app);
  return app;
}
