/*
 * Opens the app in a browser page with ad documents made by velmora() and checks the banner, the
 * slots in the list and the interstitial by their boxes, test IDs and console lines. Time in the
 * page is moved by hand: a test runs the page's clock for LOAD_MS to get an ad's answer and for
 * IMPRESSION_MS more to get its impression. Console lines reach the test on their own, so it waits
 * for the first with until before it counts them. The open session is kept in app, which lines
 * reads, so a test has to open the app before it looks at the console.
 */
import { INTERSTITIAL_DELAY_MS } from '../src/constants/timing';
import { IMPRESSION_MS, LOAD_MS } from '../src/platform/ads/standin/timing';
import { INTERSTITIAL, on, openWithAds, PLACEHOLDER, velmora } from './ad_documents';
import { type AppSession, closeAppsAfterEachTest, openFirstCard, player, scrollList, until } from './support';

/**
 * Set by the first statement of each test. It is shared at file level because lines reads the
 * console from it.
 */
let app: AppSession | undefined;

closeAppsAfterEachTest();

type Page = AppSession['page'];
/**
 * Playwright gives null for an element that isn't visible. Throwing here names the test ID, where
 * a null would fail later in some arithmetic.
 */
const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
};
/**
 * Filters everything the session has logged so far, from its start. A count of one therefore also
 * says that nothing of the kind came earlier in the test.
 */
const lines = (prefix: string) => app!.console.filter((l) => l.startsWith(prefix));

