/*
 * Opens the app with a promotion list written to a temporary file and checks the notice it shows:
 * its look, its store link, and how it closes. The page's clock stands still unless a test moves
 * it, so the dialog's fade-in has to be run by hand. Two tests hold the list's answer back until
 * another screen is open and then release it, which fixes the order in which the layers stack.
 * Escape serves as the back press throughout.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { adsDocument } from './ad_documents';
import { type AppSession, closeAppsAfterEachTest, openApp, passSplash, player, STORE, until } from './support';

let app: AppSession | undefined;
let folder: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-promotion-'));
});
closeAppsAfterEachTest();
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

type Entry = { title: string; thumbnail: string; app_id: string };

function promotionFile(apps: Entry[]): string {
  // The count of files already there makes the name unique, as nothing is deleted before afterAll:
  // promotion-0.json, then promotion-1.json.
  const file = path.join(folder, `promotion-${fs.readdirSync(folder).length}.json`);
  fs.writeFileSync(file, JSON.stringify({ notification: true, app: apps }));
  return file;
}

/**
 * The accents and the long dash check that the title comes through the file and the server
 * unharmed.
 */
const CREME: Entry = { title: 'Crème Brûlée — Recettes', thumbnail: 'creme.png', app_id: 'com.orvanta.cremebrulee' };
const STRIDE: Entry = { title: 'Stride Tracker', thumbnail: 'stride.jpg', app_id: 'io.kestrelapps.stride' };

const promotionDialog = (page: Page) => page.getByTestId('promotion-dialog');
const exitDialog = (page: Page) => page.getByTestId('exit-dialog');
// Test ads of the demo network carry an "Install" of their own.
const install = (page: Page) => promotionDialog(page).getByText('Install', { exact: true });

