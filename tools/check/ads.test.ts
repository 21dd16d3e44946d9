/*
 * Runs checkAds on whole documents and compares its report with what the app would hold after
 * reading them. Most tests pass a document built by velmora through an in-memory Io, and held
 * reduces the resulting registry to values that are easy to compare. The last group goes over HTTP
 * to a local demo server instead, with fetch installed before each test and restored after it.
 * Outcome 0 stands for a document that applies, 1 for one that stops or holds nothing for this
 * app, and 2 for a request that fails.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../../dev/server';
import { JsonShapeError } from '../../src/lib/json';
import { createFetchHttp } from '../../src/platform/http';
import { platformRandom } from '../../src/platform/random';
import { FacebookConstant, SLOT_SETTING_NAMES, SLOT_SETTINGS } from '../../src/constants/facebook_constant';
import { AD_FAILURES, type AdFailure, adFailureOf, type AdsReport, checkAds } from './ads';
import type { Io } from './fetch_document';
import { renderText } from './format';
import { installNodeFetch } from './testing/node_fetch';

/**
 * Only objects with exactly this app_id apply; the tests below show that another letter case does
 * not match.
 */
const APP = 'com.tarvek.velmora';
/**
 * The first entry of a registry list, ahead of whatever a document adds.
 */
const PLACEHOLDER = 'xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx';

/** A matching object that applies in full; `over` changes or (with undefined) removes keys. */
function velmora(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The values here and ONE_APPLIED below must change together, since the failure table expects
  // this object to leave exactly those values.
  const base: Record<string, unknown> = {
    app_id: APP,
    show_ads: true,
    number_show_native_banner_ads: 4,
    banner: [{ status: true, id: 'BANNER_50#b' }],
    interstitial: [{ status: true, id: 'IMG_16_9_APP_INSTALL#i' }],
    native_banner: [{ status: true, id: 'IMG_16_9_LINK#nb' }],
    native: [{ status: true, id: 'VID_HD_16_9_46S_APP_INSTALL#n' }],
  };
  // undefined and null are kept apart on purpose: undefined takes the key out, so the reader finds
  // nothing, while null stays in the document and is reported as null.
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}
/**
 * Its banner ID differs from the one in velmora, so an object of another app that was applied by
 * mistake would show in the registry.
 */
const OTHER = { ...velmora(), app_id: 'com.example.other', banner: [{ status: true, id: 'BANNER_50#other' }] };
const json = (value: unknown) => JSON.stringify(value);

/**
 * The http side rejects, so a file check that turned to the network would fail its test instead of
 * passing by chance.
 */
function fromMemory(body: string | Uint8Array): Io {
  return {
    http: { get: () => Promise.reject(new Error('no server in this test')) },
    // Bytes go through as given, which lets a test supply a body that is not valid UTF-8; a string
    // is always encoded correctly.
    readFile: async () => (typeof body === 'string' ? new TextEncoder().encode(body) : body),
  };
}

/**
 * Every draw gives the same number, so no result in the file tests can depend on chance.
 */
const fixed = () => ({ nextInt: () => 417 });

/** The registry in short: the switch, the native-banner interval, and each list without its placeholder. */
function held(report: AdsReport) {
  // Cuts off the placeholder by position, relying on it being the first entry of each list.
  const ids = (list: { id: string }[]) => list.slice(1).map((e) => e.id);
  const r = report.registry;
  return {
    show: r.IS_SHOW_ADS,
    every: Number(r.NUMBER_LIST_TO_SHOW_NATIVE_BANNER),
    banner: ids(r.BANNER_ADS),
    interstitial: ids(r.INTERSTITIAL_ADS),
    nativeBanner: ids(r.NATIVE_BANNER_ADS),
    native: ids(r.NATIVE_ADS),
  };
}
/**
 * The registry before any object has applied, and so also the expected result when reading stops
 * before a matching object.
 */
