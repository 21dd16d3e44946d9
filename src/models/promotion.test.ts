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
  ])('the picture %j stays in the image folder: %s', (name, stays) => {
    expect(staysInImageFolder(name)).toBe(stays);
  });
});

describe('reading the promotion list', () => {
  const BASE = 'http://n.example';
  const body = (apps: unknown[], notification: unknown = true) => JSON.stringify({ notification, app: apps });
  const fresh = () => ({ promotionTitle: '', promotionImageUrl: '', promotionAppId: '' });
  const first = () => 0;

  it.each([
    ['another app', 'com.example.a', true],
    ['the app itself', 'com.tarvek.velmora', false],
    ['an identifier with a lone surrogate', 'com.example.\uD800', false],
  ])('%s: shown %s, and the fields hold the entry either way', (_, appId, shown) => {
    const fields = fresh();
    expect(readPromotion(body([{ title: 'T', thumbnail: 'p.png', app_id: appId }]), fields, first, BASE)).toBe(shown);
    expect(fields).toEqual({ promotionTitle: 'T', promotionImageUrl: `${BASE}/images/p.png`, promotionAppId: appId });
  });

  it('keeps what it wrote before a field of the wrong type', () => {
    const fields = fresh();
    expect(() => readPromotion(body([{ title: 'T', thumbnail: 'p.png', app_id: 5 }]), fields, first, BASE)).toThrow(/app_id/);
    expect(fields).toEqual({ promotionTitle: 'T', promotionImageUrl: `${BASE}/images/p.png`, promotionAppId: '' });
  });
});
