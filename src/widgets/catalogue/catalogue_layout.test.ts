/*
 * Checks the catalogue's arithmetic in two parts. The first takes one base set of ad settings and
 * compares it with an equal copy, then with variants that each differ in a single value, to see
 * which object comes back. The second runs two ways of finding a cell's length over the same
 * indexes and expects identical results, with `cellLayout` as the reference.
 */
import { SLOT_SETTING_NAMES, type SlotSettings } from '../../constants/facebook_constant';
import { cellLayout, sameAdSettings } from './catalogue_layout';
import { cellLengthOf } from './cell_lengths';
import type { ListAdSettings } from './catalogue_list.types';

const SETTINGS: ListAdSettings = {
  placing: { IS_SHOW_ADS: true, NUMBER_LIST_TO_SHOW_NATIVE_BANNER: 2n, NUMBER_LIST_TO_SHOW_NATIVE: 6n },
  lengths: { native: 310, nativeBanner: 110 },
};

/** Another value of the same type: a setting of a type this does not know fails here. */
function other(value: unknown): never {
  // The result has to differ under `===`, which is how the settings are compared: true gives
  // false, 2n gives 3n, 310 gives 311.
  if (typeof value === 'boolean') return !value as never;
  if (typeof value === 'bigint') return (value + 1n) as never;
  if (typeof value === 'number') return (value + 1) as never;
  throw new Error(`no other value for ${typeof value}`);
}

describe('sameAdSettings', () => {
  it('keeps the object the list holds for equal settings, so that it builds nothing again', () => {
    // Both inner objects are copied too, so equality can only be found value by value; `toBe` then
    // tells which object was returned.
    const copy: ListAdSettings = { placing: { ...SETTINGS.placing }, lengths: { ...SETTINGS.lengths } };
    expect(sameAdSettings(SETTINGS, copy)).toBe(SETTINGS);
    expect(sameAdSettings(undefined, copy)).toBe(copy);
  });

  // Cases come from the setting names and the keys of `lengths`, so a setting added there gets its
  // own case.
  const changes: [string, (s: ListAdSettings) => ListAdSettings][] = [
    ...SLOT_SETTING_NAMES.map((name): [string, (s: ListAdSettings) => ListAdSettings] => [
      name,
      (s) => ({ ...s, placing: { ...s.placing, [name]: other(s.placing[name]) } as SlotSettings }),
    ]),
    ...(Object.keys(SETTINGS.lengths) as (keyof ListAdSettings['lengths'])[]).map(
      (kind): [string, (s: ListAdSettings) => ListAdSettings] => [
        `the ${kind} slot's length`,
        (s) => ({ ...s, lengths: { ...s.lengths, [kind]: other(s.lengths[kind]) } }),
      ],
    ),
  ];

  it.each(changes)('hands on the new settings when only %s changed', (_, change) => {
    const next = change(SETTINGS);
    expect(sameAdSettings(SETTINGS, next)).toBe(next);
  });
});

describe('cellLengthOf', () => {
  // Kept as bigint because a number cannot hold these intervals exactly: 2^53 + 1 would round to
  // 2^53.
  const INT64_MAX = 2n ** 63n - 1n;
  it.each([
    ['ads off', false, 2n, 6n],
    ['both intervals', true, 2n, 6n],
    ['one interval a multiple of the other', true, 3n, 3n],
    ['no native banner', true, 0n, 4n],
    ['no native', true, 5n, 0n],
    ['negative intervals', true, -3n, -4n],
    ['an interval of one', true, 7n, 1n],
    ['intervals past 2^53', true, INT64_MAX, 2n ** 53n + 1n],
    ['the smallest int64', true, -(2n ** 63n), 9_007_199_254_740_991n],
  ])('gives each cell the length cellLayout gives it: %s', (_, show, nativeBanner, native) => {
    const ads: ListAdSettings = {
      placing: { IS_SHOW_ADS: show, NUMBER_LIST_TO_SHOW_NATIVE_BANNER: nativeBanner, NUMBER_LIST_TO_SHOW_NATIVE: native },
      lengths: { native: 310, nativeBanner: 110 },
    };
    const lengthOf = cellLengthOf(ads);
    const indexes = [...Array(240).keys(), 2 ** 31, 2 ** 40 + 4, Number.MAX_SAFE_INTEGER - 1, Number.MAX_SAFE_INTEGER];
    expect(indexes.map(lengthOf)).toEqual(indexes.map((i) => cellLayout(i, ads).length));
  });
});
