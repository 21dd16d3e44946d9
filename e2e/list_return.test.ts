import { adsDocument } from './ad_documents';
import { type AppSession, closeAppsAfterEachTest, openApp, passSplash, player, scrollList, until } from './support';

let app: AppSession | undefined;

closeAppsAfterEachTest();

type Page = AppSession['page'];

const list = (page: Page) => page.getByTestId('home-list');
const settle = (page: Page) => page.clock.runFor(300);

/** The cell under each of a few points down the visible part of the list; none where it is blank. */
const cellsInView = (page: Page) =>
  list(page).evaluate((el) => {
    const view = el.getBoundingClientRect();
    return [0.05, 0.25, 0.5, 0.75, 0.95].map((at) => {
      const hit = document.elementFromPoint(view.left + view.width / 2, view.top + view.height * at);
      return hit?.closest('[data-testid^="cell:"]')?.getAttribute('data-testid') ?? 'blank';
    });
  });

/** The card of the cell that the lower edge of the visible part cuts: only its top shows. */
async function cardBelowTheView(page: Page) {
  const index = await list(page).evaluate((el) => {
    const bottom = el.getBoundingClientRect().bottom;
    const cells = [...el.querySelectorAll('[data-testid^="cell:"]')];
    const cut = cells.find((c) => c.getBoundingClientRect().top < bottom - 40 && c.getBoundingClientRect().bottom > bottom)!;
    return Number(cut.getAttribute('data-testid')!.slice(5));
  });
  return { index, card: page.getByTestId(`cell:${index}`).getByTestId('playlist-card') };
}

const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el === document.body ? 'body' : (el?.closest('[data-testid^="cell:"]')?.getAttribute('data-testid') ?? el?.tagName);
  });

/** The ways the list's last scroll event, the tap and the covering by the player page can fall. */
const ORDERS: [string, (page: Page) => Promise<number>][] = [
  [
    'a tap on a card only partly in view, which the browser scrolls in and taps in one go',
    async (page) => {
      const { index, card } = await cardBelowTheView(page);
      await card.click();
      return index;
    },
  ],
  [
    'a tap straight after a quick scroll, before the list has heard of it',
    async (page) => {
      await list(page).evaluate((el) => {
        el.scrollTop += 700;
      });
      const { index, card } = await cardBelowTheView(page);
      // Tapped where it is now, so that nothing scrolls at the tap.
      const box = (await card.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + 30);
      return index;
    },
  ],
  [
    'a scroll event that reaches the list after the player covered it',
    async (page) => {
      const { index, card } = await cardBelowTheView(page);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await player(page).waitFor();
      await list(page).evaluate((el) => el.dispatchEvent(new Event('scroll')));
      return index;
    },
  ],
];

describe('the list after the player page', () => {
  it.each(ORDERS)('shows its cells in view again after %s, with focus on the card that opened the player', async (_, open) => {
    app = await openApp({ adsDocument: adsDocument([]) });
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('cell:0').waitFor();
    await settle(page);
    await scrollList(page, { top: 3000 });
    await settle(page);
    expect(await cellsInView(page)).not.toContain('blank');

    const opened = await open(page);
    await player(page).waitFor();
    // Long enough for every scroll report and rendering batch to come while the player is up.
    await settle(page);
    await settle(page);

    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
    await settle(page);
    // The list is where the user left it, and shows what lies there.
    expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(3000);
    // The list learns that it shows again from a layout report, which comes with a frame of the
    // browser's, not with the page clock: a loaded machine may take a moment. A list that stays
    // blank stays blank for good.
    await until(async () => !(await cellsInView(page)).includes('blank'), 'the cells in view').catch(() => undefined);
    expect(await cellsInView(page)).not.toContain('blank');
    await until(async () => (await focusedCard(page)) === `cell:${opened}`, 'focus on the card').catch(() => undefined);
    expect(await focusedCard(page)).toBe(`cell:${opened}`);
    expect(app.pageErrors).toEqual([]);
  });

  it('gives keyboard focus back to the card that opened the player from the keyboard', async () => {
    app = await openApp({ adsDocument: adsDocument([]) });
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('cell:0').waitFor();
    await settle(page);
    await page.getByTestId('cell:2').getByTestId('playlist-card').focus();
    await page.keyboard.press('Enter');
    await player(page).waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    await player(page).waitFor({ state: 'detached' });
    await settle(page);
    await until(async () => (await focusedCard(page)) === 'cell:2', 'focus on the card').catch(() => undefined);
    expect(await focusedCard(page)).toBe('cell:2');
    // Tab goes on from there.
    await page.keyboard.press('Tab');
    expect(await focusedCard(page)).toBe('cell:3');
  });
});

describe('the "Loading..." dialog', () => {
  it('moves no focus to the page body when it closes over a list that held none', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app = await openApp({ adsDocument: adsDocument([]), holdPlaylistPage: (n: number) => (n === 2 ? held : undefined) });
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('cell:0').waitFor();
    await settle(page);
    await page.evaluate(() => {
      const focus = HTMLElement.prototype.focus;
      (window as unknown as { bodyFocused: number }).bodyFocused = 0;
      HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
        if (this === document.body) (window as unknown as { bodyFocused: number }).bodyFocused++;
        focus.call(this, options);
      };
    });
    await scrollList(page, 'end');
    await settle(page);
    const dialog = page.getByRole('dialog', { name: 'Loading...' });
    await dialog.waitFor();
    release();
    await dialog.waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { bodyFocused: number }).bodyFocused)).toBe(0);
    expect(await focusedCard(page)).toBe('body');
  });
});
