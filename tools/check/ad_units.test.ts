/*
 * Checks how placement IDs are sorted by form and what each form means for an Android, iOS or web
 * build. Single IDs go through idForm, lists through idFormFindings, and whole documents through
 * checkAds, which passes on only the IDs of slots in use. The last cases read the demo documents
 * from disk, so a wrong ID in that data fails here too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { platformRandom } from '../../src/platform/random';
import { checkAds } from './ads';
import { idForm, idFormFindings, TEST_AD_UNITS } from './ad_units';
import type { Io } from './fetch_document';

/**
 * Has the form of an ad unit but is not in TEST_AD_UNITS, so it adds no "test ads only" note to
 * the findings.
 */
const UNIT = 'ca-app-pub-1234567890123456/0987654321';
const ANDROID_TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const STAND_IN = 'BANNER_50#b';

describe('placement ID forms', () => {
  it.each([
    [UNIT, 'ad unit'],
    [ANDROID_TEST_BANNER, 'ad unit'],
    [STAND_IN, 'stand-in'],
    ['xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx', 'neither'],
    // The mediator's app ID where an ad unit belongs, and a number too short.
    ['ca-app-pub-1234567890123456~0987654321', 'neither'],
    ['ca-app-pub-1234567890123456/098765432', 'neither'],
    ['1234567890_1234567890', 'neither'],
  ])('%s is of the form %s', (id, form) => {
    expect(idForm(id)).toBe(form);
  });

  it.each<[string, 'android' | 'ios' | 'web' | undefined, string[], RegExp[], RegExp[]]>([
    ['stand-in IDs in a phone build', 'android', [STAND_IN, UNIT], [/^on android: "BANNER_50#b" is for the stand-in network only/], []],
    ['ad units in a web build', 'web', [STAND_IN, UNIT], [/^on the web: "ca-app-pub-1234567890123456\/0987654321" is an ad unit/], []],
    [
      'the Android test banner in an iOS build',
      'ios',
      [ANDROID_TEST_BANNER],
      [/^on ios: .* is the SDK's android test banner; list the ios one$/],
      [/test ads only/],
    ],
    ['an ID of neither form, for a platform', 'ios', ['1234_5678'], [/neither an ad unit ID/], []],
    [
      'both forms, for no platform in particular',
      undefined,
      [STAND_IN, UNIT],
      [],
      [/stand-in network only.*on phones each ends in an error/, /ad unit of the mediator: phones request each/],
    ],
    ['only the placeholder', 'android', ['xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx'], [], []],
    ['the right test units', 'android', [ANDROID_TEST_BANNER], [], [/test ads only/]],
  ])('%s', (_, platform, ids, problems, notes) => {
    const found = idFormFindings(ids, platform);
    // Turning the patterns into matchers makes toEqual compare count and order too: an empty list
    // demands no finding at all, and one message too many fails the row.
    expect(found.problems).toEqual(problems.map((p) => expect.stringMatching(p)));
    expect(found.notes).toEqual(notes.map((n) => expect.stringMatching(n)));
  });

  it('counts the IDs of slots the document uses: a phone document with stand-in IDs is a problem for a phone build', async () => {
    // The interval of 2 brings list slots into use, but both native lists hold only the
    // placeholder, which idFormFindings drops. The one ID left to object to on Android is the
    // interstitial's.
    const document = JSON.stringify([
      {
        app_id: 'com.tarvek.velmora',
        show_ads: true,
        number_show_native_banner_ads: 2,
        banner: [{ status: true, id: ANDROID_TEST_BANNER }],
        interstitial: [{ status: true, id: 'IMG_16_9_APP_INSTALL#i' }],
        native_banner: [],
        native: [],
      },
    ]);
    const io: Io = {
      http: { get: () => Promise.reject(new Error('no server')) },
      readFile: async () => new TextEncoder().encode(document),
    };
    const phone = await checkAds({ file: 'ads.json' }, io, platformRandom, 'android');
    expect(phone.outcome).toBe(1);
    expect(phone.problems).toEqual([expect.stringMatching(/^on android: "IMG_16_9_APP_INSTALL#i" is for the stand-in network only/)]);
    // Without a platform the same IDs give only notes, so the outcome stays 0.
    const any = await checkAds({ file: 'ads.json' }, io, platformRandom);
    expect(any.outcome).toBe(0);
  });
});

describe('the demo documents for phone builds', () => {
  it.each(['android', 'ios'] as const)("hold only the SDK's %s test ad units, in every slot", async (platform) => {
    const file = path.join(__dirname, '..', '..', 'dev', 'data', `ads.${platform}.json`);
    const io: Io = { http: { get: () => Promise.reject(new Error('no server')) }, readFile: async () => fs.readFileSync(file) };
    const report = await checkAds({ file }, io, platformRandom, platform);
    expect(report.problems).toEqual([]);
    expect(report.summary).toMatch(/^applied in full/);
    for (const key of ['BANNER_ADS', 'INTERSTITIAL_ADS', 'NATIVE_BANNER_ADS', 'NATIVE_ADS'] as const) {
      // Index 0 is the placeholder, which is in no platform's table and would fail the comparison
      // below.
      const ids = report.registry[key].slice(1).map((e) => e.id);
      // Two empty lists would compare as equal below, so an empty list has to fail here.
      expect(ids.length).toBeGreaterThan(0);
      expect(ids.map((id) => TEST_AD_UNITS[id]?.platform)).toEqual(ids.map(() => platform));
    }
  });
});