describe('the banner', () => {
  it('keeps 50 free under the page once it has loaded, at the bottom, three quarters of the free width to its left', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    const banner = page.getByTestId('ad:banner:IMG_16_9_APP_INSTALL#banner');
    // Attached asks only that the view is in the document, not that it has anything to show yet.
    await banner.waitFor({ state: 'attached' });
    const body = await box(page, 'banner-layer');
    // Until the ad has loaded, the page has the full height of the layer: no space is reserved in
    // advance.
    expect((await box(page, 'page-area')).height).toBe(body.height);

    await page.clock.runFor(LOAD_MS);
    await page.getByText('Velmora test banner').waitFor();
    await until(() => lines('Loaded: ').length > 0);
    expect(lines('Loaded: ')).toEqual(['Loaded: {"placement_id":"IMG_16_9_APP_INSTALL#banner"}']);
    expect((await box(page, 'page-area')).height).toBe(body.height - 50);
    const b = await box(page, 'ad:banner:IMG_16_9_APP_INSTALL#banner');
    expect(b).toMatchObject({ width: 320, height: 50, y: body.y + body.height - 50 });
    // The banner's left edge lies at three quarters of what its 320 leaves free. In a layer 390
    // wide that is 0.75 × 70 = 52.5.
    expect(b.x - body.x).toBeCloseTo(0.75 * (body.width - 320), 5);

    await page.clock.runFor(IMPRESSION_MS);
    await until(() => lines('Logging Impression: ').length > 0);
    expect(lines('Logging Impression: ')).toHaveLength(1);
  });

  it('reports a tap as clicked and lets touches beside it through to the page', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    // Runs past the impression as well, so the tap falls on a banner that has gone through its
    // whole course.
    await page.clock.runFor(LOAD_MS + IMPRESSION_MS);
    const b = await box(page, 'ad:banner:IMG_16_9_APP_INSTALL#banner');
    const page_ = await box(page, 'page-area');
    await page.mouse.click(b.x + 100, b.y + 25);
    await until(() => lines('Clicked: ').length > 0);
    expect(lines('Clicked: ')).toEqual(['Clicked: {"placement_id":"IMG_16_9_APP_INSTALL#banner"}']);
    // The tap leaves the layout alone: the page keeps the height it had with the loaded banner.
    expect((await box(page, 'page-area')).height).toBe(page_.height);
    // Left of the banner, in its strip, lies the layer: the touch goes to what is under it.
    const under = await page.evaluate(
      (at) => {
        // elementFromPoint skips elements that take no pointer events, so a layer that let nothing
        // through would be the hit itself. The body flag is needed because a point that hits
        // nothing would also report layer as false.
        const hit = document.elementFromPoint(at.x, at.y);
        return { layer: hit !== null && hit.closest('[data-testid="banner-layer"]') !== null, body: hit !== null };
      },
      { x: b.x / 2, y: b.y + 25 },
    );
    expect(under).toEqual({ layer: false, body: true });
  });

  // on() without IDs gives an empty banner list, and the view then carries the placeholder's ID.
  // The second row has an ID that is passed on as it stands and is refused with the same error
  // code.
  it.each([
    ['the placeholder alone', [] as string[], PLACEHOLDER],
    ['a placement the network does not know', ['1234567890_0987654321'], '1234567890_0987654321'],
  ])('with %s, ends in an error and keeps no space', async (_, ids, chosen) => {
    app = await openWithAds([velmora({ banner: on(...ids) })]);
    const { page } = app;
    await page.getByTestId(`ad:banner:${chosen}`).waitFor({ state: 'attached' });
    const before = await box(page, 'page-area');
    await page.clock.runFor(LOAD_MS + IMPRESSION_MS);
    await until(() => lines('Error: ').length > 0);
    const [line] = lines('Error: ');
    // What follows the prefix is JSON. The message has to be some string, but its wording is left
    // open.
    expect(JSON.parse(line.slice('Error: '.length))).toMatchObject({
      placement_id: chosen,
      error_code: 1001,
      error_message: expect.any(String),
    });
    expect(lines('Loaded: ')).toEqual([]);
    // The whole box is compared, so the page has neither shrunk nor moved. The next check adds
    // that it had the layer's full height, which rules out a space kept from the start.
    expect(await box(page, 'page-area')).toEqual(before);
    expect((await box(page, 'page-area')).height).toBe((await box(page, 'banner-layer')).height);
  });

  it('stays away while ads are off', async () => {
    app = await openWithAds([velmora({ show_ads: false })]);
    const { page } = app;
    await page.clock.runFor(LOAD_MS + IMPRESSION_MS);
    // The click makes the page draw again after the time in which an ad would have loaded, so a
    // banner that came late would be found below.
    await page.getByTestId('tab-home').click();
    expect(await page.getByTestId('banner-layer').count()).toBe(0);
    expect(await page.locator('[data-testid^="ad:"]').count()).toBe(0);
    expect(lines('Error: ').concat(lines('Loaded: '))).toEqual([]);
  });

  it('stays the same banner over redraws: no second request, no second impression', async () => {
    // With three placements, a new choice on a redraw would probably show as another test ID. The
    // test reads which one was chosen and doesn't assume the first.
    app = await openWithAds([velmora({ banner: on('A#1', 'B#2', 'C#3') })]);
    const { page } = app;
    await page.clock.runFor(LOAD_MS + IMPRESSION_MS);
    const first = await page.locator('[data-testid^="ad:banner:"]').getAttribute('data-testid');
    for (let i = 0; i < 5; i++) await page.getByTestId('tab-home').click();
    // Gives a second request the time to load and to log its impression. Without this the counts
    // below would hold even if one had been sent.
    await page.clock.runFor(LOAD_MS + IMPRESSION_MS);
    expect(await page.locator('[data-testid^="ad:banner:"]').getAttribute('data-testid')).toBe(first);
    expect(lines('Loaded: ')).toHaveLength(1);
    expect(lines('Logging Impression: ')).toHaveLength(1);
  });
});

/** More than the list's batching period (50 ms), much less than an ad takes to load. */
const BUILD_STEP_MS = 60;

/** The testID of the ad view under the card of cell `index`, or null; scrolls until the cell is built. */
async function slotOf(page: Page, index: number): Promise<string | null> {
  // The cell has to exist first: count() doesn't wait, and a cell not built yet would look the
  // same as a cell without an ad.
  await buildCell(page, index);
  const ad = page.getByTestId(`cell:${index}`).locator('[data-testid^="ad:"]');
  return (await ad.count()) === 0 ? null : ad.getAttribute('data-testid');
}

