/*
 * Opens the app in a browser page against the demo services and checks the home list: its paging,
 * its cards, and how they answer to mouse, keyboard and screen readers. Expected cards come from
 * the same `videoAt` that describes the demo playlist, so positions and titles are computed here
 * and not copied. Two clocks are at work: timers in the page advance with `clock.runFor`, while
 * requests and answers travel in real time. Tests therefore wait for the network first, with
 * `requested` or `holding`, and then let the page catch up with `settle`. `holdPages` keeps an
 * answer back, so that a loading state lasts as long as a test needs.
 */
import { videoAt } from '../dev/demo_playlist';
import { readSettings } from '../src/config/settings';
import { CATALOGUE_PAGE_SIZE, PLAYLIST_PATH } from '../src/models/playlist';
import { type AppSession, closeAppsAfterEachTest, openApp, passSplash, scrollList, until } from './support';

/**
 * The playlist's ID goes into the expected request line, and the key is looked for in the console,
 * where it must not appear.
 */
const { youtubeApiKey: KEY, playlistId: PLAYLIST_ID } = readSettings({});
/**
 * Has to equal the demo server's default length: 270 entries make five pages of 50 and a last one
 * of 20.
 */
const LENGTH = 270;

/** The demo playlist as the app should show it: without private and deleted videos. */
const usable = Array.from({ length: LENGTH }, (_, i) => videoAt(i)).filter((v) => v.kind === 'public');
/** How many cards the first n pages give. */
const cardsAfterPages = (n: number) => usable.filter((v) => v.index < n * CATALOGUE_PAGE_SIZE).length;

/**
 * Set by each test or its `beforeEach`, which is why tests that rely on the latter write `app!`.
 */
let app: AppSession | undefined;

closeAppsAfterEachTest();

const list = (a: AppSession) => a.page.getByTestId('home-list');
const dialog = (a: AppSession) => a.page.getByText('Loading...', { exact: true });
/**
 * The server notes a request before any handler runs, so held and failed requests count as soon as
 * they arrive.
 */
const pageRequests = (a: AppSession) => a.demo.requests.filter((r) => r.path === PLAYLIST_PATH);
/**
 * `index` is the place in the list, which here equals the place in `usable`. The test ID matches
 * whole, so cell:1 does not find cell:10.
 */
const cell = (a: AppSession, index: number) => a.page.getByTestId(`cell:${index}`);

// A limit, not a pace: the wait ends as soon as the requests are in, and a busy machine gets them
// there well within it.
const REQUEST_MS = 30_000;

/** Waits, in real time, until the demo service has seen `count` page requests: they travel on their own clock. */
async function requested(a: AppSession, count: number): Promise<void> {
  // A timeout is swallowed so that the next line reports it, showing the requests that did come.
  // That line also catches one request too many, which `>=` lets through.
  await until(() => pageRequests(a).length >= count, `${count} page requests`, REQUEST_MS).catch(() => undefined);
  expect(pageRequests(a)).toHaveLength(count);
}

/** Lets the scroll-end report, the list's rendering batches and any answer run their course. */
const settle = (a: AppSession) => a.page.clock.runFor(300);

/**
 * A positive `dy` moves towards the end of the list, a negative one back towards its start.
 */
async function scrollBy(a: AppSession, dy: number): Promise<void> {
  await scrollList(a.page, { by: dy });
  await settle(a);
}

/** Scrolls to the very end of what the list holds now, in one fling. */
async function scrollToEnd(a: AppSession): Promise<void> {
  const left = await scrollList(a.page, 'end');
  // Allows for a fraction of a pixel, since browsers can report scroll positions that are not
  // whole.
  expect(left).toBeLessThan(1);
  await settle(a);
}

/**
 * 8 more than the 190 px card that the card test measures. If the card's height changes, this has
 * to follow, or `holding` misjudges the count.
 */
const CELL_HEIGHT = 198;

/** Waits, in real time, until the list holds `count` entries: answers arrive on their own clock. */
async function holding(a: AppSession, count: number): Promise<void> {
  // Takes the scroll height as the measure because a list drawn in batches need not have every
  // cell in the document: 40 entries, for example, need at least 7920 px.
  await until(async () => (await list(a).evaluate((el) => el.scrollHeight)) >= count * CELL_HEIGHT, `a list of ${count} entries`);
  await settle(a);
}

