import type { NativeAdProps } from '../platform/ads/ads.types';
import type { RandomSource } from '../platform/random';

/** Names no placement; every list starts with it. */
export const PLACEHOLDER_PLACEMENT = 'xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx';

/** The four kinds of ad, as the ad configuration document names their lists. */
export type PlacementKey = 'banner' | 'interstitial' | 'native_banner' | 'native';

/**
 * The ad settings registry: process-wide, read by name, written only by the ad configuration
 * loader. Intervals are 64-bit signed integers, kept exact as bigint.
 */
export class FacebookConstant {
  static IS_SHOW_ADS: boolean = false;
  static NUMBER_LIST_TO_SHOW_NATIVE_BANNER: bigint = 0n;

  private static nativeInterval: bigint | undefined;
  private static lists: Partial<Record<PlacementKey, string[]>> = {};

  private constructor() {}

  /** Three times the native-banner interval, fixed at its first read until the loader sets it. */
  static get NUMBER_LIST_TO_SHOW_NATIVE(): bigint {
    if (FacebookConstant.nativeInterval === undefined) {
      FacebookConstant.nativeInterval = BigInt.asIntN(64, 3n * FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER);
    }
    return FacebookConstant.nativeInterval;
  }

  static set NUMBER_LIST_TO_SHOW_NATIVE(value: bigint) {
    FacebookConstant.nativeInterval = value;
  }

  // Each list is its own object, created with the placeholder at its first use, only appended to.
  private static list(name: PlacementKey): string[] {
    return (FacebookConstant.lists[name] ??= [PLACEHOLDER_PLACEMENT]);
  }

  static get BANNER_ADS(): string[] {
    return FacebookConstant.list('banner');
  }
  static get INTERSTITIAL_ADS(): string[] {
    return FacebookConstant.list('interstitial');
  }
  static get NATIVE_BANNER_ADS(): string[] {
    return FacebookConstant.list('native_banner');
  }
  static get NATIVE_ADS(): string[] {
    return FacebookConstant.list('native');
  }

  /** Back to the state of a new process: the publishers' checker reads each document into a fresh registry, and so do tests. */
  static reset(): void {
    FacebookConstant.IS_SHOW_ADS = false;
    FacebookConstant.NUMBER_LIST_TO_SHOW_NATIVE_BANNER = 0n;
    FacebookConstant.nativeInterval = undefined;
    FacebookConstant.lists = {};
  }
}

/**
 * One placement ID for one building of a slot, drawn uniformly with a new random source. The
 * placeholder names no placement, so it is chosen only when a list holds nothing else; an ID
 * held twice is still chosen twice as often.
 */
export function choosePlacement(list: readonly string[], random: RandomSource): string {
  const real = list.filter((id) => id !== PLACEHOLDER_PLACEMENT);
  const pool = real.length > 0 ? real : list;
  return pool[random.nextInt(pool.length)];
}

/** The kinds of list slot: the native ad views' own two types. */
export type SlotKind = NativeAdProps['type'];

type Registry = typeof FacebookConstant;

/** How one of the registry's slot settings is filled and read. */
type SlotSetting<T> = {
  /** The key of a matching object in the ad configuration document that the loader writes it from. */
  readonly from: string;
  /** What the list is handed while ads are off, when a cell reads no interval; absent for the switch itself. */
  readonly whileAdsOff?: T;
};

function slotSettingsTable<const T extends { [K in keyof T]: K extends keyof Registry ? SlotSetting<Registry[K]> : never }>(table: T): T {
  return table;
}

/**
 * The registry values that place the list's ad slots, each named once here with its source: the
 * list's hand-over (`slotSettingsNow`), its test for unchanged settings and the publishers'
 * checker's copy and report are all made from this table, so a new setting is one line here
 * plus its reading in the loader. The order is the checker's report's.
 */
