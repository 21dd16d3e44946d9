import { memo, type ReactNode, useCallback } from 'react';
import { Dimensions, FlatList, type ListRenderItemInfo, StyleSheet } from 'react-native';

import { FacebookConstant, slotFor, slotsBelow } from '../constants/facebook_constant';
import type { ScrollEventLike } from '../lib/scroll_watcher';
import type { PlayList } from '../models/playlist';
import { PLAYLIST_VIEW_LENGTH } from './playlist_view';

/** Heights of the two ad slot kinds as they are drawn now, borders and bottom margin included. */
export type SlotLengths = { native: number; nativeBanner: number };

type CatalogueListProps = {
  entries: PlayList[];
  /** Changes at every redraw of the home list: built cells with ads on are built again then. */
  redraws: number;
  slotLengths: SlotLengths;
  cell: (entry: PlayList, index: number) => ReactNode;
  onScroll: ((event: ScrollEventLike) => void) | undefined;
};

/**
 * Where each cell lies, known without drawing it: so the list knows its whole length from the
 * start, and "nothing left below the visible part" means the true end of the catalogue.
 */
export function cellLayout(index: number, slot: SlotLengths) {
  const before = slotsBelow(index, FacebookConstant);
  const kind = slotFor(index, FacebookConstant);
  return {
    index,
    offset: index * PLAYLIST_VIEW_LENGTH + before.native * slot.native + before.nativeBanner * slot.nativeBanner,
    length: PLAYLIST_VIEW_LENGTH + (kind === 'native' ? slot.native : kind === 'native_banner' ? slot.nativeBanner : 0),
  };
}

/** The catalogue: one cell per entry, built only near the visible part. */
export function CatalogueList({ entries, redraws, slotLengths, cell, onScroll }: CatalogueListProps): ReactNode {
  const { native, nativeBanner } = slotLengths;
  const getItemLayout = useCallback(
    (_: ArrayLike<PlayList> | null | undefined, index: number) => cellLayout(index, { native, nativeBanner }),
    [native, nativeBanner],
  );
  // Without ads a cell is its card alone, the same at every building: it is built again only
  // once ads are on, when its slot must be chosen anew at every redraw.
  const cellRedraws = FacebookConstant.IS_SHOW_ADS ? redraws : -1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PlayList>) => <Cell cell={cell} entry={item} index={index} redraws={cellRedraws} />,
    [cell, cellRedraws],
  );
  return (
    <FlatList
      testID="home-list"
      style={styles.list}
      data={entries}
      extraData={redraws}
      keyExtractor={indexKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // One screen height built beyond each side of the visible part.
      windowSize={3}
      // The first drawing fills the screen. The list keeps these cells built wherever it is
      // scrolled to, so no more than that.
      initialNumToRender={Math.ceil(Dimensions.get('window').height / PLAYLIST_VIEW_LENGTH)}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

// Entries are only ever appended and one video can stand twice: the index is the stable key.
const indexKey = (_: PlayList, index: number) => String(index);

type CellProps = { cell: CatalogueListProps['cell']; entry: PlayList; index: number; redraws: number };

// The list re-renders its built cells whenever its window moves; a cell is built again only
// when the home list redraws.
const Cell = memo(function Cell({ cell, entry, index }: CellProps): ReactNode {
  return cell(entry, index);
});

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 8 },
});
