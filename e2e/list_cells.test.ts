/*
 * Checks in a real browser which cells of the home list are built at a given scroll position. One
 * test ties a native ad view and its logged impression to the life of its cell: after a long
 * scroll away and back, a new view has to log a second impression. The other measures how far the
 * built cells reach past both edges of the visible part. Both move the list through scrollTo,
 * which runs the page clock, so an app has to be open first.
 */
import { IMPRESSION_MS, LOAD_MS } from '../src/platform/ads/standin/timing';
import { openWithAds, velmora } from './ad_documents';
import { type AppSession, closeAppsAfterEachTest, scrollList, until } from './support';

let app: AppSession | undefined;

closeAppsAfterEachTest();

const NATIVE = 'ad:native:CAROUSEL_IMG_SQUARE_APP_INSTALL#native';
/**
 * Filters the console lines collected up to the moment of the call, so until can poll it. It needs
 * a test to have set app first.
 */
const impressions = () => app!.console.filter((l) => l.startsWith('Native Ad: impression logged --> ') && l.includes('#native"'));

/** Moves the list to `top` at once and lets its rendering batches run, far less than an ad takes. */
async function scrollTo(page: AppSession['page'], top: number): Promise<void> {
  await scrollList(page, { top });
  await page.clock.runFor(300);
}

describe('cells that leave the reach', () => {
  it('are discarded, the first screenful too, and come back with a new ad view and a new impression', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    const first = page.getByTestId('cell:0').getByTestId(NATIVE);
    await first.waitFor();
    await page.clock.runFor(LOAD_MS + IMPRESSION_MS);
    await until(() => impressions().length === 1, 'the first impression');
    // The mark sits on this one element, so its absence after the return proves a different view,
    // although the test ID is the same.
    await first.evaluate((el) => el.setAttribute('data-seen', 'before'));

    // Far beyond one screen height: nothing of the first screenful stays built.
    await scrollTo(page, 12_000);
    expect(await page.getByTestId('cell:0').count()).toBe(0);
    expect(await page.getByTestId('cell:1').count()).toBe(0);
    await scrollTo(page, 0);
    await first.waitFor();
    expect(await first.getAttribute('data-seen')).toBeNull();
    await page.clock.runFor(LOAD_MS + IMPRESSION_MS);
    await until(() => impressions().length === 2, 'the second impression');
    expect(impressions()).toHaveLength(2);
  });

  it('are built up to one screen height beyond the visible part, and no further', async () => {
    app = await openWithAds([velmora({ show_ads: false })]);
    const { page } = app;
    await page.getByTestId('cell:0').waitFor();
    // Far enough down that the start of the list does not cut short the cells above the view.
    await scrollTo(page, 4000);
    const reach = await page.getByTestId('home-list').evaluate((list) => {
      const view = list.getBoundingClientRect();
      const cells = [...list.querySelectorAll('[data-testid^="cell:"]')].map((c) => c.getBoundingClientRect());
      return {
        above: view.top - Math.min(...cells.map((c) => c.top)),
        below: Math.max(...cells.map((c) => c.bottom)) - view.bottom,
        screen: window.innerHeight,
        cell: cells[0].height,
      };
    });
    // Cells that reach into the range are built whole: at most one cell more on each side.
    for (const side of [reach.above, reach.below]) {
      // With a screen of 800 px and cells of 198 px, each side has to reach at least 800 px and
      // less than 1006 px.
      expect(side).toBeGreaterThanOrEqual(reach.screen);
      expect(side).toBeLessThan(reach.screen + reach.cell + 8);
    }
  });
});
