/*
 * Checks SplashScreenState from the address it requests to the ad registry it fills, including an
 * answer that arrives after the hand-over to the main screen. Most cases are rows of one table:
 * load puts a fake fetch beneath the real HTTP layer, runs getFacebookAds and returns its error
 * and redraw count, then checkLoad compares the registry with the row. FacebookConstant is shared
 * by all tests, so it is reset before each one. Overrides push their undo functions onto cleanups,
 * which afterEach runs newest first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { LosslessNumber, stringify } from 'lossless-json';

import { type FakeAnswer, installFakeFetch } from '../../test/fake_fetch';
import { attachState, fakeContext, jsonAnswer, recordingServices } from '../../test/kit';
import { APP_ID, config } from '../config';
import { AD_CONFIGURATION_MAX_BYTES } from '../constants/ad_configuration';
import { FacebookConstant, PLACEHOLDER_PLACEMENT } from '../constants/facebook_constant';
import { createFetchHttp } from '../platform/http';
import { platformRandom } from '../platform/random';
import { overrideServices, services } from '../platform/services';
import { SplashScreenState } from './splash_screen';

/**
 * The intervals are bigint because a JavaScript number cannot hold all 64-bit values:
 * 9223372036854775807 would round up to 9223372036854775808.
 */
type Registry = {
  IS_SHOW_ADS: boolean;
  NUMBER_LIST_TO_SHOW_NATIVE_BANNER: bigint;
  NUMBER_LIST_TO_SHOW_NATIVE: bigint;
  BANNER_ADS: string[];
  INTERSTITIAL_ADS: string[];
  NATIVE_BANNER_ADS: string[];
  NATIVE_ADS: string[];
};

/**
 * Copies the lists, so IDs appended to the registry later cannot change a snapshot already taken.
 */
const registry = (): Registry => ({
  IS_SHOW_ADS: FacebookConstant.IS_SHOW_ADS,
  NUMBER_LIST_TO_SHOW_NATIVE_BANNER: FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER,
  NUMBER_LIST_TO_SHOW_NATIVE: FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE,
  BANNER_ADS: [...FacebookConstant.BANNER_ADS],
  INTERSTITIAL_ADS: [...FacebookConstant.INTERSTITIAL_ADS],
  NATIVE_BANNER_ADS: [...FacebookConstant.NATIVE_BANNER_ADS],
  NATIVE_ADS: [...FacebookConstant.NATIVE_ADS],
});

/** The registry expected afterwards; lists are given without the placeholder that heads them. */
function expected(
  r: {
    show?: boolean;
    n?: bigint;
    native?: bigint;
    banner?: string[];
    interstitial?: string[];
    nativeBanner?: string[];
    nativeAds?: string[];
  } = {},
): Registry {
  // The second interval defaults to three times the first, so 4n gives 12n. This bigint product
  // does not wrap at 64 bits, which is why the rows at the limits state their tripled values
  // themselves.
  const n = r.n ?? 0n;
  return {
    IS_SHOW_ADS: r.show ?? false,
    NUMBER_LIST_TO_SHOW_NATIVE_BANNER: n,
    NUMBER_LIST_TO_SHOW_NATIVE: r.native ?? 3n * n,
    BANNER_ADS: [PLACEHOLDER_PLACEMENT, ...(r.banner ?? [])],
    INTERSTITIAL_ADS: [PLACEHOLDER_PLACEMENT, ...(r.interstitial ?? [])],
    NATIVE_BANNER_ADS: [PLACEHOLDER_PLACEMENT, ...(r.nativeBanner ?? [])],
    NATIVE_ADS: [PLACEHOLDER_PLACEMENT, ...(r.nativeAds ?? [])],
  };
}

/**
 * The registry right after a reset: ads off, both intervals 0, and each list holding just the
 * placeholder.
 */
const NOTHING = expected();
/**
 * What velmora() yields with its default fields, the second interval being 12n.
 */
