// What screen readers and keyboards meet: axe-core on the four main views, the dialogs' focus,
// and finger-sized touch boxes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { LOAD_MS } from '../src/platform/ads/standin/timing';
import { openWithAds, velmora } from './ad_documents';
import { type AppSession, closeAppsAfterEachTest, openApp, passSplash, scrollList, STORE } from './support';

const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * `rule` is compared with axe's rule id, and `selector` is CSS that the reported element itself
 * must match. `why` is for the reader: no code looks at it.
 */
type Finding = { rule: string; selector: string; why: string };

/**
 * The colours are the app's own and stay as they are: these contrast findings are known and
 * accepted. Anything else, or a contrast finding on another element, fails.
 */
const ACCEPTED: Finding[] = [
  { rule: 'color-contrast', selector: '[data-testid="top-bar"] [role="heading"]', why: 'the white title on the theme red #F44336' },
  { rule: 'color-contrast', selector: '[data-testid="tab-home"] div', why: 'the selected tab label in the theme red on white' },
  { rule: 'color-contrast', selector: '[data-testid^="ad:banner:"] *', why: 'the test banner\'s white "Install" on its fixed blue' },
];

type Violation = { id: string; nodes: { target: string[]; html: string }[] };

// Page-side code goes in as text: the test's own transpiled helpers do not exist in the page.
async function axe(page: Page): Promise<Violation[]> {
  // axe stays on `window` once added, so a second check of the same page, as for the exit dialog,
  // does not inject it again.
  if (!(await page.evaluate('"axe" in window'))) await page.addScriptTag({ content: AXE });
  // axe waits on timers, and the page's clock only moves when the test moves it.
  let done = false;
  // Not awaited here: the run finishes only while the loop below moves the page's clock, so
  // waiting at this point would hang.
  const result = page.evaluate<Violation[]>(`axe.run(document, { resultTypes: ['violations'] }).then((r) =>
    r.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((node) => ({ target: node.target, html: node.html.slice(0, 160) })) })))`);
  // This side chain only raises the flag, on success and on failure alike, so the loop ends either
  // way. Its catch silences the copy of a rejection that `finally` passes on; the caller still
  // gets the failure from `result`.
  void result.finally(() => (done = true)).catch(() => undefined);
  while (!done) await page.clock.runFor(20);
  return result;
}

/** Every violation that no accepted or pending finding covers, as rule and element. */
async function unexplained(page: Page): Promise<string[]> {
  const violations = await axe(page);
  const left: string[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      // axe gives a node's target as a path through any frames, outermost first, so the last entry
      // is the selector of the element itself.
      const selector = node.target[node.target.length - 1];
      // Acceptance goes by rule and element together: a contrast finding on a new element stays
      // uncovered, and so does another rule broken by the top bar's title.
      const rules = ACCEPTED.filter((f) => f.rule === v.id).map((f) => f.selector);
      // The browser decides whether an accepted selector fits, through `matches`. JSON.stringify
      // turns the selectors into quoted literals, so the quotes inside `[data-testid="top-bar"]`
      // survive. A selector that finds no element counts as not covered, so the violation is
      // reported rather than dropped.
      const covered = await page.evaluate(
        `((el, rules) => el !== null && rules.some((r) => el.matches(r)))(document.querySelector(${JSON.stringify(selector)}), ${JSON.stringify(rules)})`,
      );
      if (!covered) left.push(`${v.id}: ${selector} ${node.html}`);
    }
  }
  return left;
}

let app: AppSession | undefined;
closeAppsAfterEachTest();

const PROMOTION = { title: 'Stride Tracker', thumbnail: 'stride_tracker.jpg', app_id: 'io.kestrelapps.stride' };
let folder: string | undefined;
// The folder exists only if a test asked for a promotion file; otherwise there is nothing to
// remove.
afterAll(() => folder && fs.rmSync(folder, { recursive: true, force: true }));
/**
 * Makes the folder on the first call and reuses it after that, writing the same document each
 * time. The returned path is what the demo server takes as `promotionDocument`.
 */
function promotionFile(): string {
  folder ??= fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-a11y-'));
  const file = path.join(folder, 'promotion.json');
  fs.writeFileSync(file, JSON.stringify({ notification: true, app: [PROMOTION, PROMOTION] }));
  return file;
}

/**
 * Page-side source of a function that gives 'role:name', such as 'tab:Rate'. Without a role
 * attribute the upper-case tag name is used, and without an aria-label the text content. No
 * element gives null, which `pressedAt` relies on for a point outside every control.
 */
const NAMED = `(el) => el ? (el.getAttribute('role') ?? el.tagName) + ':' + (el.getAttribute('aria-label') ?? el.textContent) : null`;

