/*
 * Follows the app from its start-up screen to its main page while the request for the ad
 * configuration fails, succeeds or is held back. Each test opens its own session, moves the page's
 * clock by hand, and then reads the requests, console lines or page errors that the session
 * collected. Handlers that must catch the start-up request go in through `beforeGoto`, since they
 * have to be in place before the page loads.
 */
import path from 'node:path';

import { type AppSession, closeAppsAfterEachTest, openApp, passSplash, until } from './support';

const DEMO_DOCUMENT = path.join(__dirname, '..', 'dev', 'data', 'ads.json');

let app: AppSession | undefined;

closeAppsAfterEachTest();

const adViews = (session: AppSession) => session.page.locator('[data-testid^="ad:"]');
const adConfigRequests = (session: AppSession) => session.demo.requests.filter((r) => r.path === '/facebook-ads/ads.json');

describe('remote ad configuration at start-up', () => {
  it('with the demo services unreachable, still hands over after 5 s, with no ad view', async () => {
    const failed: string[] = [];
    app = await openApp({
      offline: true,
      // Keeps only the pathname, without the random query, so that the wait below can compare
      // whole strings.
      beforeGoto: async ({ page }) => void page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname)),
    });
    const { page } = app;
    await page.getByTestId('splash').waitFor();
    await until(() => failed.includes('/facebook-ads/ads.json'), 'the ad configuration request to fail');
    // 4999 ms and then 1 ms pin the hand-over to 5000 ms. The failure is awaited first, which
    // shows that an early failure does not shorten the wait.
    await page.clock.runFor(4999);
    expect(await page.getByTestId('page-area').count()).toBe(0);
    await page.clock.runFor(1);
    await page.getByTestId('page-area').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    expect(await adViews(app).count()).toBe(0);
    // The failure goes to the reporter, and no line of the app names the address.
    expect(app.console).toContainEqual(expect.stringMatching(/^Unhandled error: request failed/));
    for (const line of app.console) expect(line).not.toMatch(/facebook-ads|127\.0\.0\.1/);
  });

  it('asks once for /facebook-ads/ads.json?r=N with N from 0 to 999, and applies the answer without errors', async () => {
    app = await openApp();
    const session = app;
    await until(() => adConfigRequests(session).length > 0, 'the ad configuration request');
    await passSplash(session);
    // Leaves time for a repeated request to show up before the count is taken.
    await session.page.clock.runFor(10_000);
    const requests = adConfigRequests(session);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    // Leading zeros and a fourth digit are refused: r=0, r=42 and r=999 pass, while r=007 and
    // r=1000 do not.
    expect(requests[0].url).toMatch(/^\/facebook-ads\/ads\.json\?r=(0|[1-9]\d{0,2})$/);
    expect(session.pageErrors).toEqual([]);
    expect(session.console.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
  });

  it('an answer after the hand-over ends in the error reporter once the start-up screen is gone', async () => {
    let release: (() => Promise<void>) | undefined;
    app = await openApp({
      beforeGoto: async ({ page }) => {
        // Page routes come before the test server's own, so the answer waits here.
        await page.route('**/facebook-ads/ads.json?*', (route) => {
          // Stores the answer without sending it, so the request stays open until the test calls
          // `release`. Its being set also tells the test that the request has arrived.
          release = () => route.fulfill({ contentType: 'application/json', path: DEMO_DOCUMENT });
        });
      },
    });
    const session = app;
    await until(() => release !== undefined, 'the ad configuration request');
    await passSplash(session, { adsHeld: true });
    await session.page.getByTestId('splash').waitFor({ state: 'detached' });
    await session.page.clock.runFor(5000);
    await release!();
    await until(() => session.console.some((line) => line.includes('after the screen was removed')), 'the reported redraw');
    expect(session.pageErrors).toEqual([]);
    expect(await session.page.getByTestId('page-area').isVisible()).toBe(true);
  });
});