const FULL = expected({ show: true, n: 4n, banner: ['B1'], interstitial: ['I1'], nativeBanner: ['NB1'], nativeAds: ['N1'] });

const on = (id: unknown) => ({ status: true, id });
/**
 * An entry with status false is skipped before its id is looked at, so any id may be passed here
 * without causing a failure.
 */
const off = (id: unknown) => ({ status: false, id });
/**
 * Keeps the digits exactly as written when the document is serialized. As a plain number, 2.0
 * would come out as 2 and a 64-bit value would lose its last digits.
 */
const num = (text: string) => new LosslessNumber(text);
/** A complete object for this app; `undefined` leaves a key out. */
const velmora = (fields: Record<string, unknown> = {}) => ({
  app_id: APP_ID,
  show_ads: true,
  number_show_native_banner_ads: 4,
  banner: [on('B1')],
  interstitial: [on('I1')],
  native_banner: [on('NB1')],
  native: [on('N1')],
  ...fields,
});
/**
 * Uses the stringify of lossless-json, which writes the values made by num as bare number tokens.
 * The content type names no charset, and the row with non-ASCII IDs relies on that.
 */
const json = (document: unknown, status = 200): FakeAnswer => ({
  status,
  contentType: 'application/json',
  body: stringify(document) ?? '',
});

/** The banner ID that makes this app's document exactly `bytes` long (all ASCII). */
const idFilling = (bytes: number) => 'B'.repeat(bytes - (stringify([velmora({ banner: [on('')] })]) ?? '').length);

const context = fakeContext();

/**
 * Each override or fake pushes its undo function here, so a test that fails half-way is still
 * cleaned up.
 */
let cleanups: (() => void)[] = [];
beforeEach(() => {
  FacebookConstant.reset();
  // Puts in the real fetch-based HTTP layer, so the size cap and the decoding are exercised too.
  // The random source is fixed, so a request carries r=7 unless a test overrides it.
  cleanups.push(overrideServices({ http: createFetchHttp(), random: () => ({ nextInt: () => 7 }) }));
});
afterEach(() => {
  // Newest first, so an override laid over another is taken off before the one beneath it is
  // undone.
  cleanups.reverse().forEach((cleanup) => cleanup());
  // Without this the next test would run the same undo functions again.
  cleanups = [];
  jest.useRealTimers();
});

const shownSplash = () => attachState(new SplashScreenState(), context);

async function load(answer: FakeAnswer) {
  const fake = installFakeFetch(answer);
  cleanups.push(fake.restore);
  const { state, redraw } = shownSplash();
  // Turns a rejection into an ordinary value, so the caller can inspect the registry after a
  // failed load as well as after a good one.
  const error = await state.getFacebookAds().then(
    () => undefined,
    (failure: unknown) => failure,
  );
  return { error, redraws: redraw.mock.calls.length, calls: fake.calls };
}

/**
 * An interval is judged by how it is written: 2.0 and 1e1 are whole numbers in value but are still
 * refused. The last row is one above the largest signed 64-bit integer.
 */
const BAD_INTERVALS = [
  ['2.0', num('2.0')],
  ['1e1', num('1e1')],
  ['"4"', '4'],
  ['null', null],
  ['absent', undefined],
  ['beyond 64 bits', num('9223372036854775808')],
] as const;

/**
 * Nothing is coerced to a boolean: the text "true" and the number 1 fail just as a missing key
 * does.
 */
const BAD_STATUSES = [
  ['absent', undefined],
  ['null', null],
  ['"true"', 'true'],
  ['1', 1],
] as const;

/**
 * These fail only in an entry whose status is true; under status false the same kinds of value are
 * passed over.
 */
const BAD_IDS = [
  ['a number', 7],
  ['an object', { id: 'N2' }],
  ['null', null],
  ['absent', undefined],
] as const;

/**
 * Leaving out failure means that the load must succeed with one redraw. With it, the error message
 * must match and no redraw may follow; the registry is compared in both cases.
 */