/** The focused element, named by its role and name. */
const focused = (page: Page): Promise<string | null> => page.evaluate(`(${NAMED})(document.activeElement)`);

/** The control a finger at this point would press, named by its role and name. */
const pressedAt = (page: Page, x: number, y: number): Promise<string | null> =>
  page.evaluate(`(${NAMED})(document.elementFromPoint(${x}, ${y})?.closest('[role="button"], [role="tab"]') ?? null)`);

describe('axe finds nothing but the accepted colours', () => {
  it('on the home list and in the exit dialog', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    await page.getByTestId('cell:0').waitFor();
    // The page's clock stands still by itself, so the ads' load time has to be run through before
    // axe can meet a loaded banner.
    await page.clock.runFor(LOAD_MS);
    expect(await unexplained(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-dialog').waitFor();
    await page.clock.runFor(500);
    expect(await unexplained(page)).toEqual([]);
  });

  it('on the player page', async () => {
    app = await openApp();
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('playlist-card').first().click();
    await page.getByTestId('standin-player').waitFor();
    await page.clock.runFor(500);
    expect(await unexplained(page)).toEqual([]);
  });

  it('in the promotion dialog', async () => {
    app = await openApp({ promotionDocument: promotionFile() });
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('promotion-dialog').waitFor();
    await page.clock.runFor(500);
    expect(await unexplained(page)).toEqual([]);
  });
});

describe('the accessibility tree', () => {
  it('names each tab by its label alone, in a navigation landmark, with the selected state', async () => {
    app = await openApp();
    const { page } = app;
    await passSplash(app);
    const nav = page.getByRole('navigation');
    // The whole text content is compared, so an icon drawn as a font character would show up as an
    // extra character beside the label.
    const tabs = await nav.getByRole('tab').evaluateAll((els) => els.map((el) => [el.textContent, el.getAttribute('aria-selected')]));
    expect(tabs).toEqual([
      ['Home', 'true'],
      ['Rate', 'false'],
      ['More App', 'false'],
    ]);
    expect(await page.getByRole('main').getByTestId('page-area').count()).toBe(1);
    // Nothing is downloaded for the tab icons.
    expect(app.demo.requests.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.path))).toEqual([]);
  });

  it('announces the exit dialog as a modal dialog with its question as its name', async () => {
    app = await openApp();
    const { page } = app;
    await passSplash(app);
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('dialog', { name: 'Do you want to exit?' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
  });
});

describe('keyboard', () => {
  it('switches tabs with Tab, Enter and Space', async () => {
    app = await openApp();
    const { page, context } = app;
    await passSplash(app);
    await page.getByTestId('tab-home').focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('tab:Rate');
    // The wait for the new page starts before the key is pressed; started afterwards, it could
    // miss a page that opens at once.
    let opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    expect((await opened).url()).toBe(`${STORE}/store/apps/details?id=com.tarvek.velmora`);
    // The store page opened as a page of its own. Back in the app, the next Tab is expected to go
    // on from 'Rate' to 'More App', so focus must have stayed where it was.
    await page.bringToFront();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('tab:More App');
    opened = context.waitForEvent('page');
    await page.keyboard.press(' ');
    expect((await opened).url()).toBe(`${STORE}/store/apps/developer?id=Nolvane`);
  });

  it('answers the exit dialog: focus moves in, Tab goes round inside, and focus returns on close', async () => {
    app = await openApp();
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('tab-rate').focus();
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-dialog').waitFor();
    // Focus first lands on the dialog itself, not on a button, so one Tab reaches 'No' and a
    // second 'Yes'. The steps below then cross the edge both ways: Tab from 'Yes' to 'No', and
    // Shift+Tab from 'No' to 'Yes'.
    expect(await focused(page)).toBe('dialog:Do you want to exit?');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:No');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Yes');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:No');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('button:Yes');
    // Goes back from 'Yes' to 'No', so the Space that follows declines and only closes the dialog.
    // Focus must then return to 'Rate', which held it before Escape.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('tab:Rate');
  });

  it('answers the promotion dialog with Enter, and gives focus back to the exit dialog under it', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app = await openApp({
      promotionDocument: promotionFile(),
      beforeGoto: async (s) => {
        // Holds back the promotion list until `release()`, then lets the request go on to the next
        // handler. That fixes the order of the dialogs: the exit dialog is open, with 'Yes'
        // focused, before the promotion can appear on top of it.
        await s.page.route('**/api/type/2', async (route) => {
          await held;
          await route.fallback();
        });
      },
    });
    const { page, context } = app;
    await passSplash(app);
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-dialog').waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Yes');
    release();
    await page.getByTestId('promotion-dialog').waitFor();
    expect(await focused(page)).toBe(`dialog:${PROMOTION.title}`);
    // Only the topmost dialog holds the keyboard.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Install');
    await page.keyboard.press('Tab');
    // 'Install' is the dialog's one stop, so Tab comes round to it again instead of reaching the
    // exit dialog's buttons underneath.
    expect(await focused(page)).toBe('button:Install');
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    expect((await opened).url()).toBe(`${STORE}/store/apps/details?id=${PROMOTION.app_id}`);
    await page.getByTestId('promotion-dialog').waitFor({ state: 'detached' });
    // Focus goes back one layer, to the button that held it when the promotion opened, and not to
    // the page behind both dialogs.
    expect(await focused(page)).toBe('button:Yes');
  });

  it('moves focus into the "Loading..." dialog and back to where it was when it closes', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only page 2 waits; for any other page the hook returns undefined and the answer goes out at
    // once. The first page can therefore fill the list while the next one keeps the loading dialog
    // open.
    app = await openApp({ holdPlaylistPage: (n: number) => (n === 2 ? held : undefined) });
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('cell:0').waitFor();
    // Gives focus a known place, so that its return can be checked once the dialog has gone.
    await page.getByTestId('tab-home').focus();
    // Opened here as the list opens it while a page loads.
    await scrollList(page, 'end');
    await page.clock.runFor(300);
    const dialog = page.getByRole('dialog', { name: 'Loading...' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await focused(page)).toBe('dialog:Loading...');
    // A dialog without controls keeps Tab to itself.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('dialog:Loading...');
    release();
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('tab:Home');
  });
});

