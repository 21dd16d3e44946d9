// Seeded random use of the whole app on the real clock: a paused page clock would fake the
// browser's idle callbacks and hide what the list does in its own time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { type AppSession, closeAppsAfterEachTest, openApp, until } from './support';

/** Fixed, so that a failure reproduces; VELMORA_RANDOM_SEED runs one more of one's own. */
const SEEDS = [1, 7, 2026, ...(process.env.VELMORA_RANDOM_SEED ? [Number(process.env.VELMORA_RANDOM_SEED)] : [])];
/** Every seed does all of them, however long a busy machine takes: what is checked is what happened. */
const ACTIONS = 100;
// The waits below are limits for a fault, not paces: an idle machine meets them in a fraction of
// the time, and a busy CI machine of 8 cores still well within them.
const IN_VIEW_MS = 5000;
const ANSWER_MS = 10_000;
const CLICK_MS = 10_000;
/** Short of the test's own limit, so that a seed that runs out of time still lists what it did. */
const SEED_LIMIT_MS = 240_000;
const SIZES = [
  [390, 844],
  [320, 568],
  [412, 915],
  [768, 1024],
  [844, 390],
] as const;

closeAppsAfterEachTest();

/** A small, fast, seeded source (mulberry32): the same seed gives the same actions. */
function randomSource(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    between: (lo: number, hi: number) => lo + next() * (hi - lo),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
  };
}

type Random = ReturnType<typeof randomSource>;

let folder: string | undefined;
afterAll(() => {
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

function promotionFile(): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-random-'));
  const file = path.join(folder, 'promotion.json');
  const entry = { title: 'Stride Tracker', thumbnail: 'stride_tracker.jpg', app_id: 'io.kestrelapps.stride' };
  fs.writeFileSync(file, JSON.stringify({ notification: true, app: [entry] }));
  return file;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where the page is: the player page, a dialog over the main screen, or the main screen alone. */
async function where(page: Page) {
  return page.evaluate(() => ({
    players: document.querySelectorAll('[data-testid^="player:"]').length,
    list: (() => {
      const el = document.querySelector('[data-testid="home-list"]');
      return el instanceof HTMLElement && el.offsetHeight > 0;
    })(),
    dialog: document.querySelector('[role="dialog"], [aria-modal="true"]') !== null,
    interstitial: document.querySelector('[data-testid^="ad:interstitial:"]') !== null,
  }));
}

/** Cards and ads that lie, at least in part, in the list's view. */
const inView = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="home-list"]');
    if (!(list instanceof HTMLElement) || list.offsetHeight === 0) return -1;
    const view = list.getBoundingClientRect();
    return [...list.querySelectorAll('[data-testid="playlist-card"], [data-testid^="ad:native"]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > view.top && r.top < view.bottom;
    }).length;
  });

/** One action, chosen and done; returns what it did, for the log. */
async function act(s: AppSession, random: Random): Promise<string> {
  const { page } = s;
  const at = await where(page);
  const roll = random.below(100);
  if (at.interstitial && roll < 50) {
    await page.getByLabel('Close ad').first().click({ timeout: CLICK_MS });
    return 'close the interstitial';
  }
  if (at.dialog && roll < 60) {
    const buttons = await page.locator('[role="dialog"] [role="button"], [aria-modal="true"] [role="button"]').allTextContents();
    const choices = buttons.filter((b) => b !== 'Yes');
    if (choices.length > 0 && random.below(3) > 0) {
      const label = random.pick(choices);
      await page.getByRole('button', { name: label, exact: true }).first().click({ timeout: CLICK_MS });
      return `dialog button "${label}"`;
    }
    await page.mouse.click(4, 70);
    return 'tap outside the dialog';
  }
  if (roll < 35 && at.list) {
    const by = Math.round(random.between(-4000, 8000));
    if (random.below(2) === 0) {
      // The scroll bar's thumb dragged: the list moves through a few places, a frame or two apart.
      const moves = 3 + random.below(4);
      for (let i = 0; i < moves; i++) {
        await page.getByTestId('home-list').evaluate((el, d) => {
          el.scrollTop += d;
        }, by / moves);
        await sleep(16 + random.below(20));
      }
      return `drag the scroll bar ${by} in ${moves} moves`;
    }
    const steps = 1 + random.below(12);
    const pause = random.below(40);
    await page.mouse.move(195, 400);
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, by / steps);
      if (pause) await sleep(pause);
    }
    return `wheel ${by} in ${steps} steps, ${pause} ms apart`;
  }
  if (roll < 50 && at.list) {
    const cards = page.getByTestId('playlist-card');
    const boxes = (await cards.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.left + r.width / 2, y: r.top + 40, top: r.top, bottom: r.bottom })),
    )) as { x: number; y: number; top: number; bottom: number }[];
    const visible = boxes.filter((b) => b.top > 60 && b.bottom < page.viewportSize()!.height - 120);
    if (visible.length === 0) return 'no card to tap';
    const box = random.pick(visible);
    await page.mouse.click(box.x, box.y);
    return `tap the card at ${Math.round(box.y)}`;
  }
  if (roll < 62) {
    await page.keyboard.press('Escape');
    return 'Escape';
  }
  if (roll < 70) {
    await page.goBack({ timeout: CLICK_MS }).catch(() => undefined);
    return 'back';
  }
  if (roll < 82) {
    // Where the tab is, as a finger would: a dialog over it takes the tap.
    const tab = random.pick(['home', 'rate', 'more']);
    const box = await page.getByTestId(`tab-${tab}`).boundingBox();
    if (!box) return `no tab ${tab} to tap`;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return `tab ${tab}`;
  }
  if (roll < 90) {
    const [width, height] = random.pick(SIZES);
    await page.setViewportSize({ width, height });
    return `resize to ${width}x${height}`;
  }
  const ms = random.below(1500);
  await sleep(ms);
  return `wait ${ms} ms`;
}

