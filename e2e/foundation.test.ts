/*
 * Drives the built app in a browser through start-up, the bottom bar and the exit dialog, and
 * checks computed colours, positions and addresses. Each test opens its own session into the
 * shared `app`: the start-up test does so itself, while the main screen tests get theirs from
 * `beforeEach`, already past the splash, which is why they can read `app!`. Time inside the page
 * moves by `page.clock.runFor`, so the limits of five and two seconds are tested at their edges
 * without real waiting.
 */
import { type AppSession, closeAppsAfterEachTest, openApp, passSplash, STORE } from './support';

let app: AppSession | undefined;

closeAppsAfterEachTest();

/**
 * Reads the computed style, so colours compare in the browser's `rgb(...)` form however the styles
 * wrote them. `prop` is passed as an argument because the callback runs in the page and can't see
 * variables of the test.
 */
const rgb = (page: AppSession['page'], testId: string, prop: string) =>
  page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

describe('start-up', () => {
  it('shows white "Velmora" at 30px centred on red, and hands over to the main screen after 5 s', async () => {
    app = await openApp();
    const { page } = app;
    const title = page.getByText('Velmora', { exact: true });
    await title.waitFor();
    expect(await rgb(page, 'splash', 'background-color')).toBe('rgb(244, 67, 54)');
    const style = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return { color: s.color, size: s.fontSize, cx: r.left + r.width / 2, cy: r.top + r.height / 2 };
    });
    expect(style).toMatchObject({ color: 'rgb(255, 255, 255)', size: '30px' });
    // The title's centre must lie at 195 across and 422 down, the middle of a 390 by 844 view; the
    // 1.5 pixel margin absorbs rounding in text layout.
    expect(Math.abs(style.cx - 195)).toBeLessThan(1.5);
    expect(Math.abs(style.cy - 422)).toBeLessThan(1.5);
    expect(await page.title()).toBe('Velmora');

    await title.click(); // does nothing
    // 4900 ms leaves the splash up, and the 100 ms below completes the 5000, so a hand-over that
    // comes too early fails at the count of zero.
    await page.clock.runFor(4900);
    expect(await page.getByTestId('page-area').count()).toBe(0);
    await page.clock.runFor(100);
    await page.getByTestId('page-area').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
  });
});

describe('main screen', () => {
  beforeEach(async () => {
    app = await openApp();
    await passSplash(app);
  });

  it('draws the top bar with icon and title, a white page area and the bottom bar with Home selected', async () => {
    const { page } = app!;
    await page.getByTestId('top-bar-icon').waitFor();
    const icon = await page.getByTestId('top-bar-icon').boundingBox();
    expect(icon).toMatchObject({ width: 30, height: 30 });
    expect(await page.getByText('Velmora', { exact: true }).isVisible()).toBe(true);
    expect(await rgb(page, 'page-area', 'background-color')).toBe('rgb(255, 255, 255)');
    for (const label of ['Home', 'Rate', 'More App']) expect(await page.getByText(label, { exact: true }).isVisible()).toBe(true);
    const colour = (label: string) => page.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('Home')).toBe('rgb(244, 67, 54)');
    expect(await colour('Rate')).toBe('rgba(0, 0, 0, 0.54)');
    expect(await colour('More App')).toBe('rgba(0, 0, 0, 0.54)');
  });

  it.each([
    ['Rate', `${STORE}/store/apps/details?id=com.tarvek.velmora`],
    ['More App', `${STORE}/store/apps/developer?id=Nolvane`],
  ])('"%s" opens %s outside the app and Home stays selected', async (label, address) => {
    const { page, context } = app!;
    // The wait starts before the click, because a page opened before anyone listens would be
    // missed.
    const opened = context.waitForEvent('page');
    await page.getByText(label, { exact: true }).click();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(address);
    expect(page.url()).toMatch(/\/$/);
    expect(await page.getByText('Home', { exact: true }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    expect(await page.getByText(label, { exact: true }).evaluate((el) => getComputedStyle(el).color)).toBe('rgba(0, 0, 0, 0.54)');
  });

  const exitDialog = (page: AppSession['page']) => page.getByText('Do you want to exit?');

  it('asks before exiting, and lets a second back press through within 2 000 000 µs', async () => {
    const { page } = app!;
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    await page.getByText('No', { exact: true }).click();
    await exitDialog(page).waitFor({ state: 'detached' });
    // 2000 ms is exactly 2 000 000 µs, the last moment at which the second press still leaves the
    // app.
    await page.clock.runFor(2000);
    await page.keyboard.press('Escape');
    await page.waitForURL(/__before$/);
  });

  it('asks again 2 000 001 µs after the press that opened the dialog', async () => {
    const { page } = app!;
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    await page.keyboard.press('Escape'); // closes the dialog only
    await exitDialog(page).waitFor({ state: 'detached' });
    // One microsecond past the limit: 2000.001 ms is 2 000 001 µs, so this press opens the dialog
    // again instead of leaving.
    await page.clock.runFor(2000.001);
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    expect(page.url()).toMatch(/\/$/);
  });

  it('treats the browser Back button as the back button', async () => {
    const { page } = app!;
    // The app may hold the page where it is, so a failed navigation is ignored here and the dialog
    // that follows is the real check.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await exitDialog(page).waitFor();
    await page.mouse.click(20, 200); // a tap outside closes it
    await exitDialog(page).waitFor({ state: 'detached' });
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await page.waitForURL(/__before$/);
  });

  it('"Yes" ends the app', async () => {
    const { page } = app!;
    await page.keyboard.press('Escape');
    await page.getByText('Yes', { exact: true }).click();
    await page.waitForURL('about:blank');
  });
});