describe('touch boxes of at least 48 x 48 without drawing anything larger', () => {
  it('"No" and "Yes" take a finger 7 beyond their drawn 34, and the tabs are 130 x 56', async () => {
    app = await openApp();
    const { page } = app;
    await passSplash(app);
    const tab = await page.getByTestId('tab-home').boundingBox();
    expect(tab).toMatchObject({ width: 130, height: 56 });
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-dialog').waitFor();
    for (const name of ['No', 'Yes']) {
      const b = (await page.getByTestId('exit-dialog').getByRole('button', { name, exact: true }).boundingBox())!;
      // The drawn box stays at 34 high, and 7 more above and below make 34 + 2 * 7 = 48 for a
      // finger. The width of 64 is already enough. The probes at 6.5 fall just inside that margin,
      // and the one at 10 falls outside it and must press nothing.
      expect([b.width, b.height]).toEqual([64, 34]);
      const x = b.x + b.width / 2;
      expect(await pressedAt(page, x, b.y - 6.5)).toBe(`button:${name}`);
      expect(await pressedAt(page, x, b.y + b.height + 6.5)).toBe(`button:${name}`);
      expect(await pressedAt(page, x, b.y - 10)).toBeNull();
    }
  });

  it('"Install" takes a finger 7 beyond its drawn 34', async () => {
    app = await openApp({ promotionDocument: promotionFile() });
    const { page } = app;
    await passSplash(app);
    await page.getByTestId('promotion-dialog').waitFor();
    await page.clock.runFor(500);
    const b = (await page.getByTestId('promotion-dialog').getByRole('button', { name: 'Install', exact: true }).boundingBox())!;
    expect(b.height).toBe(34);
    expect(b.width).toBeGreaterThanOrEqual(48);
    expect(await pressedAt(page, b.x + b.width / 2, b.y - 6.5)).toBe('button:Install');
    expect(await pressedAt(page, b.x + b.width / 2, b.y + b.height + 6.5)).toBe('button:Install');
  });

  it('"Close ad" takes a finger 4 beyond its drawn 40', async () => {
    app = await openWithAds([velmora()]);
    const { page } = app;
    await page.getByTestId('playlist-card').first().click();
    await page.getByTestId('standin-player').waitFor();
    // Runs through the ad's load time and 5 s more before looking for the close button, which
    // depends on the page's clock having moved.
    await page.clock.runFor(LOAD_MS + 5000);
    const close = page.getByRole('button', { name: 'Close ad' });
    await close.waitFor();
    const b = (await close.boundingBox())!;
    expect([b.width, b.height]).toEqual([40, 40]);
    // Two opposite corners test the margin on all four sides: 40 + 2 * 4 = 48 each way, and 3.5
    // lies just inside the 4.
    for (const [x, y] of [
      [b.x - 3.5, b.y - 3.5],
      [b.x + b.width + 3.5, b.y + b.height + 3.5],
    ])
      expect(await pressedAt(page, x, y)).toBe('button:Close ad');
  });
});