const NOTHING = { show: false, every: 0, banner: [], interstitial: [], nativeBanner: [], native: [] };
const ONE_APPLIED = {
  show: true,
  every: 4,
  banner: ['BANNER_50#b'],
  interstitial: ['IMG_16_9_APP_INSTALL#i'],
  nativeBanner: ['IMG_16_9_LINK#nb'],
  native: ['VID_HD_16_9_46S_APP_INSTALL#n'],
};

// Reading goes through an object in a fixed order: the switch, the interval, then banner,
// interstitial, native_banner and native. What was read before the stop stays, so each row expects
// the values up to the fault and nothing after it. With the second of three interstitial entries
// at fault, the banner and I#1 are held, but I#3 and both native lists are not.
describe('a document whose reading stops: the failure row, the JSON path, and what the app would hold', () => {
  it.each<[name: string, body: string | Uint8Array, row: AdFailure, message: RegExp, holds: ReturnType<typeof held>, reads: string[]]>([
    ['bytes that are not UTF-8', new Uint8Array([0x5b, 0x22, 0xe9, 0x22, 0x5d]), 'unreadable', /invalid UTF-8/, NOTHING, []],
    ['a body that is not JSON', `[${json(velmora())}`, 'unreadable', /./, NOTHING, []],
    ['a top level that is not an array', json(velmora()), 'unreadable', /^ads\.json: expected an array, found an object$/, NOTHING, []],
    [
      'an element that is not an object',
      json([velmora(), 5, velmora()]),
      'element',
      /^ads\.json\[1\]: expected an object, found a number$/,
      ONE_APPLIED,
      ['applied in full'],
    ],
    [
      'an app_id that is not a string',
      json([OTHER, { app_id: 7 }]),
      'element',
      /^ads\.json\[1\]\.app_id: expected a string, found a number$/,
      NOTHING,
      ['other app'],
    ],
    [
      'a show_ads that is not true or false',
      json([velmora(), velmora({ show_ads: 'yes' })]),
      'show_ads',
      /^ads\.json\[1\]\.show_ads: expected true or false, found a string$/,
      ONE_APPLIED,
      ['applied in full', 'stopped inside'],
    ],
    [
      'an interval of 2.0',
      // JSON.stringify would write 2.0 as 2.
      `[${json(OTHER)},{"app_id":"${APP}","show_ads":true,"number_show_native_banner_ads":2.0,"banner":[]}]`,
      'interval',
      /^ads\.json\[1\]\.number_show_native_banner_ads: expected an integer, found a number$/,
      { ...NOTHING, show: true },
      ['other app', 'stopped inside'],
    ],
    [
      'a missing native array',
      json([velmora({ native: undefined })]),
      'array',
      /^ads\.json\[0\]\.native: expected an array, found nothing$/,
      { ...ONE_APPLIED, native: [] },
      ['stopped inside'],
    ],
    [
      'a banner array that is null',
      json([velmora({ banner: null })]),
      'array',
      /^ads\.json\[0\]\.banner: expected an array, found null$/,
      { ...NOTHING, show: true, every: 4 },
      ['stopped inside'],
    ],
    [
      'an entry without a status',
      json([velmora({ interstitial: [{ status: true, id: 'I#1' }, { id: 'I#2' }, { status: true, id: 'I#3' }] })]),
      'entry',
      /^ads\.json\[0\]\.interstitial\[1\]\.status: expected true or false, found nothing$/,
      { ...NOTHING, show: true, every: 4, banner: ['BANNER_50#b'], interstitial: ['I#1'] },
      ['stopped inside'],
    ],
    [
      'an entry that is not an object',
      json([velmora({ native_banner: ['IMG_16_9_LINK#nb'] })]),
      'entry',
      /^ads\.json\[0\]\.native_banner\[0\]: expected an object, found a string$/,
      { ...ONE_APPLIED, nativeBanner: [], native: [] },
      ['stopped inside'],
    ],
    [
      'an entry in use whose id is not a string',
      json([
        velmora({
          native: [
            { status: false, id: 1 },
            { status: true, id: 42 },
          ],
        }),
      ]),
      'id',
      /^ads\.json\[0\]\.native\[1\]\.id: expected a string, found a number$/,
      { ...ONE_APPLIED, native: [] },
      ['stopped inside'],
    ],
  ])('%s', async (_, body, row, message, holds, reads) => {
    // The file name becomes the root of every JSON path, which is why the expected messages begin
    // with ads.json.
    const report = await checkAds({ file: 'ads.json' }, fromMemory(body), fixed);
    expect(report.outcome).toBe(1);
    expect(report.stop?.row).toBe(row);
    expect(report.stop?.message).toMatch(message);
    // The stop must also reach the list of problems, where it may be part of a longer line; hence
    // the search in the joined text.
    expect(report.problems.join('\n')).toContain(report.stop?.message);
    expect(held(report)).toEqual(holds);
    // An element that is no object, or whose app_id is no string, gets no entry here, while one
    // that fails further in is listed as stopped inside. Elements after the stop are missing too:
    // of the object, 5, object document only the first is listed.
    expect(report.elements.map((e) => e.read)).toEqual(reads);
  });
});

