// The web list's cell lengths: its virtualiser lays the whole list out again for every page, so
// each cell's length is read thousands of times a page. The phones' list reads `cellLayout` for the
// cells it draws alone, so this stays out of their bundles.
import { PLAYLIST_VIEW_LENGTH } from './card_look';
import type { ListAdSettings } from './catalogue_list.types';

/** `cellLayout`'s length of every cell under `ads`, in plain number arithmetic set up once for the settings. */
export function cellLengthOf({ placing, lengths }: ListAdSettings): (index: number) => number {
  const card = PLAYLIST_VIEW_LENGTH;
  if (placing.IS_SHOW_ADS !== true) return () => card;
  const native = multipleOf(placing.NUMBER_LIST_TO_SHOW_NATIVE);
  const banner = multipleOf(placing.NUMBER_LIST_TO_SHOW_NATIVE_BANNER);
  const withNative = card + lengths.native;
  const withBanner = card + lengths.nativeBanner;
  return (index) => (native(index) ? withNative : banner(index) ? withBanner : card);
}

/**
 * Whether an index is a multiple of the interval, as `slotFor` tests it. An index is below 2^53:
 * an interval beyond that has no multiple among the indexes but 0.
 */
function multipleOf(interval: bigint): (index: number) => boolean {
  if (interval === 0n) return () => false;
  const n = interval < 0n ? -interval : interval;
  if (n > BigInt(Number.MAX_SAFE_INTEGER)) return (index) => index === 0;
  const step = Number(n);
  return (index) => index % step === 0;
}
