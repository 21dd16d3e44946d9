/*
 * Checks the exact store addresses built for an app and for a developer.
 */
import { appDetailsLink, developerLink } from './store_links';

const STORE = 'https://play.google.com';
const STORE_DETAILS = `${STORE}/store/apps/details?id=`;

describe('store links', () => {
  // In the second row & becomes %26 and = becomes %3D, so hl=fr stays part of the id; é becomes
  // its two UTF-8 bytes, %C3%A9.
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