export const SLOT_SETTINGS = slotSettingsTable({
  IS_SHOW_ADS: { from: 'show_ads' },
  NUMBER_LIST_TO_SHOW_NATIVE_BANNER: { from: 'number_show_native_banner_ads', whileAdsOff: 0n },
  NUMBER_LIST_TO_SHOW_NATIVE: { from: 'number_show_native_banner_ads', whileAdsOff: 0n },
});

export type SlotSettingName = keyof typeof SLOT_SETTINGS;

export const SLOT_SETTING_NAMES = Object.keys(SLOT_SETTINGS) as SlotSettingName[];

/** The registry values that place the list's ad slots, with the registry's own types. */
export type SlotSettings = Pick<Registry, SlotSettingName>;

/** The slot settings, each read by `read`. */
export function slotSettingsFrom(read: <K extends SlotSettingName>(name: K) => SlotSettings[K]): SlotSettings {
  const settings: Partial<Record<SlotSettingName, unknown>> = {};
  for (const name of SLOT_SETTING_NAMES) settings[name] = read(name);
  return settings as SlotSettings;
}

/** The registry's slot settings as they are now, whatever the switch holds. */
export function registrySlotSettings(): SlotSettings {
  return slotSettingsFrom((name) => FacebookConstant[name]);
}

/**
 * The registry's slot settings as a cell reads them now: the intervals only while ads are on, so
 * that the native interval is not fixed by a read before the ad configuration came.
 */
export function slotSettingsNow(): SlotSettings {
  const show = FacebookConstant.IS_SHOW_ADS;
  return slotSettingsFrom(<K extends SlotSettingName>(name: K) => {
    // The table's own type holds each value to its setting's type.
    const { whileAdsOff } = SLOT_SETTINGS[name] as SlotSetting<SlotSettings[K]>;
    return show || whileAdsOff === undefined ? FacebookConstant[name] : whileAdsOff;
  });
}

/**
 * Which ad slot goes under the cell at `index`, from the settings as they are now; the native
 * interval is read first, the native-banner one only when the native test fails. An interval of 0
 * has no multiples to test against, so it places no slot of its kind. A negative interval acts
 * like its magnitude, which the remainder test gives by itself since the index is never negative.
 */
export function slotFor(index: number, settings: SlotSettings): SlotKind | undefined {
  if (settings.IS_SHOW_ADS !== true) return undefined;
  const i = BigInt(index);
  const native = settings.NUMBER_LIST_TO_SHOW_NATIVE;
  if (native !== 0n && i % native === 0n) return 'native';
  const nativeBanner = settings.NUMBER_LIST_TO_SHOW_NATIVE_BANNER;
  if (nativeBanner !== 0n && i % nativeBanner === 0n) return 'native_banner';
  return undefined;
}

/** How many of the indexes 0 to count - 1 are multiples of the interval; none for a 0 interval. */
function multiplesBelow(count: bigint, interval: bigint): bigint {
  const n = interval < 0n ? -interval : interval;
  return n === 0n || count <= 0n ? 0n : (count + n - 1n) / n;
}

function gcd(a: bigint, b: bigint): bigint {
  return b === 0n ? a : gcd(b, a % b);
}

const magnitude = (n: bigint) => (n < 0n ? -n : n);

/**
 * How many native and native-banner slots the cells 0 to count - 1 hold: every multiple of the
 * native interval gets a native slot, every other multiple of the native-banner one a banner.
 */
export function slotsBelow(count: number, settings: SlotSettings): { native: number; nativeBanner: number } {
  if (settings.IS_SHOW_ADS !== true) return { native: 0, nativeBanner: 0 };
  const c = BigInt(count);
  const n = magnitude(settings.NUMBER_LIST_TO_SHOW_NATIVE);
  const b = magnitude(settings.NUMBER_LIST_TO_SHOW_NATIVE_BANNER);
  const native = multiplesBelow(c, n);
  const both = n === 0n || b === 0n ? 0n : multiplesBelow(c, (n / gcd(n, b)) * b);
  return { native: Number(native), nativeBanner: Number(multiplesBelow(c, b) - both) };
}
