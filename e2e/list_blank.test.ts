import { adsDocument, on, velmora } from './ad_documents';
import { type AppSession, closeAppsAfterEachTest, openApp, player } from './support';

// On the real clock: the page clock runs idle callbacks as timers that fire within 50 ms, and a
// list that waits for the browser to be idle would never show its fault under it.

let app: AppSession | undefined;

closeAppsAfterEachTest();

type Page = AppSession['page'];

// A quick flick of a mouse wheel: nine notches, each about half a screen, at a fast hand's pace,
// each notch scrolled smoothly in a few moves, as a browser scrolls a wheel's notch or a finger's
// fling; three flicks one after another.
const FLICKS = 3;
const NOTCHES = 9;
const NOTCH_PX = 422;
const NOTCH_MS = 79;
const MOVES_PER_NOTCH = 6;
// How long after the last notch the list is watched: a list that waits for an idle moment shows
// nothing for seconds.
const WATCH_MS = 1500;

/**
 * Starts watching the list in every frame: the frames in which a point down the middle of its
 * visible part shows no cell, and the longest stretch of them.
 */
function watchForBlank(page: Page) {
  return page.getByTestId('home-list').evaluate((list) => {
    const seen = { frames: 0, blankFrames: 0, longestBlankMs: 0, firstBlank: '' };
    let blankSince: number | undefined;
    let watching = true;
    const frame = (now: number) => {
      if (!watching) return;
      const view = list.getBoundingClientRect();
      // A list that is hidden (under the player page) or covered by a dialog ("Loading..." at its
      // end) is no blank list.
      if (view.height > 0 && !document.querySelector('[aria-modal="true"]')) {
        seen.frames++;
        const blank = [0.05, 0.25, 0.5, 0.75, 0.95].find((at) => {
          const hit = document.elementFromPoint(view.left + view.width / 2, view.top + view.height * at);
          return !hit?.closest('[data-testid^="cell:"]');
        });
        if (blank !== undefined) {
          seen.blankFrames++;
          blankSince ??= now;
          seen.longestBlankMs = Math.max(seen.longestBlankMs, now - blankSince);
          seen.firstBlank ||= `at ${blank * 100} % of the view, scrolled to ${list.scrollTop}`;
        } else blankSince = undefined;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { stopWatching: () => typeof seen }).stopWatching = () => {
      watching = false;
      return seen;
    };
  });
}

const stopWatching = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { stopWatching: () => { frames: number; blankFrames: number; longestBlankMs: number; firstBlank: string } }
    ).stopWatching(),
  );

async function flick(page: Page): Promise<void> {
  const box = (await page.getByTestId('home-list').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let flick = 0; flick < FLICKS; flick++) {
    for (let i = 0; i < NOTCHES * MOVES_PER_NOTCH; i++) {
      await page.mouse.wheel(0, NOTCH_PX / MOVES_PER_NOTCH);
      await new Promise((resolve) => setTimeout(resolve, NOTCH_MS / MOVES_PER_NOTCH));
    }
    await new Promise((resolve) => setTimeout(resolve, WATCH_MS));
  }
}

/**
 * Every cell with a slot under its card: a native ad at every third, a native banner at the rest.
 * No interstitial: it would cover the list five seconds after the player page.
 */
const DENSE_ADS = velmora({ number_show_native_banner_ads: 1, interstitial: on('NO_FILL_INTERSTITIAL') });

describe('the list under a fast flick, with native ads in every cell', () => {
  it('never shows a blank list, at the start and after the player page', async () => {
    app = await openApp({ adsDocument: adsDocument([DENSE_ADS]), clock: false });
    const { page } = app;
    // At a phone's pace, as the benchmark runs: the page's processor slowed four times.
    await (await app.context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The start-up screen hands over after 5 s of real time; the ad document has long come by then.
    await page.getByTestId('cell:0').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);

    await watchForBlank(page);
    await flick(page);
    expect(await stopWatching(page)).toMatchObject({ blankFrames: 0, firstBlank: '' });

    const card = page.locator('[data-testid^="cell:"]').getByTestId('playlist-card');
    const box = (await card.evaluateAll((els) => {
      const el = els.find((e) => e.getBoundingClientRect().top > 80 && e.getBoundingClientRect().bottom < 700)!;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + 40 };
    }))!;
    await page.mouse.click(box.x, box.y);
    await player(page).waitFor();
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });

    await watchForBlank(page);
    await flick(page);
    expect(await stopWatching(page)).toMatchObject({ blankFrames: 0, firstBlank: '' });
    expect(app.pageErrors).toEqual([]);
  });
});