type Row = [name: string, answer: FakeAnswer, registry: Registry, failure?: RegExp];

// The size cap is inclusive: an answer of exactly AD_CONFIGURATION_MAX_BYTES is applied and one
// byte more is refused. The HTTP status plays no part, as a 500 with a sound document fills the
// registry. Tripling wraps as signed 64-bit arithmetic does: 3 × 9223372036854775807 is
// 27670116110564327421, and taking away 2^64 leaves 9223372036854775805.
describe('getFacebookAds applies the ad configuration document', () => {
  // An object is applied in a fixed order: show_ads, the intervals, banner, interstitial,
  // native_banner, native. A failure undoes nothing, so an expected registry shows how far the
  // work got. A bad interstitial keeps the switch, the intervals and B1 but adds nothing from the
  // later lists; a bad second entry in a list keeps the first and never reaches the third. Objects
  // after the failing one are not applied either: with velmora(), 5, velmora() each ID is present
  // once, not twice.
  it.each<Row>([
    // What ends the load before anything is applied.
    ['no network', { fails: 'Failed to fetch' }, NOTHING, /request failed/],
    [
      'a body that is not valid UTF-8 under charset=utf-8',
      { contentType: 'application/json; charset=utf-8', body: new Uint8Array([0x5b, 0xff, 0x5d]) },
      NOTHING,
      /invalid UTF-8/,
    ],
    [
      'a body that is not JSON',
      { contentType: 'text/html', body: '<html>Bad gateway</html>' },
      NOTHING,
      /^not JSON: an unexpected character at position 0$/,
    ],
    ['a top level that is an object', json(velmora()), NOTHING, /^ads\.json: expected an array/],
    // Hostile or odd answers: refused before they cost the page its stack or its memory.
    [
      'arrays nested 4,500 deep',
      { contentType: 'application/json', body: '['.repeat(4500) + ']'.repeat(4500) },
      NOTHING,
      /^ads\.json: expected at most 64 levels of nesting, found deeper nesting$/,
    ],
    [
      'an answer one byte over the cap',
      json([velmora({ banner: [on(idFilling(AD_CONFIGURATION_MAX_BYTES + 1))] })]),
      NOTHING,
      /^the answer is larger than 1048576 bytes/,
    ],
    [
      'an error page that begins with the key',
      { contentType: 'text/plain', body: `${config.youtubeApiKey} is not allowed to read this` },
      NOTHING,
      /^not JSON: an unexpected character at position 0$/,
    ],
    [
      'two different values under one key',
      { contentType: 'application/json', body: '[{"app_id":"x","app_id":"y"}]' },
      NOTHING,
      /^not JSON: a key that stands twice in one object at position \d+$/,
    ],

    [
      'a document saved with a byte-order mark',
      {
        contentType: 'application/json',
        body: new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(stringify([velmora()]))]),
      },
      FULL,
    ],
    [
      'an answer at the cap',
      json([velmora({ banner: [on(idFilling(AD_CONFIGURATION_MAX_BYTES))] })]),
      { ...FULL, BANNER_ADS: [PLACEHOLDER_PLACEMENT, idFilling(AD_CONFIGURATION_MAX_BYTES)] },
    ],
    // Documents that change nothing.
    ['an empty array', json([]), NOTHING],
    [
      'only other apps, whatever else they hold',
      json([{ app_id: 'com.tarvek.other', show_ads: 'yes', banner: 3 }, { app_id: 'COM.TARVEK.VELMORA' }]),
      NOTHING,
    ],
    ['objects with no or a null app_id', json([{ show_ads: true }, { app_id: null, banner: null }]), NOTHING],

    // Documents that are applied.
    ['a whole object, after others that are skipped', json([{ app_id: null }, { app_id: 'other' }, velmora()]), FULL],
    ['an answer with an error status', json([velmora()], 500), FULL],
    ['keys it does not know', json([velmora({ extra: { a: 1 }, banner: [{ status: true, id: 'B1', weight: 2 }] })]), FULL],
    [
      'one banner in use and one skipped',
      json([velmora({ banner: [on('B1'), off('B2')], interstitial: [], native_banner: [], native: [] })]),
      expected({ show: true, n: 4n, banner: ['B1'] }),
    ],
    ['skipped entries whatever their id holds', json([velmora({ banner: [off(7), off(null), { status: false }, on('B1')] })]), FULL],
    [
      'an ID listed twice, kept twice and in order',
      json([velmora({ native: [on('N1'), on('N2'), on('N1')] })]),
      { ...FULL, NATIVE_ADS: [PLACEHOLDER_PLACEMENT, 'N1', 'N2', 'N1'] },
    ],
    [
      'two matching objects: the last switch and interval hold, all IDs are appended in order',
      json([velmora(), velmora({ show_ads: false, number_show_native_banner_ads: 2, banner: [on('B2')], native: [] })]),
      expected({ show: false, n: 2n, banner: ['B1', 'B2'], interstitial: ['I1', 'I1'], nativeBanner: ['NB1', 'NB1'], nativeAds: ['N1'] }),
    ],
    [
      'a negative interval',
      json([velmora({ number_show_native_banner_ads: -3 })]),
      { ...FULL, NUMBER_LIST_TO_SHOW_NATIVE_BANNER: -3n, NUMBER_LIST_TO_SHOW_NATIVE: -9n },
    ],
    [
      'the largest interval, tripled with 64-bit wrap-around',
      json([velmora({ number_show_native_banner_ads: num('9223372036854775807') })]),
      { ...FULL, NUMBER_LIST_TO_SHOW_NATIVE_BANNER: 9223372036854775807n, NUMBER_LIST_TO_SHOW_NATIVE: 9223372036854775805n },
    ],
    [
      'the smallest interval, tripled with 64-bit wrap-around',
      json([velmora({ number_show_native_banner_ads: num('-9223372036854775808') })]),
      { ...FULL, NUMBER_LIST_TO_SHOW_NATIVE_BANNER: -9223372036854775808n, NUMBER_LIST_TO_SHOW_NATIVE: -9223372036854775808n },
    ],
    [
      'non-ASCII IDs in JSON without a charset',
      json([velmora({ banner: [on('BANNER_50#café')] })]),
      { ...FULL, BANNER_ADS: [PLACEHOLDER_PLACEMENT, 'BANNER_50#café'] },
    ],

    // Failures part-way: what came before stays.
    ['an element that is not an object', json([velmora(), 5, velmora()]), FULL, /^ads\.json\[1\]: expected an object/],
    ['an app_id that is not a string', json([velmora(), { app_id: 7 }, velmora()]), FULL, /^ads\.json\[1\]\.app_id: expected a string/],
    [
      'a "show_ads" that is a string',
      json([velmora(), velmora({ show_ads: 'false' })]),
      FULL,
      /^ads\.json\[1\]\.show_ads: expected true or false/,
    ],
    [
      'a "show_ads" that is absent',
      json([velmora(), velmora({ show_ads: undefined })]),
      FULL,
      /^ads\.json\[1\]\.show_ads: expected true or false, found nothing/,
    ],
    ['a "show_ads" that is null', json([velmora(), velmora({ show_ads: null })]), FULL, /^ads\.json\[1\]\.show_ads/],
    ['a "show_ads" that is 1', json([velmora({ show_ads: 1 })]), NOTHING, /^ads\.json\[0\]\.show_ads/],
    ...BAD_INTERVALS.map(([what, value]): Row => [
      `an interval that is ${what}: the new switch stays, both intervals keep theirs`,
      json([velmora({ show_ads: false }), velmora({ number_show_native_banner_ads: value })]),
      { ...FULL, IS_SHOW_ADS: true },
      /^ads\.json\[1\]\.number_show_native_banner_ads: expected an? (64-bit )?integer/,
    ]),
    [
      'no "native" array: the other three are appended',
      json([velmora({ native: undefined })]),
      expected({ show: true, n: 4n, banner: ['B1'], interstitial: ['I1'], nativeBanner: ['NB1'] }),
      /^ads\.json\[0\]\.native: expected an array, found nothing/,
    ],
    [
      'a null "banner" array',
      json([velmora({ banner: null })]),
      expected({ show: true, n: 4n }),
      /^ads\.json\[0\]\.banner: expected an array/,
    ],
    [
      'an "interstitial" that is an object',
      json([velmora({ interstitial: on('I1') })]),
      expected({ show: true, n: 4n, banner: ['B1'] }),
      /^ads\.json\[0\]\.interstitial: expected an array/,
    ],
    [
      'a "native_banner" that is a string',
      json([velmora({ native_banner: 'NB1' })]),
      expected({ show: true, n: 4n, banner: ['B1'], interstitial: ['I1'] }),
      /^ads\.json\[0\]\.native_banner/,
    ],
    [
      'an entry that is not an object',
      json([velmora({ banner: [on('B1'), 'B2', on('B3')] })]),
      expected({ show: true, n: 4n, banner: ['B1'] }),
      /^ads\.json\[0\]\.banner\[1\]: expected an object/,
    ],
    ...BAD_STATUSES.map(([what, status]): Row => [
      `an entry whose "status" is ${what}`,
      json([velmora({ interstitial: [on('I1'), { status, id: 'I2' }, on('I3')] })]),
      expected({ show: true, n: 4n, banner: ['B1'], interstitial: ['I1'] }),
      /^ads\.json\[0\]\.interstitial\[1\]\.status: expected true or false/,
    ]),
    ...BAD_IDS.map(([what, id]): Row => [
      `an entry in use whose "id" is ${what}`,
      json([velmora({ native: [on('N1'), on(id), on('N3')] })]),
      { ...FULL, NATIVE_ADS: [PLACEHOLDER_PLACEMENT, 'N1'] },
      /^ads\.json\[0\]\.native\[1\]\.id: expected a string/,
    ]),
  ])('%s', (...row) => checkLoad(...row));

  // A row without a failure is shorter than the test function's parameters, which Jest would read
  // as asking for a done callback; spreading the row keeps the arity at zero.
  async function checkLoad(_name: string, answer: FakeAnswer, after: Registry, failure?: RegExp) {
    const { error, redraws } = await load(answer);
    // Compared before looking at the error, since a load that fails part-way has still changed the
    // registry.
    expect(registry()).toEqual(after);
    if (failure) {
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(failure);
      // The error comes either before setState is reached or from inside its callback, and in both
      // cases the redraw is not carried out.
      expect(redraws).toBe(0);
    } else {
      expect(error).toBeUndefined();
      expect(redraws).toBe(1);
    }
  }

  it('applies the demo document: this app only, entries not in use skipped', async () => {
    // Reads the file without an encoding, so its raw bytes pass through the same decoding as a
    // real answer. The interval of 5 makes the second one 15.
    const { error } = await load({
      contentType: 'application/json',
      body: fs.readFileSync(path.join(__dirname, '../../dev/data/ads.json')),
    });
    expect(error).toBeUndefined();
    expect(registry()).toEqual(
      expected({
        show: true,
        n: 5n,
        banner: ['BANNER_50#velmora-banner'],
        interstitial: ['IMG_16_9_APP_INSTALL#velmora-interstitial'],
        nativeBanner: ['IMG_16_9_LINK#velmora-native-banner'],
        nativeAds: ['VID_HD_16_9_46S_APP_INSTALL#velmora-native'],
      }),
    );
  });
});