describe("the registry's slot settings, each from its key in the document to its row in the report", () => {
  // The cases come from SLOT_SETTING_NAMES, so a setting added to it is tested without a change
  // here. The text used as the wrong value must be invalid for every such setting.
  it.each(SLOT_SETTING_NAMES)('%s: a wrong value stops the reading under a row that names its key', async (name) => {
    const key = SLOT_SETTINGS[name].from;
    const report = await checkAds({ file: 'ads.json' }, fromMemory(json([velmora({ [key]: 'wrong' })])), fixed);
    // The key goes into the pattern unescaped, so it must hold no character that is special in a
    // regular expression.
    expect(report.stop?.message).toMatch(new RegExp(`^ads\\.json\\[0\\]\\.${key}: `));
    const row = report.stop?.row;
    // If the stop has no row, the expression is undefined and toContain fails, so a missing row
    // cannot pass.
    expect(row && AD_FAILURES[row].failure).toContain(`"${key}"`);
  });

  it.each(SLOT_SETTING_NAMES)('%s: the report holds the value the app holds, on a row of its own', async (name) => {
    const report = await checkAds({ file: 'ads.json' }, fromMemory(json([velmora()])), fixed);
    // FacebookConstant is read only after checkAds has finished, so both sides are compared in
    // their state after the document was read.
    expect(report.registry[name]).toBe(FacebookConstant[name]);
    const text = renderText({ app: APP, outcome: report.outcome, sections: [report] });
    // The m flag and both anchors tie name and value to one whole line; for an interval of 4, a
    // row that ends in 14 or 40 does not match.
    expect(text).toMatch(new RegExp(`^ {4}${name} +${String(FacebookConstant[name])}$`, 'm'));
  });

  it.each([
    ['a key of a matching object that no row knows', 'ads.json[0].first_native_at'],
    ['a key of an entry that no row knows', 'ads.json[0].native[2].label'],
    ['a place outside the document', 'other.json[0]'],
  ])('names no row for %s, rather than another row', (_, at) => {
    // The error is built by hand with the same expectation and value in each case, so only its
    // path can decide the answer.
    expect(adFailureOf(new JsonShapeError(at, 'an integer', 'x'))).toBeUndefined();
  });
});