/** Holds the first request for each page from `first` on until the test lets the demo service answer it. */
function holdPages(first: number) {
  // `gates` has the function that lets each waiting answer go. `held` remembers pages already held
  // once and is never cleared, so a retry of the same page is answered straight away.
  const gates = new Map<number, () => void>();
  const held = new Set<number>();
  return {
    holdPlaylistPage(page: number) {
      // Undefined means no wait: the server goes on to answer at once.
      if (page < first || held.has(page)) return undefined;
      held.add(page);
      // Stores the promise's own resolve function, so the server's await lasts until `release`
      // calls it.
      return new Promise<void>((release) => gates.set(page, release));
    },
    async release(a: AppSession, page: number) {
      // The request may still be on its way when a test calls this, so it waits for the gate
      // first. A timeout falls through to the clearer error below.
      await until(() => gates.has(page), `page ${page} to be asked for`).catch(() => undefined);
      const release = gates.get(page);
      if (!release) throw new Error(`page ${page} was never asked for`);
      release();
      // Releasing the same page twice then ends in the error above instead of silently doing
      // nothing.
      gates.delete(page);
    },
  };
}

describe('the home list', () => {
  it('shows the shimmering placeholder until the first page, then its cards without private and deleted videos', async () => {
    // Holds even the first page, so the placeholder cannot vanish before its rows have been read.
    const hold = holdPages(1);
    app = await openApp({ holdPlaylistPage: hold.holdPlaylistPage });
    await passSplash(app);
    const rows = app.page.locator('[data-testid^="shimmer:"]');
    await rows.first().waitFor();
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'shimmer:805',
      'shimmer:810',
      'shimmer:815',
      'shimmer:820',
      'shimmer:825',
    ]);
    await hold.release(app, 1);
    await cell(app, 0).waitFor();
    await settle(app);
    // `count()` does not wait, so this depends on the `settle` before it.
    expect(await app.page.getByTestId('shimmer-home').count()).toBe(0);
    const titles = await app.page.getByTestId('playlist-card').evaluateAll((els) => els.slice(0, 6).map((e) => e.textContent));
    expect(titles).toEqual(usable.slice(0, 6).map((v) => v.title));
    expect(titles).not.toContain('Private video');
    // This one is a public video whose title differs from the other only in its capital. An app
    // that filtered titles without regard to case would lose it.
    expect(titles).toContain('private video');
    expect(app.pageErrors).toEqual([]);
  });

  it('asks for the first page again 2 s after it failed', async () => {
    app = await openApp({ failPages: [1] });
    await passSplash(app);
    // The pause counts from the failed answer, which comes in its own time.
    await until(() => app!.console.some((l) => l.includes(PLAYLIST_PATH)), 'the failed answer', REQUEST_MS).catch(() => undefined);
    // 1999 ms and then 1 ms pin the pause to exactly 2 s: a retry that comes early fails the count
    // below, and one that comes late never brings the first card.
    await app.page.clock.runFor(1999);
    expect(pageRequests(app)).toHaveLength(1);
    await app.page.getByTestId('shimmer-home').waitFor();
    await app.page.clock.runFor(1);
    await cell(app, 0).waitFor();
    expect(pageRequests(app)).toHaveLength(2);
  });

  it('pages on to the end with "Loading...", one request per page, and asks nothing once the last page is in', async () => {
    // Page 1 is answered freely; pages 2 to 6 each wait for their release in the loop.
    const hold = holdPages(2);
    app = await openApp({ holdPlaylistPage: hold.holdPlaylistPage });
    await passSplash(app);
    await cell(app, 0).waitFor();
    for (let page = 2; page <= 6; page++) {
      await scrollToEnd(app);
      await dialog(app).waitFor();
      await requested(app, page);
      // Reaching the end again while the page is on its way asks for nothing more.
      await scrollBy(app, -40);
      // The short way back and down again makes the list reach its end a second time while the
      // answer is still held.
      await scrollToEnd(app);
      expect(pageRequests(app)).toHaveLength(page);
      expect(await dialog(app).count()).toBe(1);

      await hold.release(app, page);
      await dialog(app).waitFor({ state: 'detached' });
      await holding(app, cardsAfterPages(page));
      // 200 px is just over one cell, enough to bring the first new card into view.
      await scrollBy(app, 200);
      // Positions start at 0, so the number of cards before this page is also the position of its
      // first card.
      await cell(app, cardsAfterPages(page - 1)).waitFor();
    }
    await scrollToEnd(app);
    await scrollBy(app, -300);
    // With all six pages in, reaching the end once more must neither show the dialog nor send a
    // seventh request.
    await scrollToEnd(app);
    expect(await dialog(app).count()).toBe(0);
    expect(pageRequests(app)).toHaveLength(6);
    await cell(app, usable.length - 1).waitFor();
    expect(await cell(app, usable.length).count()).toBe(0);
    const last = usable.at(-1)!;
    expect(await cell(app, usable.length - 1).textContent()).toBe(last.title);

    const lines = app.console.filter((l) => l.includes(PLAYLIST_PATH));
    expect(lines).toHaveLength(6);
    // The app logs a page's address without the key. The first page's line ends in an empty
    // `pageToken`, by which a later test tells it from the others.
    expect(lines[0]).toBe(`http://127.0.0.1:8750${PLAYLIST_PATH}?part=snippet&maxResults=50&playlistId=${PLAYLIST_ID}&pageToken=`);
    // Covers every console line, not only those about the playlist.
    for (const line of app.console) expect(line).not.toContain(KEY);
  });

  it('lets the user close the dialog while the page loads, and still appends the page', async () => {
    const hold = holdPages(2);
    app = await openApp({ holdPlaylistPage: hold.holdPlaylistPage });
    await passSplash(app);
    await cell(app, 0).waitFor();
    await scrollToEnd(app);
    await dialog(app).waitFor();
    await app.page.mouse.click(195, 120); // outside the dialog
    await dialog(app).waitFor({ state: 'detached' });
    // Released only now, so it was the click and not the answer that closed the dialog.
    await hold.release(app, 2);
    await holding(app, cardsAfterPages(2));
    await scrollBy(app, 300);
    await cell(app, cardsAfterPages(1)).waitFor();
    expect(await dialog(app).count()).toBe(0);
  });

  it('asks again for a next page that failed at the next scroll to the end', async () => {
    const hold = holdPages(2);
    // Both options act on the first request for page 2: it is held, and once released it is
    // answered with the 503. The second request meets neither.
    app = await openApp({ failPages: [2], holdPlaylistPage: hold.holdPlaylistPage });
    await passSplash(app);
    await cell(app, 0).waitFor();
    await scrollToEnd(app);
    await dialog(app).waitFor();
    await hold.release(app, 2);
    await dialog(app).waitFor({ state: 'detached' });
    await settle(app);
    expect(await dialog(app).count()).toBe(0);
    // Unlike the first page, a failed next page is not asked for again until the user scrolls.
    expect(pageRequests(app)).toHaveLength(2);
    const first = cardsAfterPages(1);
    expect(await cell(app, first).count()).toBe(0);

    // Nothing was appended, so the list still stands at its end and has to leave it before it can
    // reach it again.
    await scrollBy(app, -100);
    await scrollToEnd(app);
    await settle(app);
    await requested(app, 3);
    const requests = pageRequests(app);
    // The same address, token included, shows that the failed page is repeated and not skipped.
    expect(requests[2].url).toBe(requests[1].url);
    await holding(app, cardsAfterPages(2));
    await scrollBy(app, 300);
    await cell(app, first).waitFor();
    expect(await cell(app, first).textContent()).toBe(usable[first].title);
    // Looks at both sides of the seam: the new page follows the last old card with no gap and no
    // repeat.
    expect(await cell(app, first - 1).textContent()).toBe(usable[first - 1].title);
  });
});