/**
 * A second back press soon after the first leaves the app, as it should: then it is opened again.
 * Anything else that leaves it is a fault, which the check after the action reports.
 */
async function leftTheApp(s: AppSession): Promise<boolean> {
  const { page } = s;
  // The browser goes back a moment after the press.
  await sleep(80);
  await page.waitForLoadState().catch(() => undefined);
  if (new URL(page.url()).pathname !== '/__before') return false;
  await page.goto(`${s.demo.url}/`);
  await page.getByTestId('page-area').waitFor({ timeout: 60_000 });
  await until(async () => (await inView(page)) > 0, 'the first page', 60_000);
  return true;
}

/** What must hold after every action. */
async function check(s: AppSession, consoleErrors: string[]): Promise<void> {
  const { page } = s;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ANSWER_MS)));
  // The timer goes with the answer: left running, it would hold the worker open after the file.
  const answered = await Promise.race([page.evaluate(() => true), late]).finally(() => clearTimeout(timer));
  if (!answered) throw new Error(`the page did not answer within ${ANSWER_MS} ms`);
  if (s.pageErrors.length > 0) throw new Error(`page error: ${s.pageErrors.join(' | ')}`);
  if (consoleErrors.length > 0) throw new Error(`console error: ${consoleErrors.join(' | ')}`);
  if (new URL(page.url()).pathname !== '/') throw new Error(`the app was left for ${page.url()}`);
  const at = await where(page);
  if (at.players > 1) throw new Error(`${at.players} players at once`);
  if (at.list && at.players === 0) {
    const end = Date.now() + IN_VIEW_MS;
    let seen = await inView(page);
    while (seen === 0 && Date.now() < end) {
      await sleep(20);
      seen = await inView(page);
    }
    if (seen === 0) throw new Error(`no card or ad in view within ${IN_VIEW_MS} ms`);
  }
}

describe('random use', () => {
  it.each(SEEDS)(
    'seed %p: no error, never two players, something in view, a page that answers',
    async (seed) => {
      const consoleErrors: string[] = [];
      const done: string[] = [];
      let at = 0;
      // Whatever stops a seed, from the opening on, names the seed and the actions that led there.
      const failed = (error: unknown) => {
        const steps = done.map((d, n) => `  ${n + 1}. ${d}`).join('\n') || '  (none yet)';
        const where = at === 0 ? 'while opening the app' : `at action ${at}`;
        return new Error(`seed ${seed}, ${where}: ${(error as Error).message}\nactions:\n${steps}`);
      };
      const end = Date.now() + SEED_LIMIT_MS;
      try {
        const app = await openApp({ clock: false, playlistLength: 2000, promotionDocument: promotionFile() });
        app.page.on('console', (m) => void (m.type() === 'error' && consoleErrors.push(m.text())));
        // Store pages open in other tabs; they are no part of the app.
        app.context.on('page', (other) => void other.close().catch(() => undefined));
        await app.page.getByTestId('page-area').waitFor({ timeout: 60_000 });
        await until(async () => (await inView(app.page)) > 0, 'the first page', 60_000);
        const random = randomSource(seed);
        for (let i = 0; i < ACTIONS; i++) {
          at = i + 1;
          if (Date.now() > end) throw new Error(`${ACTIONS} actions took more than ${SEED_LIMIT_MS / 1000} s`);
          const action = await act(app, random);
          done.push(action);
          // Only a back press may leave the app; the check reports any other way out.
          const back = action === 'Escape' || action === 'back';
          const reopened = async () => {
            if (!back || !(await leftTheApp(app))) return false;
            done.push('(a second back within 2 s left the app: opened again)');
            return true;
          };
          await reopened();
          await check(app, consoleErrors).catch(async (error: Error) => {
            if (!/Execution context was destroyed|the app was left/.test(error.message) || !(await reopened())) throw error;
            await check(app, consoleErrors);
          });
        }
      } catch (error) {
        throw failed(error);
      }
    },
    SEED_LIMIT_MS + 60_000,
  );
});
