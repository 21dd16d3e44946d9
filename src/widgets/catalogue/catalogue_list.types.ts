// The home list's one contract, which the phones' list and the web's both answer to: what the
// screen hands the list (where each cell lies is catalogue_layout's).
import type { ReactNode } from 'react';

import type { SlotSettings } from '../../constants/facebook_constant';
import type { ScrollEventLike } from '../../lib/scroll_watcher';
import type { PlayList } from '../../models/playlist';
import type { SlotLengths } from './slot_look';

/**
 * Everything that decides the ad slots under the cards: which cells get which kind, and how tall
 * each kind is drawn. The home list makes a new value exactly when one of them changed.
 */
export type ListAdSettings = { readonly placing: SlotSettings; readonly lengths: SlotLengths };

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
  /**
   * The user pushed the list forward, whether or not it could move (`pushForward` says what counts):
   * at its end a push makes no scroll report.
   */
  onPushForward?: () => void;
};

/** The list: one cell per entry, built only within one screen height of the visible part. */
export type CatalogueListView = (props: CatalogueListProps) => ReactNode;
