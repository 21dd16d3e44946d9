/*
 * Pins down which picture names are accepted and what a reading leaves behind. The name check is
 * held against a table of cases, then against Node's own URL parser over generated names. The
 * reading tests build a list as JSON, pass it with an empty set of fields to `readPromotion`, and
 * compare both its result and the fields it wrote into.
 */
import { readPromotion, staysInImageFolder } from './promotion';

describe('the picture address', () => {
  it.each([
    ['app.png', true],
    ['shots/app.png', true],
    ['app..png', true],
    ['./app.png', true],
    ['app.png?v=../x', true],
    ['..', false],
    ['../app.png', false],
    ['shots/../../app.png', false],
    ['%2e%2e/app.png', false],
    ['.%2E/app.png', false],
    ['..\\app.png', false],
    ['.\n./app.png', false],
    ['.\t./app.png', false],
    ['/app.png', false],
    ['//evil.example/app.png', false],
    ['\\\\evil.example\\app.png', false],
    ['https://evil.example/app.png', false],
    ['x:app.png', false],
    // The end of the name is the end of the address, which loaders trim.
    ['.. ', false],
    ['..\u0000', false],
    ['..\u001f', false],
    ['.%2e \u0000 ', false],
    ['shots/.. ', false],
    ['..\f/app.png', false],
    ['.. \t', false],
    ['app.png ', true],
    [' ../app.png', true],
    ['.. /app.png', true],
  ])('the picture %j stays in the image folder: %s', (name, stays) => {
    expect(staysInImageFolder(name)).toBe(stays);
  });

  it('lets no name through that a browser resolves outside the folder', () => {
    const pieces = ['.', '/', ' ', '\u0000', '\t', '\f', '%2e', '\\', '?', 'a'];
    const names = [''];
    // Each round appends one more piece, so names reach four pieces, enough for `.`, tab, `.`,
    // `/`. `filter` returns a copy, so the pushes don't lengthen the loop that makes them. It
    // counts characters, not pieces: `%2e` alone passes later rounds too, which only adds
    // duplicates.
    for (let length = 0; length < 4; length++) {
      for (const name of names.filter((n) => n.length >= length)) for (const piece of pieces) names.push(name + piece);
    }
    // One direction only: a name that is refused though it would resolve inside the folder doesn't
    // count. An accepted `..` would be caught here, as its pathname is `/`.
    const escaped = names.filter((name) => {
      const url = new URL(`http://n.example/images/${name}`);
      return staysInImageFolder(name) && (url.host !== 'n.example' || !url.pathname.startsWith('/images/'));
    });
    expect(escaped).toEqual([]);
  });
});

describe('reading the promotion list', () => {
  const BASE = 'http://n.example';
  const body = (apps: unknown[], notification: unknown = true) => JSON.stringify({ notification, app: apps });
  // A new object for each test, since the reading writes into the one it is given.
  const fresh = () => ({ promotionTitle: '', promotionImageUrl: '', promotionAppId: '', promotionAppStoreId: '' });
  const first = () => 0;

  it.each([
    ['another app', 'com.example.a', true],
    ['the app itself', 'com.tarvek.velmora', false],
    ['an identifier with a lone surrogate', 'com.example.\uD800', false],
  ])('%s: shown %s, and the fields hold the entry either way', (_, appId, shown) => {
    const fields = fresh();
    // The result is worked out after the last field is written, so a false still comes with filled
    // fields.
    expect(readPromotion(body([{ title: 'T', thumbnail: 'p.png', app_id: appId }]), fields, first, BASE)).toBe(shown);
    expect(fields).toEqual({
      promotionTitle: 'T',
      promotionImageUrl: `${BASE}/images/p.png`,
      promotionAppId: appId,
      promotionAppStoreId: '',
    });
  });

  it('keeps what it wrote before a field of the wrong type', () => {
    const fields = fresh();
    // The number 5 fails at the third field, after title and picture were stored.
    expect(() => readPromotion(body([{ title: 'T', thumbnail: 'p.png', app_id: 5 }]), fields, first, BASE)).toThrow(/app_id/);
    expect(fields).toEqual({ promotionTitle: 'T', promotionImageUrl: `${BASE}/images/p.png`, promotionAppId: '', promotionAppStoreId: '' });
  });

  // The App Store ID is iOS's alone, and a list made for Android lacks it or holds anything there:
  // it never ends the reading nor changes whether the entry is shown.
  it.each<[string, unknown, string]>([
    ['an App Store ID', '1234567890', '1234567890'],
    ['no key', undefined, ''],
    ['null', null, ''],
    ['a number', 1234567890, ''],
    ['an object', { id: '1' }, ''],
    ['a text that is not digits', 'id123', ''],
    ['digits that would steer the address', '123?action=x', ''],
  ])('"ios_app_id" with %s: the entry is shown, with App Store ID %j', (_, value, held) => {
    const fields = fresh();
    // For undefined the key is left out altogether, while null stays in the JSON as a value.
    const entry = { title: 'T', thumbnail: 'p.png', app_id: 'com.example.a', ...(value === undefined ? {} : { ios_app_id: value }) };
    expect(readPromotion(body([entry]), fields, first, BASE)).toBe(true);
    expect(fields).toMatchObject({ promotionAppId: 'com.example.a', promotionAppStoreId: held });
  });
});