/**
 * Scrolls the list down until the cell exists. Each step lets the list's own batching timer run,
 * which takes far less than an ad takes to load.
 */
async function buildCell(page: Page, index: number): Promise<void> {
  // The search goes downwards only, so cells must be asked for in rising order if the list may
  // have dropped those above. It gives up after 61 scrolls of 400, which is 24400 pixels, so that
  // a cell that never comes ends in a clear error and not in an endless loop.
  const cell = page.getByTestId(`cell:${index}`);
  for (let step = 0; (await cell.count()) === 0; step++) {
    if (step > 60) throw new Error(`cell ${index} was never built`);
    await scrollList(page, { by: 400 });
    await page.clock.runFor(BUILD_STEP_MS);
  }
}

/**
 * The locator must match one element, or Playwright throws. Where several built cells may show the
 * same placement, the tests look inside a cell instead.
 */
const heightOf = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().height);
// The width the slot asks for: Chromium draws any border thinner than one CSS pixel as one.
const borderOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => parseFloat((el.parentElement as HTMLElement).style.borderTopWidth));

/**
 * Test IDs are made of the kind and the placement's ID, so these two follow the placements in
 * velmora() and must change with them.
 */
const NATIVE = 'ad:native:CAROUSEL_IMG_SQUARE_APP_INSTALL#native';
const NATIVE_BANNER = 'ad:native_banner:IMG_16_9_LINK#native_banner';

