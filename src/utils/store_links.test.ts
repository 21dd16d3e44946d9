/*
 * Checks the store addresses behind Rate, More App and Install. The link builders take the
 * platform as an argument, and the per-platform table is picked by what storePlatform() returns,
 * so one run covers the rows of the platform it runs on. The encoding cases and the web case pass
 * fixed values and run whatever the platform.
 */
import { Platform } from 'react-native';

import { storePlatform } from '../platform/links';
import { appDetailsLink, developerLink, installLink, moreAppsLink, rateLink, type StoreSettings } from './store_links';

const STORE = 'https://play.google.com';
const STORE_DETAILS = `${STORE}/store/apps/details?id=`;
/**
 * Two digit-only IDs that pass as App Store IDs. NONE below differs only in leaving both empty,
 * which on iOS means no link and elsewhere changes nothing.
 */
const GIVEN: StoreSettings = { storeBaseUrl: STORE, iosAppStoreId: '6450000001', iosDeveloperId: '1580000002' };
const NONE: StoreSettings = { storeBaseUrl: STORE, iosAppStoreId: '', iosDeveloperId: '' };
const PROMOTED = { appId: 'io.kestrelapps.stride', appStoreId: '1234567890' };

describe('store links', () => {
  // Characters that would end the value or add a key must come out escaped: "&hl=fr" becomes
  // "%26hl%3Dfr", so it stays part of `id`. Dots are left as they are, and "é" becomes its two
  // UTF-8 bytes, %C3%A9.
  it.each([
    ['com.tarvek.velmora', 'com.tarvek.velmora'],
    ['com.example.a&hl=fr', 'com.example.a%26hl%3Dfr'],
    ['../../developer?id=x#y', '..%2F..%2Fdeveloper%3Fid%3Dx%23y'],
    ['com.éxample', 'com.%C3%A9xample'],
  ])('the store link carries %j as one query value', (id, encoded) => {
    expect(appDetailsLink(STORE, id)).toBe(STORE_DETAILS + encoded);
  });

  it('puts the developer identifier after the developer page', () => {
    expect(developerLink(STORE, 'Nolvane')).toBe(`${STORE}/store/apps/developer?id=Nolvane`);
  });
});

// Each preset runs the table of its own platform, so that what the running app opens is the row.
describe(`the pages ${Platform.OS} opens`, () => {
  // Read while the suite is being collected, not inside a test, because it.each below needs its
  // rows by then.
  const platform = storePlatform();
  it('is the platform the app runs on', () => expect(platform).toBe(Platform.OS));

  // A row is its name, a function that builds the link, and the address expected. The link is
  // built only when its test runs, so a builder that throws fails its own row and not the whole
  // table.
  type Row = [string, () => string | undefined, string | undefined];
  const rows: Record<'ios' | 'android', Row[]> = {
    android: [
      ['Rate', () => rateLink(platform, GIVEN), `${STORE_DETAILS}com.tarvek.velmora`],
      ['Rate without App Store IDs', () => rateLink(platform, NONE), `${STORE_DETAILS}com.tarvek.velmora`],
      ['More App', () => moreAppsLink(platform, NONE), `${STORE}/store/apps/developer?id=Nolvane`],
      ['Install', () => installLink(platform, STORE, PROMOTED), `${STORE_DETAILS}io.kestrelapps.stride`],
      [
        'Install without an App Store ID',
        () => installLink(platform, STORE, { ...PROMOTED, appStoreId: '' }),
        `${STORE_DETAILS}io.kestrelapps.stride`,
      ],
    ],
    ios: [
      ['Rate', () => rateLink(platform, GIVEN), 'https://apps.apple.com/app/id6450000001?action=write-review'],
      ['More App', () => moreAppsLink(platform, GIVEN), 'https://apps.apple.com/developer/id1580000002'],
      ['Install', () => installLink(platform, STORE, PROMOTED), 'https://apps.apple.com/app/id1234567890'],
      // Never the other platform's store: nothing, where the publisher gave no ID.
      ['Rate without the app ID', () => rateLink(platform, NONE), undefined],
      ['More App without the developer ID', () => moreAppsLink(platform, NONE), undefined],
      ['Install without an App Store ID', () => installLink(platform, STORE, { ...PROMOTED, appStoreId: '' }), undefined],
      ['Install with an ID that is not digits', () => installLink(platform, STORE, { ...PROMOTED, appStoreId: '1?x=/../y' }), undefined],
    ],
  };
  it.each(rows[platform as 'ios' | 'android'])('%s opens %s', (_, link, expected) => {
    expect(link()).toBe(expected);
  });

  it('the web build opens the pages Android opens', () => {
    expect([rateLink('web', NONE), moreAppsLink('web', NONE), installLink('web', STORE, PROMOTED)]).toEqual([
      `${STORE_DETAILS}com.tarvek.velmora`,
      `${STORE}/store/apps/developer?id=Nolvane`,
      `${STORE_DETAILS}io.kestrelapps.stride`,
    ]);
  });
});
