import { FacebookConstant, PLACEHOLDER_PLACEMENT } from './facebook_constant';

beforeEach(() => FacebookConstant.resetForTests());

describe('FacebookConstant before any configuration', () => {
  it('has ads off, both intervals 0 and four separate lists holding only the placeholder', () => {
    expect(FacebookConstant.IS_SHOW_ADS).toBe(false);
    expect(FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER).toBe(0n);
    expect(FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE).toBe(0n);
    const lists = [
      FacebookConstant.BANNER_ADS,
      FacebookConstant.INTERSTITIAL_ADS,
      FacebookConstant.NATIVE_BANNER_ADS,
      FacebookConstant.NATIVE_ADS,
    ];
    for (const list of lists) expect(list).toEqual(['xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx']);
    expect(new Set(lists).size).toBe(4);
    FacebookConstant.BANNER_ADS.push('B');
    expect(FacebookConstant.BANNER_ADS).toEqual([PLACEHOLDER_PLACEMENT, 'B']);
    expect(FacebookConstant.NATIVE_ADS).toEqual([PLACEHOLDER_PLACEMENT]);
  });

  it('fixes the native interval at its first read, from the native-banner interval of that moment', () => {
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = 2n;
    expect(FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE).toBe(6n);
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = 5n;
    expect(FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE).toBe(6n);
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE = 15n;
    expect(FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE).toBe(15n);
  });
});