describe('the ad configuration request', () => {
  it.each([0, 7, 10, 999])('with r = %p asks for that r, with only the Accept header', async (r) => {
    const bounds: number[] = [];
    // Laid over the fixed source from beforeEach. It records the bound as well, which shows that
    // each load draws once, with 1000 as the exclusive upper limit.
    cleanups.push(overrideServices({ random: () => ({ nextInt: (bound) => (bounds.push(bound), r) }) }));
    const { calls } = await load(json([]));
    expect(bounds).toEqual([1000]);
    // Comparing the complete list of addresses also proves that a load sends a single request.
    expect(calls.map((c) => c.url)).toEqual([`http://127.0.0.1:8750/facebook-ads/ads.json?r=${r}`]);
    expect(calls[0].init?.headers).toEqual({ Accept: 'application/json' });
  });

  it('draws r from 0 to 999 from a new source each time, written without leading zeros', async () => {
    // Replaces the fixed source, which would give r=7 in all requests, with the platform's own.
    cleanups.push(overrideServices({ random: platformRandom }));
    // Spied on after the override, so the spy wraps the platform source. Its cleanup is pushed
    // later and therefore runs earlier, which removes the spy before the override beneath it is
    // undone.
    const made = jest.spyOn(services, 'random');
    cleanups.push(() => made.mockRestore());
    const fake = installFakeFetch(json([]));
    cleanups.push(fake.restore);
    for (let i = 0; i < 200; i++) await shownSplash().state.getFacebookAds();
    // One call per load shows that a source is made anew each time and not kept between loads.
    expect(made).toHaveBeenCalledTimes(200);
    const rs = fake.calls.map((c) => /\?r=(.*)$/.exec(c.url)?.[1]);
    // Accepts 0 or one to three digits without a leading zero: 7 and 999 pass, 007 and 1000 do
    // not.
    for (const r of rs) expect(r).toMatch(/^(0|[1-9]\d{0,2})$/);
    // With 1,000 possible values, 200 equal draws are practically out of the question, so a single
    // distinct value would point to a source that does not vary.
    expect(new Set(rs).size).toBeGreaterThan(1);
  });

  it('percent-encodes the whole address', async () => {
    // config is one shared object, so the old address is kept and put back by a cleanup; otherwise
    // later tests would request from the changed host.
    const base = config.adConfigBaseUrl;
    config.adConfigBaseUrl = 'http://bücher.example:8080';
    cleanups.push(() => (config.adConfigBaseUrl = base));
    const { calls } = await load(json([]));
    // The letter ü is the two bytes C3 BC in UTF-8, which gives %C3%BC. The host is encoded this
    // way too and not turned into its Punycode form, while the colon, slashes and query marks stay
    // as they are.
    expect(calls[0].url).toBe('http://b%C3%BCcher.example:8080/facebook-ads/ads.json?r=7');
  });
});

