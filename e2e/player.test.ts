/*
 * Opens the player page from cards of the home list and checks the video it plays, its position,
 * its controls and the way back to the list. The main group opens an app without ads before each
 * test, passes the splash and waits for the first card, and its tests then move the page clock to
 * make the video play. The last group opens its own app, because it has to swap the player's
 * script before the page loads.
 */
import { startDemoServer } from '../dev/server';
import { adsDocument } from './ad_documents';
import { type AppSession, closeAppsAfterEachTest, E2E_DIST, openApp, passSplash, player, playerState, scrollList, until } from './support';

let app: AppSession | undefined;
let other: Awaited<ReturnType<typeof startDemoServer>> | undefined;

closeAppsAfterEachTest();
// Runs after each test, but only the last group starts this second server; for the others there is
// nothing to close.
afterEach(async () => {
  await other?.close();
  other = undefined;
});

type Page = AppSession['page'];
const NO_ADS = adsDocument([]);

/** The video ID that a card shows, read from its thumbnail address. */
async function videoIdOfCard(page: Page, index: number): Promise<string> {
  const src = await page.getByTestId(`cell:${index}`).getByTestId('playlist-picture').locator('img').first().getAttribute('src');
  // Takes the part between the two slashes: /vi/abc/hqdefault.jpg gives abc. A missing address
  // becomes an empty string and ends in the error below, not in a wrong ID.
  const match = /\/vi\/([^/]+)\/hqdefault\.jpg/.exec(src ?? '');
  if (!match) throw new Error(`no video ID in ${src}`);
  return match[1];
}

/**
 * Returns the ID that the card showed before the click, so that a test can compare it with the one
 * the player reports.
 */
async function openCard(page: Page, index: number): Promise<string> {
  const videoId = await videoIdOfCard(page, index);
  await page.getByTestId(`cell:${index}`).getByTestId('playlist-card').click();
  await player(page).waitFor();
  return videoId;
}

