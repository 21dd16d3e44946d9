import { videoAt } from '../dev/demo_playlist';
import { DEMO_BASE_URL } from '../src/config/settings';
import { type AppSession, closeAppsAfterEachTest, openApp, passSplash, until } from './support';

let app: AppSession | undefined;

closeAppsAfterEachTest();

// Video IDs that would break out of a page's script, leave the thumbnail folder (towards another
// picture, or towards the promotion list), or change the thumbnail's query.
const HOSTILE = [
  { position: 1, videoId: '</script><img src=x onerror=window.__injected=1>', title: 'Hostile script' },
  { position: 2, videoId: '../../x', title: 'Hostile path' },
  { position: 3, videoId: '../../api/type/2?', title: 'Hostile promotion' },
  { position: 4, videoId: 'a?x=1', title: 'Hostile query' },
];
const THUMBNAIL = /^\/vi\/[A-Za-z0-9_-]+\/hqdefault\.jpg$/;

describe('video IDs that are not of the platform form', () => {
  it('give no card and no request: every thumbnail stays /vi/<id>/hqdefault.jpg and nothing reaches elsewhere', async () => {
    const requested: URL[] = [];
    app = await openApp({
      replaceItems: HOSTILE,
      beforeGoto: async (s) => void s.page.on('request', (r) => requested.push(new URL(r.url()))),
    });
    await passSplash(app);
    const { page } = app;
    const neighbours = [videoAt(0), videoAt(5)];
    // The cards before the hostile entries and after them are there, their pictures loaded.
    await page.getByTestId('cell:1').waitFor();
    await page.clock.runFor(300);
    const wanted = neighbours.map((v) => `${DEMO_BASE_URL}/vi/${v.videoId}/hqdefault.jpg`);
    await until(() => wanted.every((w) => requested.some((u) => u.href === w)), 'the thumbnails of the cards');

    const demo = requested.filter((u) => u.origin === DEMO_BASE_URL);
    const pictures = demo.filter((u) => u.href.includes('hqdefault'));
    for (const u of pictures) expect([u.pathname, u.search]).toEqual([expect.stringMatching(THUMBNAIL), '']);
    // The promotion list is asked for once a run, by the main screen, and by nothing else.
    expect(demo.filter((u) => u.pathname === '/api/type/2').map((u) => u.search)).toEqual(['']);
    for (const u of requested) expect(decodeURIComponent(u.href)).not.toMatch(/onerror|<|x=1|\/x\/hqdefault/);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);

    const cards = await page.getByTestId('playlist-card').evaluateAll((els) => els.slice(0, 2).map((e) => e.textContent));
    expect(cards).toEqual(neighbours.map((v) => v.title));
    for (const { title } of HOSTILE) expect(await page.getByText(title).count()).toBe(0);
  });
});
