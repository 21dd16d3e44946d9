// The home list's one contract, which the phones' list and the web's both answer to: what the
// screen hands the list, and where each cell lies.
import type { ReactNode } from 'react';

import { slotFor, type SlotSettings, slotsBelow } from '../constants/facebook_constant';
import type { ScrollEventLike } from '../lib/scroll_watcher';
import type { PlayList } from '../models/playlist';
import { PLAYLIST_VIEW_LENGTH } from './card_look';
import type { SlotLengths } from './slot_lengths';

/**
 * Everything that decides the ad slots under the cards: which cells get which kind, and how tall
 * each kind is drawn. The home list makes a new value exactly when one of them changed.
 */
export type ListAdSettings = { readonly placing: SlotSettings; readonly lengths: SlotLengths };

/** `was` when `next` holds the same settings, so that the list builds nothing again; else `next`. */
export function sameAdSettings(was: ListAdSettings | undefined, next: ListAdSettings): ListAdSettings {
  if (!was) return next;
  const [p, q] = [was.placing, next.placing];
  const same =
    p.IS_SHOW_ADS === q.IS_SHOW_ADS &&
    p.NUMBER_LIST_TO_SHOW_NATIVE === q.NUMBER_LIST_TO_SHOW_NATIVE &&
    p.NUMBER_LIST_TO_SHOW_NATIVE_BANNER === q.NUMBER_LIST_TO_SHOW_NATIVE_BANNER &&
    was.lengths.native === next.lengths.native &&
    was.lengths.nativeBanner === next.lengths.nativeBanner;
  return same ? was : next;
}

/** The card and its slot for the entry at `index`, with the slot decided from `ads`. */
export type CellBuilder = (entry: PlayList, index: number, ads: ListAdSettings) => ReactNode;

export type CatalogueListProps = {
  /** The entries in display order: a new array for every change, never changed in place. */
  entries: readonly PlayList[];
  /** A new value when the ad settings changed, and only then: every built cell is built again. */
  adSettings: ListAdSettings;
  /** The same function for the list's whole life; the list puts what it builds in the cell's tap target. */
  cell: CellBuilder;
  onScroll: ((event: ScrollEventLike) => void) | undefined;
  /** The list has laid out its content, holding `entries` entries, at this length. */
  onContentLaidOut: ((entries: number, contentLength: number) => void) | undefined;
};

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