describe('an answer after the hand-over', () => {
  it('still fills the registry in full; the failed redraw goes to the error reporter', async () => {
    // These services also take the place of the fetch-based http from beforeEach, so the request
    // stays open until reply is called below. The push methods resolve at once and have no further
    // part in the test.
    const recorded = recordingServices({ push: { initialize: async () => undefined, setForegroundDisplay: async () => undefined } });
    cleanups.push(recorded.restore);
    const { state, redraw } = shownSplash();
    // Starts the request, the push registration and the delay timer together, and returns without
    // waiting for them.
    state.initState();
    // Runs the recorded timer actions by hand in place of the start-up delay, which triggers the
    // hand-over while the request is still open.
    recorded.timers.forEach((timer) => timer.action());
    expect(context.navigation.replace).toHaveBeenCalledWith('Main');
    state.detach(); // the start-up screen is taken off the stack

    // The answer arrives only after detach, and that order is the point of the test: the setState
    // callback still applies the document, then the redraw is refused.
    await recorded.reply(jsonAnswer([velmora()]));

    expect(registry()).toEqual(FULL);
    expect(redraw).not.toHaveBeenCalled();
    // initState passes the promise of getFacebookAds to unawaited, so its rejection turns up in
    // this list instead of failing the test.
    expect(recorded.errors).toHaveLength(1);
    expect(String(recorded.errors[0])).toMatch(/after the screen was removed/);
  });
});
