import { memo, type ReactNode, useCallback, useState } from 'react';
import {
  type CellRendererProps,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { FacebookConstant, slotFor, slotsBelow } from '../constants/facebook_constant';
import type { ScrollEventLike } from '../lib/scroll_watcher';
import type { PlayList } from '../models/playlist';
import { PLAYLIST_VIEW_LENGTH } from './playlist_view';

/** Heights of the two ad slot kinds as they are drawn now, borders and bottom margin included. */
export type SlotLengths = { native: number; nativeBanner: number };

type CatalogueListProps = {
  entries: PlayList[];
  /** Changes whenever the cells must be built again: built cells with ads on are built again then. */
  redraws: number;
  nativeSlotLength: number;
  nativeBannerSlotLength: number;
  /** The card and its slot; the list puts them in the cell's tap target. */
  cell: (entry: PlayList, index: number) => ReactNode;
  onScroll: ((event: ScrollEventLike) => void) | undefined;
  /** The list has laid out its content, holding `entries` entries, at this length. */
  onContentLaidOut: ((entries: number, contentLength: number) => void) | undefined;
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

/**
 * The list's window, in visible lengths: the visible part and, on each side, one screen height.
 * The list splits what lies beyond the visible part evenly between its two sides.
 */
export function windowSizeFor(screenHeight: number, listHeight: number): number {
  return 1 + (2 * screenHeight) / listHeight;
}

/**
 * The catalogue: one cell per entry, built only within one screen height of the visible part and
 * discarded beyond it. Drawn again only when the home list's cells must be built again.
 */
export const CatalogueList = memo(function CatalogueList({
  entries,
  redraws,
  nativeSlotLength: native,
  nativeBannerSlotLength: nativeBanner,
  cell,
  onScroll,
  onContentLaidOut,
}: CatalogueListProps): ReactNode {
  const screenHeight = useWindowDimensions().height;
  // Until the list has been laid out its own height is not known: a screen height stands in.
  const [listHeight, setListHeight] = useState<number>();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // A list that is covered by another page is laid out with no height; it keeps its window.
    if (height > 0) setListHeight(height);
  }, []);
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
  const count = entries.length;
  const onContentSizeChange = useCallback((_: number, height: number) => onContentLaidOut?.(count, height), [onContentLaidOut, count]);
  return (
    <FlatList
      testID="home-list"
      style={styles.list}
      data={entries}
      extraData={redraws}
      keyExtractor={indexKey}
      renderItem={renderItem}
      CellRendererComponent={CellTapTarget}
      getItemLayout={getItemLayout}
      windowSize={windowSizeFor(screenHeight, listHeight ?? screenHeight)}
      // The first drawing fills the screen at once. The list keeps its first cells built for
      // good, wherever it is scrolled to, while this holds more than 0: once it has been laid out
      // it builds every cell from its scroll position, the first ones too.
      initialNumToRender={listHeight === undefined ? Math.ceil(screenHeight / PLAYLIST_VIEW_LENGTH) : 0}
      // Small batches, soon after one another: the cells nearest the view come first.
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={16}
      onLayout={onLayout}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
    />
  );
});

// Entries are only ever appended and one video can stand twice: the index is the stable key.
const indexKey = (_: PlayList, index: number) => String(index);

type CellProps = { cell: CatalogueListProps['cell']; entry: PlayList; index: number; redraws: number };

// The list re-renders its built cells whenever its window moves; a cell is built again only
// when the home list redraws.
const Cell = memo(function Cell({ cell, entry, index }: CellProps): ReactNode {
  return cell(entry, index);
});

// The toolkit's feedback on a light surface: black at 20 % as Android's ripple; elsewhere an
// underlay of half that over the cell while it is pressed.
const RIPPLE = { color: 'rgba(0, 0, 0, 0.2)', foreground: true };
const UNDERLAY = 'rgba(0, 0, 0, 0.1)';

// The platform leaves a web element that has press handlers in the tab order unless told
// otherwise; the cell's tap target has nothing of its own to do and is no stop.
const NO_TAB_STOP = Platform.OS === 'web' ? ({ tabIndex: null } as unknown as object) : {};

/**
 * The cell: a tap target whose own action is empty and that gives touch feedback, around the
 * card and its slot. It is the list's own cell view, so no other view wraps the cell. Cells lie
 * where getItemLayout puts them, so the list needs no measure of them.
 */
function CellTapTarget({ index, style, onFocusCapture, children }: CellRendererProps<PlayList>): ReactNode {
  return (
    <Pressable
      testID={`cell:${index}`}
      style={style}
      // The list keeps a cell that holds the focus built; Pressable's types leave the handler out.
      {...({ onFocusCapture } as object)}
      onPress={NOTHING}
      android_ripple={RIPPLE}
      accessible={false}
      focusable={false}
      {...NO_TAB_STOP}
    >
      {Platform.OS === 'android'
        ? children
        : ({ pressed }) => (
            <>
              {children}
              {pressed ? <View style={styles.underlay} pointerEvents="none" /> : null}
            </>
          )}
    </Pressable>
  );
}

const NOTHING = () => {};

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 8 },
  underlay: { ...StyleSheet.absoluteFill, backgroundColor: UNDERLAY },
});