describe('a document that applies in full', () => {
  it('names the objects applied and passed over, the entries passed over, and where each ID came from', async () => {
    // The three objects cover another app, a match with an unused entry, and a second match that
    // changes the switch and the interval. The unused entry has a number as its id, which does no
    // harm because an id is checked only when its entry is in use.
    const doc = [
      OTHER,
      velmora({
        banner: [
          { status: false, id: 9 },
          { status: true, id: 'BANNER_50#b' },
        ],
      }),
      velmora({ show_ads: false, number_show_native_banner_ads: 2 }),
    ];
    const report = await checkAds({ file: 'ads.json' }, fromMemory(json(doc)), fixed);
    expect(report.outcome).toBe(0);
    expect(report.elements).toEqual([
      { index: 0, appId: 'com.example.other', read: 'other app', looksLikeTypo: false },
      { index: 1, appId: APP, read: 'applied in full' },
      { index: 2, appId: APP, read: 'applied in full' },
    ]);
    // Indexes count from the start of the document and of its array, with skipped items included,
    // so a path leads straight to the entry.
    expect(report.passedOver).toEqual(['ads.json[1].banner[0]']);
    // Lists grow across matching objects, and a repeated ID is kept: BANNER_50#b stands twice,
    // each time with its own origin. The switch behaves differently, as the later object replaces
    // it.
    expect(report.registry.BANNER_ADS).toEqual([
      { id: PLACEHOLDER, from: 'placeholder' },
      { id: 'BANNER_50#b', from: 'ads.json[1].banner[1]' },
      { id: 'BANNER_50#b', from: 'ads.json[2].banner[0]' },
    ]);
    // The last matching object's switch holds: ads off, which is the publisher's choice.
    expect(report.registry.IS_SHOW_ADS).toBe(false);
    expect(report.cells.every((c) => c.slot === undefined)).toBe(true);
    expect(report.notes.join('\n')).toMatch(/ads are off/);
  });

  it('pictures the first 30 cells with the placements that can fill each kind of slot', async () => {
    const native = [
      { status: true, id: 'VID#a' },
      { status: true, id: 'VID#a' },
      { status: true, id: 'VID#b' },
    ];
    // The interval stays at the 4 that velmora sets; the picture below depends on it.
    const report = await checkAds({ file: 'ads.json' }, fromMemory(json([velmora({ native })])), fixed);
    const picture = report.cells.map((c) => (c.slot === 'native' ? 'N' : c.slot === 'native_banner' ? 'b' : '.')).join('');
    // With an interval of 4, slots fall on cells 0, 4, 8 and so on up to 28. Every third slot is
    // native, starting with the first, which gives N at 0, 12 and 24 and b at the others.
    expect(picture).toBe('N...b...b...N...b...b...N...b.');
    // An ID held twice is drawn twice as often; the placeholder is never drawn beside real IDs.
    expect(report.chances.native).toEqual([
      { id: 'VID#a', share: 2 / 3 },
      { id: 'VID#b', share: 1 / 3 },
    ]);
    // A list with one real ID gives it the whole share; were the placeholder counted, this would
    // be one half.
    expect(report.chances.banner).toEqual([{ id: 'BANNER_50#b', share: 1 }]);
  });

  // Both documents are valid but show less than a publisher may expect, so the report has to say
  // so in its notes and keep outcome 0.
  it.each([
    ['an interval of 0', velmora({ number_show_native_banner_ads: 0 }), /ads are on with no list ads/],
    [
      'a native list of entries not in use',
      velmora({ native: [{ status: false, id: 'VID#off' }] }),
      /NATIVE_ADS holds only the placeholder/,
    ],
  ])('warns of %s without failing', async (_, object, note) => {
    const report = await checkAds({ file: 'ads.json' }, fromMemory(json([object])), fixed);
    expect(report.outcome).toBe(0);
    expect(report.notes.join('\n')).toMatch(note);
  });
});

describe('a document with nothing for this app', () => {
  // The third column is the typo hint, and undefined means that there must be none. A missing or
  // null app_id only makes an object pass as not ours, whereas a number there stops the reading,
  // as the failure table shows.
  it.each([
    ['an empty array', [], undefined],
    ['an app_id with a typo', [velmora({ app_id: 'com.tarvek.velmorra' })], /"com\.tarvek\.velmorra": a typo/],
    ['an app_id in other letter case', [velmora({ app_id: 'com.Tarvek.Velmora' })], /a typo/],
    ['objects without app_id', [velmora({ app_id: undefined }), velmora({ app_id: null })], undefined],
  ])('%s: ignored, so nothing would be shown', async (_, doc, typo) => {
    const report = await checkAds({ file: 'ads.json' }, fromMemory(json(doc)), fixed);
    expect(report.outcome).toBe(1);
    expect(report.problems[0]).toMatch(/no object has "app_id" "com\.tarvek\.velmora"/);
    // The hint comes in addition to the first problem, so a case without one must have exactly one
    // problem.
    if (typo) expect(report.problems.join('\n')).toMatch(typo);
    else expect(report.problems).toHaveLength(1);
    expect(held(report)).toEqual(NOTHING);
  });
});