describe('the player page', () => {
  beforeEach(async () => {
    // No ads: nothing comes between the test and the player.
    app = await openApp({ adsDocument: NO_ADS });
    await passSplash(app);
    await app.page.getByTestId('cell:0').waitFor();
  });

  it('shows the player only, of the tapped video, which plays from 0 by itself and logs "onReady"', async () => {
    const { page } = app!;
    const videoId = await openCard(page, 1);
    expect(await player(page).getAttribute('data-video-id')).toBe(videoId);
    await until(() => app!.console.includes('onReady'));
    for (const text of ['Velmora', 'Home', 'Rate', 'More App']) expect(await page.getByText(text, { exact: true }).isVisible()).toBe(false);
    // The player's own controls, with its YouTube button and without a full-screen button.
    expect(await page.getByRole('button', { name: 'Watch on YouTube' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Full screen' }).count()).toBe(0);
    expect(await playerState(page)).toMatchObject({ time: 0 });
    // These tests allow 300 ms on top of the played seconds: 300 + 3000 has to read 3 here, and
    // 300 + 2000 reads 2 elsewhere.
    await page.clock.runFor(300);
    await page.clock.runFor(3000);
    expect(await playerState(page)).toEqual({ state: 'playing', time: 3 });
    // Checked again after playing, to show that the line was logged once and not repeated.
    expect(app!.console.filter((l) => l === 'onReady')).toHaveLength(1);
    expect(app!.console.filter((l) => l.startsWith('onError'))).toEqual([]);
  });

  it('keeps the running video over the redraw that follows a state change', async () => {
    const { page } = app!;
    await openCard(page, 0);
    await page.clock.runFor(300 + 2000);
    // A mark on the element itself: if the redraw built a new player, the mark would be gone at
    // the end of the test.
    await player(page).evaluate((el) => el.setAttribute('data-first', 'yes'));
    await page.getByRole('button', { name: 'Pause' }).click();
    // Five seconds pass while paused and must add nothing: the position stays at 2 and reaches 3
    // after one more second of play.
    await page.clock.runFor(5000);
    expect(await playerState(page)).toEqual({ state: 'paused', time: 2 });
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(300 + 1000);
    expect(await playerState(page)).toEqual({ state: 'playing', time: 3 });
    expect(await player(page).getAttribute('data-first')).toBe('yes');
  });

  it('goes back to the list where it was, and a second opening starts again at 0', async () => {
    const { page } = app!;
    const list = page.getByTestId('home-list');
    const scroller = () => list.evaluate((el) => el.scrollTop);
    await scrollList(page, { top: 1500 });
    await page.clock.runFor(50);
    const before = await scroller();
    // Makes sure the list really moved; returning to a position near 0 would prove little.
    expect(before).toBeGreaterThan(1000);
    const visible = await page.locator('[data-testid^="cell:"]').evaluateAll((cells) =>
      cells
        .filter((c) => {
          // Only cells wholly inside this band qualify. A click on a card partly out of view would
          // make the browser scroll it in, and the position compared below would change. A cell
          // from 40 to 238 is passed over; one from 238 to 436 is taken.
          const r = c.getBoundingClientRect();
          return r.top >= 56 && r.bottom <= 700;
        })
        .map((c) => c.getAttribute('data-testid')!.slice('cell:'.length)),
    );
    const index = Number(visible[0]);
    // The second round shows the fresh start: after the same 2 s it has to read 2 again, where a
    // resumed video would read about 4.
    for (let round = 0; round < 2; round++) {
      await openCard(page, index);
      await page.clock.runFor(300 + 2000);
      expect((await playerState(page)).time).toBe(2);
      await page.keyboard.press('Escape');
      await player(page).waitFor({ state: 'detached' });
      await page.getByTestId(`cell:${index}`).waitFor();
      expect(await scroller()).toBe(before);
      // One press of Escape closes the player and must not also bring up the question about
      // leaving the app.
      expect(await page.getByText('Do you want to exit?').count()).toBe(0);
    }
  });

  it('opens and closes without an unhandled error: a desktop browser has no orientation lock', async () => {
    const { page } = app!;
    await openCard(page, 0);
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
    // Gives late timers a chance to fire, so that an error they cause is in the log before it is
    // read.
    await page.clock.runFor(1000);
    // A state change that the player reports after the page is gone still fails its redraw into the
    // log, as every late change does; on a slow machine one can land here. Nothing else may.
    const late = /^Unhandled error: .*setState\(\) called on \w+ after the screen was removed$/;
    expect(app!.console.filter((line) => line.startsWith('Unhandled error') && !late.test(line))).toEqual([]);
  });
});

describe('a video that the player does not have', () => {
  it('logs "onError error = " with the error, and the page stays until back', async () => {
    // The player's script comes from a demo server whose playlist holds only the first two videos.
    other = await startDemoServer({ port: 0, distDir: E2E_DIST, playlistLength: 2 });
    const script = `${other.url}/player/iframe_api.js`;
    app = await openApp({
      adsDocument: NO_ADS,
      beforeGoto: async (s) => {
        // The page still asks for the script at its usual address; only the body comes from the
        // second server. The list keeps coming from the app's own server, so the card at index 2
        // exists there.
        await s.page.route('**/player/iframe_api.js', async (route) => route.fulfill({ response: await route.fetch({ url: script }) }));
      },
    });
    await passSplash(app);
    const { page } = app;
    await page.getByTestId('cell:2').waitFor();
    await openCard(page, 2);
    await until(() => app!.console.some((l) => l.startsWith('onError error = ')));
    expect(app.console.filter((l) => l.startsWith('onError'))).toEqual(['onError error = video_not_found']);
    // Five more seconds show that the error does not close the page by itself.
    await page.clock.runFor(5000);
    expect(await player(page).getAttribute('data-state')).toBe('error');
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
    await page.getByTestId('cell:2').waitFor();
  });
});
