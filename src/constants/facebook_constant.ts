import { newRandom } from '../platform/services';

/** Names no placement; every list starts with it. */
export const PLACEHOLDER_PLACEMENT = 'xxxxxxxxxxxxxxxx_xxxxxxxxxxxxxxxx';

/**
 * The ad settings registry: process-wide, read by name, written only by the ad configuration
 * loader. Intervals are 64-bit signed integers, kept exact as bigint.
 */
export class FacebookConstant {
  static IS_SHOW_ADS: boolean = false;
  static NUMBER_LIST_TO_SHOW_NATIVE_BANNER: bigint = 0n;

  private static nativeInterval: bigint | undefined;
  private static lists: Partial<Record<'banner' | 'interstitial' | 'nativeBanner' | 'native', string[]>> = {};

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
  private static list(name: 'banner' | 'interstitial' | 'nativeBanner' | 'native'): string[] {
    return (FacebookConstant.lists[name] ??= [PLACEHOLDER_PLACEMENT]);
  }

  static get BANNER_ADS(): string[] {
    return FacebookConstant.list('banner');
  }
  static get INTERSTITIAL_ADS(): string[] {
    return FacebookConstant.list('interstitial');
  }
  static get NATIVE_BANNER_ADS(): string[] {
    return FacebookConstant.list('nativeBanner');
  }
  static get NATIVE_ADS(): string[] {
    return FacebookConstant.list('native');
  }

  /** Back to the state of a new process; for tests only. */
  static resetForTests(): void {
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
export function choosePlacement(list: readonly string[]): string {
  const real = list.filter((id) => id !== PLACEHOLDER_PLACEMENT);
  const pool = real.length > 0 ? real : list;
  return pool[newRandom().nextInt(pool.length)];
}
