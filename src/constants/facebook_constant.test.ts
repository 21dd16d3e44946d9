import {
  FacebookConstant,
  PLACEHOLDER_PLACEMENT,
  registrySlotSettings,
  SLOT_SETTING_NAMES,
  type SlotSettings,
  slotFor,
  slotSettingsNow,
} from './facebook_constant';

beforeEach(() => FacebookConstant.reset());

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

describe('where the ad slots go', () => {
  const settings = (show: boolean, native: bigint, nativeBanner: bigint): SlotSettings => ({
    IS_SHOW_ADS: show,
    NUMBER_LIST_TO_SHOW_NATIVE: native,
    NUMBER_LIST_TO_SHOW_NATIVE_BANNER: nativeBanner,
  });
  const MARK = { native: 'N', native_banner: 'B' } as const;
  const row = (s: SlotSettings, count: number) =>
    Array.from({ length: count }, (_, i) => {
      const kind = slotFor(i, s);
      return kind ? MARK[kind] : '.';
    }).join('');

  it.each([
    ['ads off, whatever the intervals', settings(false, 3n, 1n), '................'],
    ['ads off with 0 intervals', settings(false, 0n, 0n), '................'],
    ['native 15, native banner 5', settings(true, 15n, 5n), 'N....B....B....N'],
    ['native 3, native banner 1', settings(true, 3n, 1n), 'NBBNBBNBBNBBNBBN'],
    ['negative intervals', settings(true, -6n, -2n), 'N.B.B.N.B.B.N.B.'],
    ['0 intervals: no slot', settings(true, 0n, 0n), '................'],
    ['a 0 native interval only', settings(true, 0n, 4n), 'B...B...B...B...'],
    ['intervals beyond 2^53', settings(true, 2n ** 60n, 2n ** 62n), 'N...............'],
  ])('%s', (_, s, expected) => {
    expect(row(s, 16)).toBe(expected);
  });

  it('reads the native-banner interval only when the native test fails', () => {
    let reads = 0;
    const s = {
      IS_SHOW_ADS: true,
      NUMBER_LIST_TO_SHOW_NATIVE: 2n,
      get NUMBER_LIST_TO_SHOW_NATIVE_BANNER() {
        reads++;
        return 1n;
      },
    };
    slotFor(4, s);
    expect(reads).toBe(0);
    slotFor(5, s);
    expect(reads).toBe(1);
  });
});

describe('the slot settings', () => {
  it('name every setting of the registry that is not a placement list', () => {
    const names = Object.getOwnPropertyNames(FacebookConstant).filter((name) => /^[A-Z][A-Z_]*$/.test(name));
    const settings = names.filter((name) => !Array.isArray((FacebookConstant as unknown as Record<string, unknown>)[name]));
    expect(settings.sort()).toEqual([...SLOT_SETTING_NAMES].sort());
  });

  it('are handed over as they are while ads are on, and without intervals that fix themselves while ads are off', () => {
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = 2n;
    expect(slotSettingsNow()).toEqual({ IS_SHOW_ADS: false, NUMBER_LIST_TO_SHOW_NATIVE_BANNER: 0n, NUMBER_LIST_TO_SHOW_NATIVE: 0n });
    // Read later, the native interval is still worked out from the interval of that moment.
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = 5n;
    FacebookConstant.IS_SHOW_ADS = true;
    expect(slotSettingsNow()).toEqual({ IS_SHOW_ADS: true, NUMBER_LIST_TO_SHOW_NATIVE_BANNER: 5n, NUMBER_LIST_TO_SHOW_NATIVE: 15n });
    expect(registrySlotSettings()).toEqual(slotSettingsNow());
  });
});
