import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';

import { DEMO_BASE_URL } from '../src/config/settings';
import { SPLASH_DELAY_MS } from '../src/constants/timing';

import { startDemoServer } from '../dev/server';
import { chromiumPath } from '../dev/web_build';
import { E2E_DIST } from './global_setup';

export { E2E_DIST };
export const STORE = 'https://play.google.com';
const CLOCK_START = Date.UTC(2026, 11, 19, 12, 0, 0);
const AD_CONFIGURATION_PATH = '/facebook-ads/ads.json';
// How long the hand-over waits in real time for the ad configuration's answer.
const AD_CONFIGURATION_WAIT_MS = 10_000;
// The promotion notice opens above whatever a journey is doing, so tests see it only on request.
const NO_PROMOTION = path.join(__dirname, '..', 'dev', 'data', 'promotion_off.json');

export { chromiumPath };

export type DemoOptions = Parameters<typeof startDemoServer>[0];
export type Demo = Awaited<ReturnType<typeof startDemoServer>>;

export type AppSession = {
  page: Page;
  context: BrowserContext;
  demo: Demo;
  /** Console lines of the page, in order. */
  console: string[];
  /** Errors the app reported as unhandled. */
  pageErrors: string[];
  /** Settles when the ad configuration's request has been answered in full or has failed. */
  adConfiguration: Promise<void>;
};

let browser: Browser | undefined;
// The sessions opened and not yet closed, so that a file's hooks can close them after each test.
const openSessions = new Set<AppSession>();

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/**
 * Starts the demo services with the given options and opens the app in a phone-sized page. The
 * build talks to the demo address it was built with; the page's requests to it are sent to this
 * test's own server instead. `offline` makes every peer unreachable.
 */
export async function openApp(
  options: DemoOptions & {
    clock?: boolean;
    offline?: boolean;
    /** Device pixels per logical pixel; 1 unless a test looks at hairlines. */
    deviceScaleFactor?: number;
    beforeGoto?: (s: AppSession) => Promise<void>;
  } = {},
): Promise<AppSession> {
  if (!fs.existsSync(path.join(E2E_DIST, 'index.html'))) throw new Error(`no web build in ${E2E_DIST}`);
  const { clock = true, offline = false, deviceScaleFactor = 1, beforeGoto, ...demoOptions } = options;
  const demo = await startDemoServer({ port: 0, distDir: E2E_DIST, promotionDocument: NO_PROMOTION, ...demoOptions });
  const context = await (await launch()).newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  await context.route(`${DEMO_BASE_URL}/**`, async (route) => {
    if (offline) return route.abort('connectionrefused');
    const target = demo.url + route.request().url().slice(DEMO_BASE_URL.length);
    const response = await route.fetch({ url: target }).catch(() => null);
    // A test that ends while a request is held leaves its page gone: nothing to answer then.
    if (!response) return route.abort('connectionrefused').catch(() => undefined);
    await route.fulfill({ response }).catch(() => undefined);
  });
  await context.route(`${STORE}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title><p>store page</p>' }),
  );
  const page = await context.newPage();
  let adsSettled = () => {};
  const adConfiguration = new Promise<void>((resolve) => (adsSettled = resolve));
  const session: AppSession = { page, context, demo, console: [], pageErrors: [], adConfiguration };
  openSessions.add(session);
  const settles = (request: Request) => void (request.url().includes(AD_CONFIGURATION_PATH) && adsSettled());
  page.on('requestfinished', settles);
  page.on('requestfailed', settles);
  page.on('console', (m) => session.console.push(m.text()));
  page.on('pageerror', (e) => session.pageErrors.push(e.message));
  if (clock) {
    // Time stands still unless a test moves it, so that every timer fires exactly when asked.
    await page.clock.install({ time: CLOCK_START });
    await page.clock.pauseAt(CLOCK_START + 1000);
  }
  await beforeGoto?.(session);
  // A page of our own first, so that a back press the app lets through has somewhere to go.
  await page.goto(`${demo.url}/__before`).catch(() => undefined);
  await page.goto(`${demo.url}/`);
  return session;
}

export async function closeApp(session: AppSession | undefined): Promise<void> {
  if (!session || !openSessions.delete(session)) return;
  await session.context.close();
  await session.demo.close();
}

/** A browser test file's hooks: each test's app is closed after it, and the browser after the file. */
export function closeAppsAfterEachTest(): void {
  afterEach(async () => {
    for (const session of [...openSessions]) await closeApp(session);
  });
  afterAll(closeBrowser);
}

/**
 * Waits in real time until `condition` holds. Only for what comes in its own time (console lines,
 * requests and answers reach the test a moment after the page made them); the app's own timers
 * run on the page's clock, which the test moves.
 */
export async function until(condition: () => boolean | Promise<boolean>, what = 'the condition', ms = 30_000): Promise<void> {
  for (const end = Date.now() + ms; !(await condition());) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The stand-in video player's page element, and what it reports of itself. */
export const player = (page: Page) => page.getByTestId('standin-player');
export const playerState = async (page: Page) => ({
  state: await player(page).getAttribute('data-state'),
  time: Number(await player(page).getAttribute('data-time')),
});

/** Taps the first card of the list and waits for the player page. */
export async function openFirstCard(page: Page): Promise<void> {
  await page.getByTestId('playlist-card').first().click();
  await player(page).waitFor();
}

/**
 * Moves the home list (to a place, by a distance, or to its very end) and resolves once the list
 * has heard of the move, with how far it can still scroll. The browser reports a scroll at its next
 * frame, which the page clock does not hold: a test that runs the clock only after this knows that
 * the list's own timers start from the move. Plain property writes: react-native-web gives the
 * scroll node scroll methods with its own signature.
 */
export function scrollList(page: Page, to: { top: number } | { by: number } | 'end'): Promise<number> {
  return page.getByTestId('home-list').evaluate(
    (el, move) =>
      new Promise<number>((heard) => {
        const before = el.scrollTop;
        const left = () => heard(el.scrollHeight - el.clientHeight - el.scrollTop);
        el.addEventListener('scroll', left, { once: true });
        el.scrollTop = move === 'end' ? el.scrollHeight : 'top' in move ? move.top : before + move.by;
        if (el.scrollTop === before) left();
      }),
    to,
  );
}

/**
 * Lets the start-up screen's timer run out and waits for the main screen. The page's clock stands
 * still while its network does not, so the ad configuration's answer is waited for first (in real
 * time, bounded): otherwise a slow machine lets it come after the hand-over, where the app reports
 * the start-up screen's failed redraw. A test that holds that answer on purpose says so.
 */
export async function passSplash(session: AppSession, { adsHeld = false } = {}): Promise<void> {
  await session.page.getByText('Velmora', { exact: true }).first().waitFor();
  if (!adsHeld) {
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, AD_CONFIGURATION_WAIT_MS)));
    await Promise.race([session.adConfiguration, bound]);
    clearTimeout(timer);
    // Reading and applying the body takes the page a moment of real time after the answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await session.page.clock.runFor(SPLASH_DELAY_MS);
  await session.page.getByTestId('page-area').waitFor();
}
