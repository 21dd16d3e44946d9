import { startDemoServer } from '../../dev/server';
import { createFetchHttp } from '../../src/platform/http';
import type { Io } from './fetch_document';
import { checkPromotion, type EntryReport } from './promotion';
import { installNodeFetch } from './testing/node_fetch';

const SETTINGS = { notificationBaseUrl: 'http://n.example', storeBaseUrl: 'https://store.example' };
const APP = 'com.tarvek.velmora';
const list = (app: unknown, notification: unknown = true) => JSON.stringify({ notification, app });
const entry = (appId: string, thumbnail: unknown = 'p.png', title: unknown = 'T') => ({ title, thumbnail, app_id: appId });

function fromMemory(body: string): Io {
  return {
    http: { get: () => Promise.reject(new Error('no server in this test')) },
    readFile: async () => new TextEncoder().encode(body),
  };
}
const check = (body: string) => checkPromotion({ file: 'promotion.json' }, SETTINGS, fromMemory(body));
const verdicts = (entries: EntryReport[]) => entries.map((e) => (e.missing ? `${e.verdict} (${e.missing})` : e.verdict));

describe('each entry, read as though the app had drawn it', () => {
  it.each<[name: string, entries: unknown[], verdicts: string[], outcome: 0 | 1, problem: RegExp | undefined]>([
    ['two other apps', [entry('com.example.a'), entry('com.example.b')], ['shown', 'shown'], 0, undefined],
    ['this app beside another', [entry(APP), entry('com.example.a')], ['own app', 'shown'], 0, undefined],
    ['only this app', [entry(APP)], ['own app'], 1, /no entry can be shown/],
    [
      'this app and one malformed entry: the notice never shows',
      [entry(APP), { title: 'T', app_id: 'com.example.a' }],
      ['own app', 'reading stops (picture)'],
      1,
      /app\[1\] would end the reading when drawn: app\[1\]\.thumbnail: expected a string, found nothing/,
    ],
    [
      'an entry that is not an object',
      [entry('com.example.a'), 'com.example.b'],
      ['shown', 'reading stops (entry)'],
      1,
      /app\[1\]: expected an object/,
    ],
    ['a title that is not text', [entry('com.example.a', 'p.png', 7)], ['reading stops (title)'], 1, /app\[0\]\.title: expected a string/],
    ['an app_id that is not text', [{ title: 'T', thumbnail: 'p.png', app_id: 5 }], ['reading stops (app_id)'], 1, /app\[0\]\.app_id/],
    [
      'a picture name that would leave the image folder',
      [entry('com.example.a', '../../admin/secret.png')],
      ['shown without picture'],
      1,
      /picture name would leave the image folder/,
    ],
    ['an identifier that cannot be encoded', [entry('com.example.\uD800')], ['identifier cannot be encoded'], 1, /cannot be encoded/],
  ])('%s', async (_, entries, expected, outcome, problem) => {
    const report = await check(list(entries));
    expect(verdicts(report.entries)).toEqual(expected);
    expect(report.outcome).toBe(outcome);
    if (problem) expect(report.problems.join('\n')).toMatch(problem);
    else expect(report.problems).toEqual([]);
  });

  it('gives the picture and the store page that "Install" opens, and the share of runs with a notice', async () => {
    const report = await check(list([entry('com.example.a b&c=d', 'shots/p.png'), entry(APP), entry('com.example.z')]));
    expect(report.entries[0]).toMatchObject({
      verdict: 'shown',
      fields: { promotionTitle: 'T', promotionImageUrl: 'http://n.example/images/shots/p.png', promotionAppId: 'com.example.a b&c=d' },
      install: 'https://store.example/store/apps/details?id=com.example.a%20b%26c%3Dd',
    });
    expect(report.entries[1].install).toBeUndefined();
    // The app draws below the entry count: every entry can be drawn.
    expect(report.drawnFrom).toBe(3);
    expect(report.showsIn).toBeCloseTo(2 / 3);
  });

  it('keeps what the reader wrote before it stopped, as the main screen would', async () => {
    const report = await check(list([{ title: 'Half', thumbnail: 'p.png' }]));
    expect(report.entries[0].fields).toEqual({
      promotionTitle: 'Half',
      promotionImageUrl: 'http://n.example/images/p.png',
      promotionAppId: '',
      promotionAppStoreId: '',
    });
  });

  it('gives the App Store page "Install" opens on iOS, and names the entries that iOS never shows', async () => {
    const report = await check(
      list([{ ...entry('com.example.a'), ios_app_id: '1234567890' }, entry('com.example.b'), entry('com.example.z')]),
    );
    expect(report.entries.map((e) => [e.verdict, e.installOnIos])).toEqual([
      ['shown', 'https://apps.apple.com/app/id1234567890'],
      ['shown', undefined],
      ['shown', undefined],
    ]);
    // Not a fault of the list: Android shows them all.
    expect(report.outcome).toBe(0);
    expect(report.notes).toContainEqual(
      'no App Store ID ("ios_app_id") in app[1], app[2]: on iOS drawing one shows no notice, rather than the other platform\'s store',
    );
  });
});

describe('the list as a whole', () => {
  it.each<[name: string, body: string, outcome: 0 | 1, summary: RegExp]>([
    ['switched off', list([entry('com.example.a')], false), 0, /switched off/],
    ['switched on with no entries', list([]), 1, /nothing to promote/],
    ['not JSON', '{"notification": true', 1, /cannot be read/],
    ['"notification" missing', JSON.stringify({ app: [entry('com.example.a')] }), 1, /cannot be read/],
    ['"notification" not a boolean', list([entry('com.example.a')], 'yes'), 1, /cannot be read/],
    ['"app" not an array', list({ 0: entry('com.example.a') }), 1, /cannot be read/],
  ])('%s', async (_, body, outcome, summary) => {
    const report = await check(body);
    expect(report.outcome).toBe(outcome);
    expect(report.summary).toMatch(summary);
    expect(report.entries).toEqual([]);
  });
});

describe('from the notification server', () => {
  it('asks as the app does and reads the demo list', async () => {
    const { calls, restore } = installNodeFetch();
    const server = await startDemoServer({ port: 0 });
    try {
      const io: Io = { http: createFetchHttp(), readFile: () => Promise.reject(new Error('no files here')) };
      const report = await checkPromotion(
        { baseUrl: server.url },
        { notificationBaseUrl: server.url, storeBaseUrl: 'https://store.example' },
        io,
      );
      expect(calls).toEqual([{ url: `${server.url}/api/type/2`, headers: { Accept: 'application/json' } }]);
      expect(report.outcome).toBe(0);
      expect(verdicts(report.entries)).toEqual(['shown', 'own app', 'shown']);
      expect(report.entries[0].fields.promotionTitle).toBe('Crème Brûlée — Recettes du Café');
      expect(report.entries[2].fields.promotionImageUrl).toBe(`${server.url}/images/stride_tracker.jpg`);
    } finally {
      restore();
      await server.close();
    }
  });
});