/** Holds the promotion list's answer back until `release` is called. */
async function holdPromotion(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before this function returns it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the page loads, or the request could slip past it. After the
  // wait, `fallback` passes the request on unchanged, so the answer is the usual one, only late.
  await page.route('**/api/type/2', async (route: Route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/** Opens the dialog fully: its fade-in runs on the page's paused clock. */
async function dialogShown(page: Page) {
  await promotionDialog(page).waitFor();
  await page.clock.runFor(500);
}

describe('the promotion notice', () => {
  it('shows the chosen app with its picture, and "Install" opens its store page', async () => {
    app = await openApp({ promotionDocument: promotionFile([CREME, STRIDE]) });
    const { page, context, demo } = app;
    await passSplash(app);
    await dialogShown(page);

    // Either app may be the one shown, so the test reads the title first and takes its
    // expectations from that entry.
    const title = await page
      .getByTestId('promotion-dialog')
      .getByText(/Crème Brûlée — Recettes|Stride Tracker/)
      .textContent();
    const chosen = [CREME, STRIDE].find((e) => e.title === title)!;
    const image = page.getByTestId('promotion-image').locator('img');
    // `complete` is also true for a picture that failed to load; the natural width of 640 shows
    // that this one was really decoded.
    await until(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 640));
    expect(demo.requests.filter((r) => r.path === '/api/type/2')).toHaveLength(1);
    expect(demo.requests.map((r) => r.path)).toContain(`/images/${chosen.thumbnail}`);
    const looks = await page.evaluate(() => {
      const dialog = document.querySelector('[data-testid="promotion-dialog"] [role="dialog"]')!;
      // Ancestors of a label have the same textContent when they hold nothing else, so only an
      // element without children counts.
      const find = (text: string) => [...dialog.querySelectorAll('*')].find((el) => el.textContent === text && el.children.length === 0)!;
      const img = dialog.querySelector('img')!;
      const body = img.closest('[data-testid="promotion-image"]')!.getBoundingClientRect();
      return {
        background: getComputedStyle(dialog).backgroundColor,
        install: getComputedStyle(find('Install')).color,
        objectFit: getComputedStyle(img).objectFit,
        body: [body.width > 200, body.height],
      };
    });
    expect(looks).toEqual({ background: 'rgb(255, 255, 255)', install: 'rgb(0, 0, 0)', objectFit: 'cover', body: [true, 180] });
    const titleStyle = await promotionDialog(page)
      .getByText(chosen.title, { exact: true })
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textAlign]);
    expect(titleStyle).toEqual(['rgb(0, 0, 0)', 'center']);

    // The wait starts before the click, so a store page that opens at once isn't missed.
    const opened = context.waitForEvent('page');
    await install(page).click();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(`${STORE}/store/apps/details?id=${chosen.app_id}`);
    await promotionDialog(page).waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/$/);
  });

  it('a picture that cannot load leaves the body empty; a tap outside closes it without opening anything', async () => {
    app = await openApp({ promotionDocument: promotionFile([{ ...STRIDE, thumbnail: 'gone.gif' }]) });
    const { page, context, demo } = app;
    await passSplash(app);
    await dialogShown(page);
    await until(async () => demo.requests.some((r) => r.path === '/images/gone.gif'));
    expect(await promotionDialog(page).getByText(STRIDE.title, { exact: true }).isVisible()).toBe(true);
    expect(await install(page).isVisible()).toBe(true);
    await page.mouse.click(20, 120);
    await promotionDialog(page).waitFor({ state: 'detached' });
    // Real time, not the page's clock: a store page opened by mistake gets 300 ms to appear before
    // the pages are counted.
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(1);
    // Back now reaches the main screen and brings up the exit dialog, so the closed notice no
    // longer takes the press.
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
  });

  it('with the server unreachable the app goes on as if there were no notice', async () => {
    app = await openApp({ offline: true, promotionDocument: promotionFile([STRIDE]) });
    const { page, context } = app;
    await passSplash(app);
    // The failure must have been logged first; looking for the dialog any earlier would find none
    // whatever the app did. The clock then runs 1000 ms, longer than the 500 ms allowed for a
    // dialog to open.
    await until(async () => app!.console.some((line) => line.startsWith('Unhandled error: request failed')));
    await page.clock.runFor(1000);
    expect(await promotionDialog(page).count()).toBe(0);
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    await page.getByText('No', { exact: true }).click();
    const opened = context.waitForEvent('page');
    await page.getByText('Rate', { exact: true }).click();
    expect((await opened).url()).toBe(`${STORE}/store/apps/details?id=com.tarvek.velmora`);
  });

  it('opens above the exit dialog; back closes the promotion first, then the exit dialog', async () => {
    let release!: () => void;
    app = await openApp({
      promotionDocument: promotionFile([STRIDE]),
      // The hook puts the route in place before the page is opened, and by the time openApp
      // returns `release` has been set.
      beforeGoto: async (s) => {
        release = await holdPromotion(s.page);
      },
    });
    const { page } = app;
    await passSplash(app);
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    // The answer arrives only now, with the exit dialog already open, so the promotion is the
    // later of the two.
    release();
    await dialogShown(page);

    // What a tap in the middle of the screen meets is the promotion dialog.
    const onTop = await page.evaluate(() => {
      const hit = document.elementFromPoint(195, 422);
      return hit?.closest('[data-testid="promotion-dialog"]') !== null;
    });
    expect(onTop).toBe(true);
    await page.keyboard.press('Escape');
    await promotionDialog(page).waitFor({ state: 'detached' });
    // One back press may close one layer only; the exit dialog has to survive the first and go
    // with the second.
    expect(await exitDialog(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/$/);
  });

  it('opens above the player page; back closes it first, then the player page', async () => {
    let release!: () => void;
    app = await openApp({
      adsDocument: adsDocument([]),
      promotionDocument: promotionFile([STRIDE]),
      beforeGoto: async (s) => {
        release = await holdPromotion(s.page);
      },
    });
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('cell:0').getByTestId('playlist-card').click();
    await player(page).waitFor();
    // Released once the player is up, so the notice has to open over a page that is already there.
    release();
    await dialogShown(page);

    // The point is the centre of a 390 by 844 screen; what lies there must belong to the
    // promotion, not to the player beneath.
    const onTop = await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('[data-testid="promotion-dialog"]') !== null);
    expect(onTop).toBe(true);
    await page.keyboard.press('Escape');
    await promotionDialog(page).waitFor({ state: 'detached' });
    expect(await player(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
    expect(await page.getByTestId('page-area').isVisible()).toBe(true);
    // The second back press was used up by the player page; had it also reached the main screen,
    // the exit dialog would be open.
    expect(await exitDialog(page).count()).toBe(0);
  });
});
