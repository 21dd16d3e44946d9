import type { Page, Route } from 'playwright-core';

import { videoAt } from '../dev/demo_playlist';
import { PLAYLIST_PATH } from '../src/models/playlist';
import { PAGE_RETRY_AT_END_MAX_MS, PAGE_RETRY_MAX_MS, PAGE_RETRY_MS, PICTURE_RETRY_MS } from '../src/constants/timing';
import { type FaultProxy, startFaultProxy } from './fault_proxy';
import { type AppSession, closeAppsAfterEachTest, openApp, passSplash, scrollList, until } from './support';

const LENGTH = 270;
/**
 * Videos of another kind are left out of the expected count, because the list is expected to hold
 * cards for public ones.
 */
const usable = Array.from({ length: LENGTH }, (_, i) => videoAt(i)).filter((v) => v.kind === 'public');
/**
 * A page covers 50 playlist positions, not 50 cards: cardsAfterPages(2) counts the public videos
 * at positions 0 to 99.
 */
const cardsAfterPages = (n: number) => usable.filter((v) => v.index < n * 50).length;
const CELL_HEIGHT = 198;

let app: AppSession | undefined;
let proxy: FaultProxy | undefined;

closeAppsAfterEachTest();
// The proxy belongs to a single test. Clearing the variable keeps the next test's clean-up from
// closing the same proxy twice.
afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

const list = (a: AppSession) => a.page.getByTestId('home-list');
const dialog = (a: AppSession) => a.page.getByText('Loading...', { exact: true });
const cell = (a: AppSession, index: number) => a.page.getByTestId(`cell:${index}`);
/**
 * Counts what reached the demo server. A request aborted by a browser route does not show up here,
 * which the offline tests rely on in their counts.
 */
const pageRequests = (a: AppSession) => a.demo.requests.filter((r) => r.path === PLAYLIST_PATH);
const errorLines = (a: AppSession) => a.console.filter((l) => l.startsWith('Unhandled error'));

/** Waits, in real time, for `count` page requests: they travel on their own clock. */
async function requested(a: AppSession, count: number): Promise<void> {
  // A timeout is swallowed here so that the assertion below reports the requests that did come.
  // That assertion also fails when there are more than count.
  await until(() => pageRequests(a).length >= count, `${count} page requests`, 3000).catch(() => undefined);
  expect(pageRequests(a)).toHaveLength(count);
}

/** Waits, in real time, until the list holds `count` entries. */
async function holding(a: AppSession, count: number): Promise<void> {
  // A lower bound on the scroll height: 10 entries need at least 1980 px. Extra height from
  // anything else in the list does not matter.
  await until(async () => (await list(a).evaluate((el) => el.scrollHeight)) >= count * CELL_HEIGHT, `a list of ${count} entries`);
}

/** Runs the page clock until the banner has loaded: it takes its place under the list and shortens the list's view. */
async function bannerIn(a: AppSession): Promise<void> {
  // Each poll moves the page clock by 100 ms, so the banner's timers advance while its real
  // requests get time to finish.
  await until(async () => {
    await a.page.clock.runFor(100);
    return a.console.some((l) => l.startsWith('Loaded: '));
  }, 'the banner');
}

/**
 * The network, as the page sees it: requests to the peers fail while it is down (the test's routes
 * answer them, which the browser's offline mode does not reach), and the browser says when it is back.
 */
async function network(a: AppSession) {
  let down = false;
  // The flag is read at each request, so one route serves both states. With the network up,
  // fallback hands the request on to any route registered earlier, or to the network.
  await a.page.route('http://127.0.0.1:8750/**', (route) => (down ? route.abort('internetdisconnected') : route.fallback()));
  return {
    async down() {
      down = true;
      await a.context.setOffline(true);
    },
    async up() {
      // Cleared before the browser goes online: the app asks again as soon as it hears of that,
      // and the route would still abort a request sent with the flag set.
      down = false;
      await a.context.setOffline(false);
    },
  };
}

