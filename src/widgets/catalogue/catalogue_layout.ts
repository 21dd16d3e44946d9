// Where each cell of the home list lies and when its ad settings are the same: the list's
// arithmetic, shared by the phones' list, the web's, and the screen that hands them their inputs.
import { SLOT_SETTING_NAMES, slotFor, slotsBelow } from '../../constants/facebook_constant';
import { PLAYLIST_VIEW_LENGTH } from './card_look';
import type { ListAdSettings } from './catalogue_list.types';

/** `was` when `next` holds the same settings, so that the list builds nothing again; else `next`. */
export function sameAdSettings(was: ListAdSettings | undefined, next: ListAdSettings): ListAdSettings {
  if (!was) return next;
  const same = SLOT_SETTING_NAMES.every((name) => was.placing[name] === next.placing[name]) && sameValues(was.lengths, next.lengths);
  return same ? was : next;
}

function sameValues<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Where each cell lies, known without drawing it: so the list knows its whole length from the
 * start, and "nothing left below the visible part" means the true end of the catalogue.
 */
export function cellLayout(index: number, { placing, lengths }: ListAdSettings) {
  const before = slotsBelow(index, placing);
  const kind = slotFor(index, placing);
  return {
    index,
    offset: index * PLAYLIST_VIEW_LENGTH + before.native * lengths.native + before.nativeBanner * lengths.nativeBanner,
    length: PLAYLIST_VIEW_LENGTH + (kind === 'native' ? lengths.native : kind === 'native_banner' ? lengths.nativeBanner : 0),
  };
}

/** The length of the content of a list of `count` cells. */
export function contentLength(count: number, ads: ListAdSettings): number {
  if (count === 0) return 0;
  const last = cellLayout(count - 1, ads);
  return last.offset + last.length;
}