describe('the native slots', () => {
  it('stand under the cards at the intervals, each with a placement from its own list', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    await page.getByTestId('cell:0').waitFor();
    const slots: (string | null)[] = [];
    for (let i = 0; i <= 16; i++) slots.push(await slotOf(page, i));
    // 15 is tested first because its multiples are multiples of 5 too. Cells 0 and 15 get a native
    // ad, 5 and 10 a native banner, and the rest of the 17 nothing.
    const expected = slots.map((_, i) => (i % 15 === 0 ? NATIVE : i % 5 === 0 ? NATIVE_BANNER : null));
    expect(slots).toEqual(expected);
  });

  it('collapse all native ads after one error, also in cells built later; native banners stay', async () => {
    app = await openWithAds([velmora({ native: on('NO_FILL_NATIVE') })]);
    const { page } = app;
    await page.getByTestId('cell:0').waitFor();
    // The slot has its full height before any answer, so the 0 measured below is a collapse and
    // not a slot that was never opened.
    expect(await heightOf(page, 'ad:native:NO_FILL_NATIVE')).toBe(300);
    await page.clock.runFor(LOAD_MS);
    await until(() => lines('Native Ad: error --> ').length > 0);
    expect(lines('Native Ad: error --> ')).toEqual([expect.stringContaining('"placement_id":"NO_FILL_NATIVE"')]);
    expect(await heightOf(page, 'ad:native:NO_FILL_NATIVE')).toBe(0);
    expect(
      await page
        .getByTestId('cell:5')
        .getByTestId(NATIVE_BANNER)
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(100);
    // Cell 15 is built now, and its own request can't have been answered yet when it is measured.
    await buildCell(page, 15);
    // A height of 0 here comes from the error in cell 0, which counts for the whole kind and not
    // just for the view that met it.
    const later = page.getByTestId('cell:15').getByTestId('ad:native:NO_FILL_NATIVE');
    expect(await later.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  });

  it('collapse all native banners after one error and thin the native borders to a device pixel', async () => {
    // At a scale factor of 2 one device pixel is 1 / 2 = 0.5 CSS pixels, which is the border
    // expected after the error.
    app = await openWithAds([velmora({ native_banner: on('NO_FILL_NATIVE_BANNER') })], { deviceScaleFactor: 2 });
    const { page } = app;
    await buildCell(page, 5);
    // Measured before the clock has run for LOAD_MS, while no error has come and the border is
    // still a full pixel.
    expect(await borderOf(page, NATIVE)).toBe(1);
    await page.clock.runFor(LOAD_MS);
    const banner = page.getByTestId('cell:5').getByTestId('ad:native_banner:NO_FILL_NATIVE_BANNER');
    expect(await banner.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    // The space under the slot has to go as well, or a gap would stay where the banner was.
    expect(await banner.evaluate((el) => parseFloat(getComputedStyle(el.parentElement!).marginBottom))).toBe(0);
    expect(await borderOf(page, NATIVE)).toBe(0.5);
    expect(await heightOf(page, NATIVE)).toBe(300);
  });
});

describe('the interstitial', () => {
  it('appears 5000 ms after it has loaded, also over the list when the player was left before', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    await openFirstCard(page);
    await page.clock.runFor(LOAD_MS);
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
    // 4999 and then 1 pin the delay to the millisecond. The count starts when the ad has loaded,
    // before the player is left, so nothing in between may run the page's clock.
    await page.clock.runFor(4999);
    expect(await page.getByTestId(INTERSTITIAL).count()).toBe(0);
    await page.clock.runFor(1);
    await page.getByTestId(INTERSTITIAL).waitFor();
    // It lies over the whole app.
    expect(await box(page, INTERSTITIAL)).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByTestId(INTERSTITIAL).waitFor({ state: 'detached' });
    // A dismissed interstitial asks for nothing more.
    await page.clock.runFor(20000);
    expect(await page.getByTestId(INTERSTITIAL).count()).toBe(0);
    expect(await page.getByTestId('page-area').isVisible()).toBe(true);
  });

  it('still comes with ads off, where no banner and no native slot is drawn', async () => {
    app = await openWithAds([velmora({ show_ads: false })]);
    const { page } = app;
    await page.getByTestId('cell:0').waitFor();
    await page.clock.runFor(LOAD_MS + IMPRESSION_MS);
    // On the list, with ads off, no ad view of any kind exists. The interstitial comes only after
    // the card is opened below.
    expect(await page.locator('[data-testid^="ad:"]').count()).toBe(0);
    expect(await page.getByTestId('banner-layer').count()).toBe(0);
    await openFirstCard(page);
    await page.clock.runFor(LOAD_MS + 5000);
    await page.getByTestId(INTERSTITIAL).waitFor();
  });

  it('covers a dialog that is open when it appears; back closes the interstitial first', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    await openFirstCard(page);
    await page.clock.runFor(LOAD_MS);
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
    // The first back left the player; this one, pressed on the list, brings up the question about
    // leaving the app.
    await page.keyboard.press('Escape');
    const question = page.getByText('Do you want to exit?');
    await question.waitFor();
    await page.clock.runFor(INTERSTITIAL_DELAY_MS);
    await page.getByTestId(INTERSTITIAL).waitFor();
    const q = await box(page, 'exit-dialog');
    // Takes the topmost element at the dialog's centre and looks for the interstitial among its
    // ancestors. The loose comparison with null also covers undefined, which a point without an
    // element gives.
    const onTop = await page.evaluate((at) => document.elementFromPoint(at.x, at.y)?.closest('[data-testid^="ad:interstitial:"]') != null, {
      x: q.x + q.width / 2,
      y: q.y + q.height / 2,
    });
    expect(onTop).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId(INTERSTITIAL).waitFor({ state: 'detached' });
    // One press closed one layer. Had it reached the dialog too, the question would be gone.
    expect(await question.isVisible()).toBe(true);
  });

  it('closes with back, and back then works on the page under it again', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    await openFirstCard(page);
    await page.clock.runFor(LOAD_MS + 5000);
    await page.getByTestId(INTERSTITIAL).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId(INTERSTITIAL).waitFor({ state: 'detached' });
    // The press that closed the interstitial must not also leave the player. The next one does,
    // which shows that back has been handed on again.
    expect(await player(page).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
  });
});