describe('the card', () => {
  beforeEach(async () => {
    app = await openApp();
    await passSplash(app);
    await cell(app, 0).waitFor();
    await settle(app);
  });

  it('shows the thumbnail 150 high over a white title at 16.5 px cut hard on one line', async () => {
    // A title of 100 characters or more is far too wide for the card, so it shows the cutting.
    const long = usable.findIndex((v) => v.title.length >= 100);
    await cell(app!, long).scrollIntoViewIfNeeded();
    const look = (index: number) =>
      cell(app!, index)
        .getByTestId('playlist-card')
        .evaluate((card) => {
          const img = card.querySelector('img')!;
          const title = card.lastElementChild as HTMLElement;
          // The range measures the text itself, without the title's padding, which the element's
          // own box would include.
          const range = document.createRange();
          range.selectNodeContents(title);
          const glyphs = range.getBoundingClientRect();
          const s = getComputedStyle(title);
          const padding = [s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom];
          const box = (el: Element) => el.getBoundingClientRect();
          return {
            card: {
              left: box(card).left,
              right: box(card).right,
              height: box(card).height,
              background: getComputedStyle(card).backgroundColor,
            },
            picture: { height: box(card.firstElementChild!).height, natural: [img.naturalWidth, img.naturalHeight], src: img.src },
            title: { height: box(title).height, textLeft: glyphs.left, overflowing: title.scrollWidth > title.clientWidth },
            style: {
              padding,
              size: s.fontSize,
              color: s.color,
              whiteSpace: s.whiteSpace,
              textOverflow: s.textOverflow,
              overflow: s.overflowX,
            },
          };
        });
    const short = await look(0);
    const cut = await look(long);
    expect(cut.card).toEqual({ left: 8, right: 382, height: short.card.height, background: 'rgb(0, 0, 0)' });
    // An image that has not loaded has a natural size of 0 by 0, so 480 by 360, the size the demo
    // draws, proves that the picture arrived.
    expect(cut.picture).toEqual({
      height: 150,
      natural: [480, 360],
      src: `http://127.0.0.1:8750/vi/${usable[long].videoId}/hqdefault.jpg`,
    });
    // Equal heights for a short and a long title mean that the long one did not wrap.
    expect(cut.title.height).toBe(short.title.height);
    expect(cut.title.overflowing).toBe(true);
    // The card's left edge at 8 plus the title's left padding of 8.
    expect(cut.title.textLeft).toBe(16);
    expect(cut.style).toEqual({
      padding: ['8px', '12px', '0px', '8px'],
      size: '16.5px',
      color: 'rgb(255, 255, 255)',
      whiteSpace: 'nowrap',
      textOverflow: 'clip',
      overflow: 'hidden',
    });
    // Top padding, one line of text and bottom padding: 40 px in all, which the 150 px picture
    // brings to 190.
    expect(cut.title.height).toBe(12 + 20 + 8);
    expect(cut.card.height).toBe(150 + 40);
  });

  it('opens the player page for its video, and back returns to the list where it was', async () => {
    const { page } = app!;
    // About 13 cells down, so that a list which came back at its top would be noticed.
    await scrollBy(app!, 2600);
    const target = page.locator('[data-testid^="cell:"]').filter({ has: page.getByTestId('playlist-card') });
    // The first card whose top lies in the view, tapped where it is, so nothing scrolls before the tap.
    const tapped = await target.evaluateAll((els) => {
      const el = els.find((e) => e.getBoundingClientRect().top > 60)!;
      const r = el.getBoundingClientRect();
      // `slice(5)` drops the `cell:` prefix, and 60 px below the cell's top is still within the
      // 150 px picture.
      return { index: Number(el.getAttribute('data-testid')!.slice(5)), x: r.left + r.width / 2, y: r.top + 60 };
    });
    const before = await list(app!).evaluate((el) => el.scrollTop);
    await page.mouse.click(tapped.x, tapped.y);
    await page.getByTestId(`player:${usable[tapped.index].videoId}`).waitFor();
    expect(await list(app!).isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await page.getByTestId(`player:${usable[tapped.index].videoId}`).waitFor({ state: 'detached' });
    await settle(app!);
    expect(await list(app!).evaluate((el) => el.scrollTop)).toBe(before);
    const top = await cell(app!, tapped.index).evaluate((el) => el.getBoundingClientRect().top);
    // `tapped.y - 60` is the top noted before the tap; a precision of 0 digits allows less than
    // half a pixel of difference.
    expect(top).toBeCloseTo(tapped.y - 60, 0);
  });
});

describe('paging at the true end only', () => {
  it('asks for one page when the list is scrolled to its end once, even when a late scroll report comes before the page is drawn', async () => {
    const hold = holdPages(2);
    app = await openApp({ holdPlaylistPage: hold.holdPlaylistPage });
    await passSplash(app);
    await cell(app, 0).waitFor();
    // The web list sends one more report after scrolling stops; here it comes in the moment after
    // the answer has been applied and before the list has drawn the new page.
    await list(app).evaluate((el, path) => {
      // Runs in the page and wraps its `console.log`, taking the app's line about a page as the
      // sign that its answer is in. The original is called first, so the session still sees the
      // line.
      const write = console.log;
      console.log = (...args: unknown[]) => {
        write(...args);
        // Skips the first page's line, the one that ends in an empty token.
        if (String(args[0]).includes(path) && !String(args[0]).endsWith('pageToken=')) {
          // A microtask runs once the current code has finished but before the browser draws,
          // which is the moment this test is after.
          queueMicrotask(() => el.dispatchEvent(new Event('scroll')));
        }
      };
    }, PLAYLIST_PATH);
    await scrollToEnd(app);
    await dialog(app).waitFor();
    await requested(app, 2);
    await hold.release(app, 2);
    await dialog(app).waitFor({ state: 'detached' });
    await holding(app, cardsAfterPages(2));
    // Gives a wrongly sent third request the time to show up before the count.
    await settle(app);
    expect(pageRequests(app)).toHaveLength(2);
    expect(await dialog(app).count()).toBe(0);

    // The new end, reached by the user, asks for the next page.
    await scrollToEnd(app);
    await dialog(app).waitFor();
    await requested(app, 3);
  });

  it('asks for nothing when the player page covers the list just after a flick', async () => {
    app = await openApp();
    await passSplash(app);
    await cell(app, 0).waitFor();
    await settle(app);
    // The flick: the list moves, and its report that scrolling stopped is still to come.
    await list(app).evaluate((el) => {
      // Not followed by `settle`, since that would let the pending report through before the tap.
      // Cell 4 starts 4 * 198 = 792 px into the list, so after 500 px it still lies in view.
      el.scrollTop += 500;
    });
    // Tapped where it is, so that nothing scrolls before the tap.
    const card = await app.page.getByTestId('cell:4').getByTestId('playlist-card').boundingBox();
    await app.page.mouse.click(card!.x + card!.width / 2, card!.y + 60);
    await app.page.getByTestId(`player:${usable[4].videoId}`).waitFor();
    await settle(app);
    // Twice 300 ms on the page's clock, so that the late report and whatever it sets off both
    // happen while the player covers the list.
    await settle(app);
    expect(pageRequests(app)).toHaveLength(1);
    expect(await dialog(app).count()).toBe(0);
    await app.page.keyboard.press('Escape');
    await list(app).waitFor();
    await settle(app);
    // Counted again after the return, in case showing the list once more sets off the paging.
    expect(pageRequests(app)).toHaveLength(1);
    expect(await list(app).evaluate((el) => el.scrollTop)).toBe(500);
  });
});

describe('the card for keyboards and screen readers', () => {
  beforeEach(async () => {
    app = await openApp();
    await passSplash(app);
    await cell(app, 0).waitFor();
    await settle(app);
  });

  it('is one focus stop, a button named by its title, with a decorative picture, in the main landmark', async () => {
    const cells = await app!.page.locator('[data-testid^="cell:"]').evaluateAll((els) =>
      els.slice(0, 4).map((el) => {
        // Includes the cell itself along with everything inside it, so a wrapper that also takes
        // focus would show up as a second stop.
        const stops = [...el.querySelectorAll<HTMLElement>('*'), el as HTMLElement].filter((e) => e.tabIndex >= 0);
        return {
          stops: stops.map((e) => ({ role: e.getAttribute('role'), name: e.getAttribute('aria-label') })),
          pictures: [...el.querySelectorAll('img')].map((img) => img.getAttribute('alt')),
          inMain: el.closest('main') !== null,
        };
      }),
    );
    // An empty `alt` marks a picture as decorative; a missing one would read as null and fail.
    expect(cells).toEqual(usable.slice(0, 4).map((v) => ({ stops: [{ role: 'button', name: v.title }], pictures: [''], inMain: true })));
    expect(await app!.page.getByRole('main').count()).toBe(1);
    // Finds the card by the role and name the browser works out, not by the raw attributes read
    // above.
    expect(await app!.page.getByRole('button', { name: usable[1].title, exact: true }).count()).toBe(1);
  });

  // A native button answers to both Enter and Space, so the card has to as well.
  it.each(['Enter', ' '])('opens with %p', async (key) => {
    const { page } = app!;
    const card = cell(app!, 1).getByTestId('playlist-card');
    await card.focus();
    await page.keyboard.press(key);
    await page.getByTestId(`player:${usable[1].videoId}`).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId(`player:${usable[1].videoId}`).waitFor({ state: 'detached' });
  });
});
