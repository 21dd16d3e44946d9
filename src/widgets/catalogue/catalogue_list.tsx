import {
  type ComponentProps,
  createContext,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  type ScrollViewProps,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { android } from '../../theme/os';
import { CELL_RIPPLE } from '../../theme/palette';
import type { ScrollEventLike, ScrollMetrics } from '../../lib/scroll_watcher';
import type { PlayList } from '../../models/playlist';
import { CELL_PRESSED, PLAYLIST_VIEW_LENGTH } from './card_look';
import { cellLayout } from './catalogue_layout';
import type { CatalogueListProps, CatalogueListView, CellBuilder, ListAdSettings } from './catalogue_list.types';
import { pushForward } from './push_forward';
import { shownAgain } from './shown_again';

export type * from './catalogue_list.types';

/**
 * The list's window, in visible lengths: the visible part and, on each side, one screen height.
 * The list splits what lies beyond the visible part evenly between its two sides.
 */
function windowSizeFor(screenHeight: number, listHeight: number): number {
  return 1 + (2 * screenHeight) / listHeight;
}

/** As many cells as the whole window can hold, so that a move of the window is built in one pass. */
function cellsPerWindow(screenHeight: number, listHeight: number): number {
  return Math.ceil((listHeight + 2 * screenHeight) / PLAYLIST_VIEW_LENGTH) + 2;
}

type CellSource = { cell: CellBuilder; adSettings: ListAdSettings };
const CellSourceContext = createContext<CellSource | undefined>(undefined);

/**
 * The catalogue: one cell per entry, built only within one screen height of the visible part and
 * discarded beyond it. A built cell is built again only when its entry, its index or the ad
 * settings change; a new page builds only the new cells that come into reach.
 */
export const CatalogueList: CatalogueListView = memo(function CatalogueList({
  entries,
  adSettings,
  cell,
  onScroll,
  onContentLaidOut,
  onPushForward,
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
    (_: ArrayLike<PlayList> | null | undefined, index: number) => cellLayout(index, adSettings),
    [adSettings],
  );
  const source = useMemo(() => ({ cell, adSettings }), [cell, adSettings]);
  // The list hands these on to its scroll view.
  const pushProps = useMemo(() => (onPushForward ? (pushForward.props(onPushForward) as object) : {}), [onPushForward]);
  const count = entries.length;
  const onContentSizeChange = useCallback((_: number, height: number) => onContentLaidOut?.(count, height), [onContentLaidOut, count]);
  const height = listHeight ?? screenHeight;
  const renderScrollComponent = useCallback((props: ScrollViewProps) => <SteadyScrollView {...props} />, []);
  const windowSize = windowSizeFor(screenHeight, height);
  return (
    <CellSourceContext.Provider value={source}>
      <FlatList
        testID="home-list"
        style={styles.list}
        data={entries as PlayList[]}
        keyExtractor={indexKey}
        renderItem={renderNothing}
        CellRendererComponent={CellTapTarget}
        renderScrollComponent={renderScrollComponent}
        getItemLayout={getItemLayout}
        windowSize={windowSize}
        // The first drawing fills the screen at once. The list keeps its first cells built for
        // good, wherever it is scrolled to, while this holds more than 0: once it has been laid out
        // it builds every cell from its scroll position, the first ones too.
        initialNumToRender={listHeight === undefined ? Math.ceil(screenHeight / PLAYLIST_VIEW_LENGTH) : 0}
        // A move of the window is built in one pass. The overscan waits for the list's own period
        // (50 ms), so that the moves of a scroll come together; a visible part not yet built is
        // built at once, whatever the period.
        maxToRenderPerBatch={cellsPerWindow(screenHeight, height)}
        onLayout={onLayout}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        scrollEventThrottle={16}
        {...pushProps}
        // As the platform's plain list does.
        removeClippedSubviews={android(true, false)}
      />
    </CellSourceContext.Provider>
  );
});

// Entries are only ever appended and one video can stand twice: the index is the stable key.
const indexKey = (_: PlayList, index: number) => String(index);

// The cell view builds the cell itself, from the entry it is handed: the list's own rendering
// of an item would be a new element at every window move.
const renderNothing = () => null;

type SteadyScrollProps = ScrollViewProps & { ref?: Ref<ScrollViewInstance> };

type ScrollReport = NativeSyntheticEvent<NativeScrollEvent> & ScrollEventLike;

const report = (m: ScrollMetrics, timeStamp: number) =>
  ({
    timeStamp,
    nativeEvent: {
      contentOffset: { x: 0, y: m.offset },
      layoutMeasurement: { width: 0, height: m.visibleLength },
      contentSize: { width: 0, height: m.contentLength },
    },
  }) as unknown as ScrollReport;

/**
 * The list's scroll view, which hands the list only real moves. The position is read once per
 * event. A report from a covered list, whose lengths are all 0, is no position; a report of the
 * place already reported (a scroll view may send
 * one more when scrolling stops) is no move. When the list shows again after being covered, its
 * true position is reported, whatever the order of its last scroll event and the covering.
 */
function SteadyScrollView({ onScroll, onLayout, onContentSizeChange, ref, ...rest }: SteadyScrollProps): ReactNode {
  const scrollView = useRef<ScrollViewInstance | null>(null);
  const last = useRef<ScrollMetrics | undefined>(undefined);
  const covered = useRef(false);
  // What last took keyboard focus inside the list, which takes it back when the list shows again.
  const lastFocused = useRef<unknown>(undefined);
  const focused = useCallback((event: unknown) => {
    lastFocused.current = shownAgain.focusTarget(event) ?? lastFocused.current;
  }, []);

  const pass = useCallback(
    (m: ScrollMetrics, timeStamp: number) => {
      if (m.visibleLength <= 0 || m.contentLength <= 0) {
        // A covered list reads as all zeros: such a report tells only that it is covered.
        covered.current = true;
        return;
      }
      const was = last.current;
      if (was && was.offset === m.offset && was.visibleLength === m.visibleLength && was.contentLength === m.contentLength) return;
      last.current = m;
      onScroll?.(report(m, timeStamp));
    },
    [onScroll],
  );

  const steadyScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      pass({ offset: contentOffset.y, visibleLength: layoutMeasurement.height, contentLength: contentSize.height }, event.timeStamp);
    },
    [pass],
  );

  // Content laid out anew makes the place already reported a new one: the list's end may have moved.
  const contentLaidOut = useCallback(
    (width: number, height: number) => {
      last.current = undefined;
      onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );

  const steadyLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const shown = event.nativeEvent.layout.height > 0;
      const back = covered.current && shown;
      covered.current = !shown;
      onLayout?.(event);
      if (!back) return;
      const now = shownAgain.scrollMetrics(scrollView.current?.getScrollableNode());
      if (now) pass(now, Date.now());
      shownAgain.focusBack(lastFocused.current);
    },
    [pass, onLayout],
  );

  const setRef = useCallback(
    (node: ScrollViewInstance | null) => {
      scrollView.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  // Where the platform has keyboard focus to give back (shown_again), the cards' focus events reach the scroll view.
  const focusProps = { onFocus: focused } as object;
  return (
    <ScrollView
      {...rest}
      {...focusProps}
      ref={setRef}
      onScroll={steadyScroll}
      onLayout={steadyLayout}
      onContentSizeChange={contentLaidOut}
    />
  );
}

// The toolkit's feedback on a light surface: black at 20 % as Android's ripple; elsewhere an
// underlay of half that over the cell while it is pressed.
const RIPPLE = { color: CELL_RIPPLE, foreground: true };

/**
 * The cell: a tap target whose own action is empty and that gives touch feedback, around the
 * card and its slot. It is the list's own cell view, so no other view wraps the cell. Cells lie
 * where getItemLayout puts them, so the list needs no measure of them.
 *
 * The list renders its cell views again at every move of its window, each with a new focus
 * handler; a cell whose entry, index and place did not change is left as it is. The focus
 * handler that it keeps does the same as a new one: it names the cell by its key.
 */
// React Native's strict types no longer export the props that a list hands its cell view; they
// are the CellRendererComponent's, with the item typed.
type CellRendererProps<T> = Omit<ComponentProps<NonNullable<FlatListProps<T>['CellRendererComponent']>>, 'item'> & { item: T };

const CellTapTarget = memo(
  function CellTapTarget({ index, item, style, onFocusCapture }: CellRendererProps<PlayList>): ReactNode {
    const source = useContext(CellSourceContext);
    if (!source) throw new Error('a catalogue cell outside its list');
    const content = <CellContent cell={source.cell} entry={item} index={index} ads={source.adSettings} />;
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
      >
        {android(true, false)
          ? content
          : ({ pressed }) => (
              <>
                {content}
                {pressed ? <View style={styles.underlay} pointerEvents="none" /> : null}
              </>
            )}
      </Pressable>
    );
  },
  (before, after) =>
    before.item === after.item && before.index === after.index && before.cellKey === after.cellKey && before.style === after.style,
);

type CellContentProps = { cell: CellBuilder; entry: PlayList; index: number; ads: ListAdSettings };

// Built once per building of the cell: the touch feedback of a press draws the cell again, not its content.
const CellContent = memo(function CellContent({ cell, entry, index, ads }: CellContentProps): ReactNode {
  return cell(entry, index, ads);
});

const NOTHING = () => {};

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 8 },
  underlay: { ...StyleSheet.absoluteFill, backgroundColor: CELL_PRESSED },
});