/** The first page's cards are in; the list is moved to its end and its next page has failed. */
async function failedAtTheEnd(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  // The caller's options come last, so they add to these defaults or replace them.
  const a = await openApp({ playlistLength: LENGTH, failPages: [2], ...options });
  await passSplash(a);
  await cell(a, 0).waitFor();
  // The banner has to be in before the scroll. Coming later, it would shorten the view and leave
  // the list short of its end.
  await bannerIn(a);
  await a.page.clock.runFor(300);
  // Scroll positions can be fractions of a pixel, so the end counts as reached with less than 1 px
  // left.
  expect(await scrollList(a.page, 'end')).toBeLessThan(1);
  await a.page.clock.runFor(300);
  // One request for the first page and one for the second, which fails.
  await requested(a, 2);
  await until(() => errorLines(a).length > 0, 'the page to fail');
  await dialog(a).waitFor({ state: 'detached' });
  expect(errorLines(a)).toEqual(['Unhandled error: items: expected an array, found nothing']);
  return a;
}

describe('a later page that failed', () => {
  it('is asked for again by itself 2 s later, and its cards come without a move or a dialog', async () => {
    app = await failedAtTheEnd();
    // The page clock has not moved since the failure was seen, so the pause can be checked to the
    // millisecond: nothing new after 1999 ms, the request after one more.
    await app.page.clock.runFor(1999);
    expect(pageRequests(app)).toHaveLength(2);
    await app.page.clock.runFor(1);
    await requested(app, 3);
    // The same address shows that the failed page is asked for again, not skipped.
    expect(pageRequests(app)[2].url).toBe(pageRequests(app)[1].url);
    await holding(app, cardsAfterPages(2));
    expect(await dialog(app).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['a wheel turned down', (page) => page.mouse.move(195, 500).then(() => page.mouse.wheel(0, 120))],
    [
      'a key that scrolls down',
      async (page) => {
        // A key press goes to the focused element, so a card inside the list has to hold focus for
        // PageDown to act on the list.
        await page.locator('[data-testid^="cell:"]').last().getByTestId('playlist-card').focus();
        await page.keyboard.press('PageDown');
      },
    ],
  ])('is asked for at once, with "Loading...", after %s at the end, where the list cannot move', async (_, push) => {
    // The second request for page 2 waits until the test has seen the dialog.
    let calls = 0;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Other pages do not raise calls, because the comparison stops at the page number. The first
    // request for page 2 has calls at 1 and goes on to fail; the second has 2 and waits for
    // release.
    app = await failedAtTheEnd({ holdPlaylistPage: (page) => (page === 2 && ++calls === 2 ? held : undefined) });
    const top = await list(app).evaluate((el) => el.scrollTop);
    await push(app.page);
    await requested(app, 3);
    await dialog(app).waitFor();
    // The position is unchanged, so the request came from the push itself and not from a scroll.
    expect(await list(app).evaluate((el) => el.scrollTop)).toBe(top);
    release();
    await holding(app, cardsAfterPages(2));
    await dialog(app).waitFor({ state: 'detached' });
    // One request per push: the pause that was running asks nothing more.
    await app.page.clock.runFor(5000);
    expect(pageRequests(app)).toHaveLength(3);
  });

  it('is asked for at once when the browser is back online', async () => {
    app = await openApp({ playlistLength: LENGTH });
    await passSplash(app);
    await cell(app, 0).waitFor();
    await bannerIn(app);
    await app.page.clock.runFor(300);
    const net = await network(app);
    await net.down();
    await scrollList(app.page, 'end');
    await app.page.clock.runFor(300);
    await until(() => errorLines(app!).length === 1, 'the page to fail');
    await dialog(app).waitFor({ state: 'detached' });
    await net.up();
    // The aborted request never reached the server, so the two are the first page and the repeated
    // second one.
    await requested(app, 2);
    await holding(app, cardsAfterPages(2));
  });
});

describe('a page owed at the end of the list', () => {
  /**
   * Counts, inside the page, the page requests sent and the failures the app reported, as they
   * happen: after a step of the page clock the test knows whether a request left and waits, in
   * real time, until the app has taken its failure, so each pause starts where the app starts it.
   */
  async function countPageRequests(s: AppSession): Promise<void> {
    await s.page.addInitScript((path) => {
      const seen = { sent: 0, failed: 0 };
      Object.assign(window, { __pageRequests: seen });
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes(path)) seen.sent++;
        return fetch(input, init);
      };
      const error = console.error.bind(console);
      console.error = (...args: unknown[]) => {
        if (String(args[0]).startsWith('Unhandled error')) seen.failed++;
        error(...args);
      };
    }, PLAYLIST_PATH);
  }
  const seen = (a: AppSession) =>
    a.page.evaluate(() => (window as unknown as { __pageRequests: { sent: number; failed: number } }).__pageRequests);

  /** The requests the retry rule sends over an outage of `ms` while the list rests at its end, the first included. */
  function byTheRule(ms: number): number {
    let count = 1;
    for (let at = 0, pause = PAGE_RETRY_MS; ; pause = Math.min(pause * 2, PAGE_RETRY_MAX_MS), count++) {
      at += Math.min(pause, PAGE_RETRY_AT_END_MAX_MS);
      if (at > ms) return count;
    }
  }

  it.each([
    ['35 s', 35_000],
    ['10 minutes', 600_000],
  ])('comes within the short pause of the return after an outage of %s, at a bounded number of requests', async (_, outageMs) => {
    let down = false;
    const a = (app = await openApp({
      playlistLength: LENGTH,
      beforeGoto: async (s) => {
        await countPageRequests(s);
        // The catalogue answers 503 with the API's error document; the browser stays online.
        await s.page.route(`**${PLAYLIST_PATH}**`, (route) =>
          down
            ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":{"code":503,"message":"Backend Error"}}' })
            : route.fallback(),
        );
      },
    }));
    await passSplash(a);
    await cell(a, 0).waitFor();
    await bannerIn(a);
    await a.page.clock.runFor(300);
    down = true;
    expect(await scrollList(a.page, 'end')).toBeLessThan(1);
    const step = async () => {
      await a.page.clock.runFor(1000);
      await until(async () => {
        const { sent, failed } = await seen(a);
        return sent === failed + 1;
      }, 'the page request to fail');
    };
    await until(async () => (await seen(a)).failed === 1, 'the first failure');
    for (let at = 0; at < outageMs; at += 1000) await step();
    const during = (await seen(a)).sent - 1;
    down = false;
    // The page clock runs on until the page is asked for again, a minute at most.
    let waited = 0;
    for (; waited < PAGE_RETRY_MAX_MS && (await seen(a)).sent - 1 === during; waited += 1000) await a.page.clock.runFor(1000);
    expect(waited).toBeLessThanOrEqual(PAGE_RETRY_AT_END_MAX_MS);
    expect(during).toBe(byTheRule(outageMs));
    await holding(a, cardsAfterPages(2));
    expect(await dialog(a).count()).toBe(0);
    expect(a.pageErrors).toEqual([]);
  });
});