describe('from the ad configuration server', () => {
  let restore: () => void;
  let calls: ReturnType<typeof installNodeFetch>['calls'];
  let dir: string;
  // Each test gets its own record of calls and its own folder, so the count of calls in one test
  // cannot include those of another.
  beforeEach(() => {
    ({ calls, restore } = installNodeFetch());
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-ads-'));
  });
  afterEach(() => {
    restore();
    // The folder may still hold the document a test wrote, and rmSync removes a folder only with
    // recursive set.
    fs.rmSync(dir, { recursive: true });
  });
  // A function rather than a constant, so that the HTTP client is made inside the test, after
  // beforeEach has installed fetch. Reading a file rejects, which proves that the document came
  // from the server.
  const io = (): Io => ({ http: createFetchHttp(), readFile: () => Promise.reject(new Error('no files here')) });

  it('asks as the app does and reads the demo document in full', async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is
    // then taken from server.url.
    const server = await startDemoServer({ port: 0 });
    try {
      const report = await checkAds({ baseUrl: server.url }, io(), platformRandom);
      expect(calls).toHaveLength(1);
      // The pattern for r accepts whole numbers from 0 to 999 without leading zeros, so 7 and 417
      // pass but 007 and 1000 do not.
      expect(calls[0].url).toMatch(new RegExp(`^${server.url}/facebook-ads/ads\\.json\\?r=(0|[1-9][0-9]{0,2})$`));
      expect(calls[0].headers).toEqual({ Accept: 'application/json' });
      expect(report.origin).toMatchObject({ address: calls[0].url, status: 200, contentType: 'application/json', charset: 'utf-8' });
      expect(report.outcome).toBe(0);
      // The slots lie 5 cells apart here, with every third one native: 0 and 15 are native, while
      // 5, 10, 20 and 25 are native banners.
      expect(report.cells.filter((c) => c.slot).map((c) => `${c.index}:${c.slot}`)).toEqual([
        '0:native',
        '5:native_banner',
        '10:native_banner',
        '15:native',
        '20:native_banner',
        '25:native_banner',
      ]);
    } finally {
      // Closing in finally frees the port even when an expectation above has thrown; an open
      // server could keep the test process alive.
      await server.close();
    }
  });

  it('reports a body that is not valid in the charset of its answer', async () => {
    const file = path.join(dir, 'latin1.json');
    // In UTF-8 the byte e9 must be followed by continuation bytes, and 22, the closing quote, is
    // not one, so decoding fails before any JSON is read.
    fs.writeFileSync(file, Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]));
    const server = await startDemoServer({ port: 0, adsDocument: file });
    try {
      const report = await checkAds({ baseUrl: server.url }, io(), platformRandom);
      expect(report.outcome).toBe(1);
      expect(report.stop).toMatchObject({ row: 'unreadable', applied: 'nothing' });
    } finally {
      await server.close();
    }
  });

  it('reports a server that cannot be reached as a network error', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // request below should be refused at once instead of waiting for a timeout.
    const closed = http.createServer();
    // The address, and with it the port, is known only once the server is listening, so this wait
    // has to come before address().
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    const report = await checkAds({ baseUrl: `http://127.0.0.1:${port}` }, io(), platformRandom);
    // Outcome 2 keeps a failed request apart from the 1 given to a document that arrived but
    // cannot be used.
    expect(report.outcome).toBe(2);
    expect(report.stop).toMatchObject({ row: 'request', applied: 'nothing' });
    expect(held(report)).toEqual(NOTHING);
  });
});
