/*
 * Runs the app in a browser page with one interstitial and checks what the video player does while
 * that ad covers it. The tests drive the page's clock by hand, so playing time, buffering and the
 * ad's arrival add up to exact seconds. Each test opens the first card, lets the ad come, closes
 * it and compares the player's state from before and after.
 */
import { LOAD_MS } from '../src/platform/ads/standin/timing';
import { INTERSTITIAL, openWithAds, velmora } from './ad_documents';
import { type AppSession, closeAppsAfterEachTest, openFirstCard, playerState } from './support';

let app: AppSession | undefined;

closeAppsAfterEachTest();

type Page = AppSession['page'];
/** The stand-in player buffers this long before it plays. */
const BUFFERING_MS = 300;

/** The interstitial comes 5000 ms after it has loaded; the load starts when the player opens. */
async function untilTheAdShows(page: Page, alreadyRun: number): Promise<void> {
  // Time the test has already run since the player opened is taken off, so 2300 ms of earlier play
  // still ends at the same moment.
  await page.clock.runFor(LOAD_MS + 5000 - alreadyRun);
  await page.getByTestId(INTERSTITIAL).waitFor();
}

async function closeTheAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.getByTestId(INTERSTITIAL).waitFor({ state: 'detached' });
}

describe('the player under its interstitial', () => {
  it('pauses while the interstitial covers it and plays on from there when it closes', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    await openFirstCard(page);
    await untilTheAdShows(page, 0);
    const atAd = await playerState(page);
    expect(atAd).toEqual({ state: 'paused', time: 5 });
    await page.clock.runFor(3000);
    expect(await playerState(page)).toEqual(atAd);

    await closeTheAd(page);
    await page.clock.runFor(BUFFERING_MS + 2000);
    expect(await playerState(page)).toEqual({ state: 'playing', time: atAd.time + 2 });
    expect(app.console.filter((l) => l.startsWith('onError'))).toEqual([]);
  });

  it('leaves a video that the user paused before the ad paused after it', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    await openFirstCard(page);
    await page.clock.runFor(BUFFERING_MS + 2000);
    await page.getByRole('button', { name: 'Pause' }).click();
    await untilTheAdShows(page, BUFFERING_MS + 2000);
    await closeTheAd(page);
    // Had closing the ad started the video, these 3000 ms would have moved it on from 2.
    await page.clock.runFor(BUFFERING_MS + 3000);
    expect(await playerState(page)).toEqual({ state: 'paused', time: 2 });
  });
});