describe('the first page', () => {
  it('is asked for at once when the browser is back online, whatever pause it had reached', async () => {
    app = await openApp({ playlistLength: LENGTH });
    const net = await network(app);
    const failed: string[] = [];
    // The failures are counted in the browser, since the server sees none of these tries.
    app.page.on('requestfailed', (r) => void (r.url().includes(PLAYLIST_PATH) && failed.push(r.url())));
    await net.down();
    await passSplash(app);
    // Tries at 0, 2, 6 and 14 s; the next would wait 16 s more.
    for (const [tries, pause] of [
      [1, 0],
      [2, 2000],
      [3, 4000],
      [4, 8000],
    ]) {
      // The failure has to be seen before the clock moves on, because the next pause starts with
      // it. Running all the pauses in one go could pass over tries not yet due.
      await app.page.clock.runFor(pause);
      await until(() => failed.length === tries, `try ${tries} at the first page`);
    }
    await app.page.getByTestId('shimmer-home').waitFor();
    await net.up();
    await cell(app, 0).waitFor();
    // The clock has not moved since the network came back, so the 16 s pause cannot have run out:
    // the one request that reached the server was set off by the return.
    expect(pageRequests(app)).toHaveLength(1);
  });
});

describe('the silence limit on an answer', () => {
  async function throughProxy(fault: Parameters<FaultProxy['set']>[1]) {
    const a = await openApp({
      playlistLength: LENGTH,
      beforeGoto: async (s) => {
        proxy = await startFaultProxy(s.demo.url);
        // The fault is set before the route sends traffic through the proxy, and both happen
        // before the page loads, so the very first playlist request meets it.
        proxy.set(PLAYLIST_PATH, fault);
        await proxy.routeThrough(s.page, PLAYLIST_PATH);
      },
    });
    await passSplash(a);
    // The silence is timed on the page clock, so the request has to be under way before a test
    // moves that clock.
    await until(() => proxy!.requests.some((r) => r.path.startsWith(PLAYLIST_PATH)), 'the first page to be asked for');
    return a;
  }

  it('lets a slow link that keeps sending bring its page, however long it takes', async () => {
    app = await throughProxy({ kind: 'parts', bytes: 16 * 1024 });
    // A part every 25 s of the page's clock: far beyond 30 s in all, never 30 s without a byte.
    for (let part = 0; part < 6; part++) {
      await app.page.clock.runFor(25_000);
      proxy!.sendPart();
      // Real time for the part to arrive. If it came after the next 25 s step, the page would
      // count 50 s of silence and give up.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    await cell(app, 0).waitFor();
    expect(errorLines(app)).toEqual([]);
    expect(pageRequests(app)).toHaveLength(1);
  });

  it('gives up an answer silent for 30 s as no complete answer, never reading its part, and asks again', async () => {
    app = await throughProxy({ kind: 'stall', bytes: 30_000 });
    // Lets the first 30,000 bytes arrive before the clock moves, so that the silence is counted
    // from them.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await app.page.clock.runFor(29_000);
    expect(errorLines(app)).toEqual([]);
    // Lifted before the limit is reached, so that the repeated request gets a whole answer.
    proxy!.set(PLAYLIST_PATH, { kind: 'none' });
    await app.page.clock.runFor(1000);
    await until(() => errorLines(app!).length === 1, 'the answer to be given up');
    expect(errorLines(app)).toEqual(['Unhandled error: no complete answer: nothing arrived for 30 seconds']);
    // No answer came, so no line for it.
    expect(app.console.filter((l) => l.includes(PLAYLIST_PATH))).toEqual([]);
    await app.page.clock.runFor(2000);
    await cell(app, 0).waitFor();
  });
});

describe('pictures', () => {
  /** Whether every picture in the list's view has loaded. */
  const inView = (a: AppSession) =>
    list(a).evaluate((el) => {
      const view = el.getBoundingClientRect();
      // A picture counts if any part of it lies in the view. A failed image also reports complete,
      // so a width above 0 is what tells a loaded one.
      return [...el.querySelectorAll('img')]
        .filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        })
        .map((img) => img.complete && img.naturalWidth > 0);
    });

  it('that failed while the thumbnail server was down load within a few seconds of its return, where they are', async () => {
    let down = true;
    app = await openApp({
      playlistLength: LENGTH,
      beforeGoto: async (s) => {
        await s.page.route('**/vi/**', (route) => (down ? route.abort('connectionrefused') : route.fallback()));
      },
    });
    await passSplash(app);
    await cell(app, 0).waitFor();
    // The length check is needed because every is true for an empty array, which would pass before
    // any picture is there.
    await until(async () => (await inView(app!)).length > 0 && (await inView(app!)).every((ok) => !ok), 'the pictures to fail');
    down = false;
    await app.page.clock.runFor(3000);
    await until(async () => (await inView(app!)).every((ok) => ok), 'the pictures to load');
    expect(app.pageErrors).toEqual([]);
  });

  it("stalled mid-body are given up, their connections freed, and drawn within a few seconds of the server's return", async () => {
    app = await openApp({
      playlistLength: LENGTH,
      beforeGoto: async (s) => {
        proxy = await startFaultProxy(s.demo.url);
        proxy.set('/vi/', { kind: 'stall', bytes: 2000 });
        await proxy.routeThrough(s.page, '/vi/');
      },
    });
    const stalled = () => proxy!.requests.filter((r) => r.path.startsWith('/vi/'));
    const openNow = () => stalled().filter((r) => r.open).length;
    await passSplash(app);
    await cell(app, 0).waitFor();
    // Every connection the browser gives the host holds a stalled picture; the rest wait behind them.
    await until(() => openNow() === 6, 'six stalled pictures');
    let most = 0;
    for (let at = 0; at < 30_000; at += 1000) {
      await app.page.clock.runFor(1000);
      await new Promise((resolve) => setTimeout(resolve, 20));
      most = Math.max(most, openNow());
    }
    expect(most).toBeLessThanOrEqual(6);
    // Given up at the limit, within the 30 s: every stalled download's connection is closed.
    await until(() => openNow() === 0, 'the stalled downloads to end');
    expect(stalled().every((r) => r.abandoned)).toBe(true);
    // The server is back.
    proxy!.set('/vi/', { kind: 'none' });
    await app.page.clock.runFor(PICTURE_RETRY_MS + 500);
    await until(async () => {
      const shown = await inView(app!);
      return shown.length > 0 && shown.every((ok) => ok);
    }, 'the pictures in view to be drawn');
    expect(app.pageErrors).toEqual([]);
  });

  it('of cells that left the window stop downloading', async () => {
    const held: Route[] = [];
    const aborted: string[] = [];
    app = await openApp({
      clock: false,
      playlistLength: LENGTH,
      beforeGoto: async (s) => {
        // The routes are kept and not answered, so each download stays open until the page itself
        // cancels it.
        await s.page.route('**/vi/**', (route) => void held.push(route));
        s.page.on('requestfailed', (r) => {
          if (r.url().includes('/vi/')) aborted.push(r.url());
        });
      },
    });
    await app.page.getByTestId('page-area').waitFor({ timeout: 15_000 });
    await cell(app, 0).waitFor();
    for (let at = 1; at <= 4; at++) {
      await scrollList(app.page, { top: at * 2500 });
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The src property gives the full address, which can be compared with the request addresses
    // directly.
    const shown = new Set(await list(app).evaluate((el) => [...el.querySelectorAll('img')].map((img) => img.src)));
    const asked = new Set(held.map((r) => r.request().url()));
    const gone = [...asked].filter((url) => !shown.has(url));
    // Guards the checks below, which would pass without proving anything if hardly any picture had
    // left the list.
    expect(gone.length).toBeGreaterThan(10);
    await until(() => gone.every((url) => aborted.includes(url)), 'the downloads of discarded cells to stop', 3000).catch(() => undefined);
    expect(gone.filter((url) => !aborted.includes(url))).toEqual([]);
    // The other direction: pictures still in the list must not have lost their downloads.
    expect(aborted.filter((url) => shown.has(url))).toEqual([]);
    // Ends the downloads still held. Those the page has cancelled may reject the abort, which is
    // ignored.
    await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
  });
});
