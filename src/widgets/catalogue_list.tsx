import {
  type ComponentClass,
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
  type CellRendererProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  type VirtualizedListProps,
  StyleSheet,
  useWindowDimensions,
  View,
  VirtualizedList,
} from 'react-native';

import { CELL_RIPPLE, CELL_UNDERLAY } from '../theme/palette';
import { slotFor, type SlotSettings, slotsBelow } from '../constants/facebook_constant';
import type { ScrollEventLike, ScrollMetrics } from '../lib/scroll_watcher';
import type { PlayList } from '../models/playlist';
import { listPush } from './list_push';
import { listReturn } from './list_return';
import type { SlotLengths } from './native_ad_slot';
import { PLAYLIST_VIEW_LENGTH } from './playlist_view';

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

type CatalogueListProps = {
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
   * The user pushed the list forward, whether or not it could move (`listPush` says what counts):
   * at its end a push makes no scroll report.
   */
  onPushForward?: () => void;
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

/**
 * The list's window, in visible lengths: the visible part and, on each side, one screen height.
 * The list splits what lies beyond the visible part evenly between its two sides.
 */
export function windowSizeFor(screenHeight: number, listHeight: number): number {
  return 1 + (2 * screenHeight) / listHeight;
}

/** As many cells as the whole window can hold, so that a move of the window is built in one pass. */
export function cellsPerWindow(screenHeight: number, listHeight: number): number {
  return Math.ceil((listHeight + 2 * screenHeight) / PLAYLIST_VIEW_LENGTH) + 2;
}

type CellSource = { cell: CellBuilder; adSettings: ListAdSettings };
const CellSourceContext = createContext<CellSource | undefined>(undefined);

/**
 * The catalogue: one cell per entry, built only within one screen height of the visible part and
 * discarded beyond it. A built cell is built again only when its entry, its index or the ad
 * settings change; a new page builds only the new cells that come into reach.
 */
export const CatalogueList = memo(function CatalogueList({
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
  // The list hands these on to its scroll view (and calls a drag's end itself after its own work).
  const pushProps = useMemo(() => (onPushForward ? (listPush.pushForwardProps(onPushForward) as object) : {}), [onPushForward]);
  const count = entries.length;
  const onContentSizeChange = useCallback((_: number, height: number) => onContentLaidOut?.(count, height), [onContentLaidOut, count]);
  const height = listHeight ?? screenHeight;
  // Where the list was last seen, for the window a new page opens.
  const viewed = useRef<ScrollMetrics | undefined>(undefined);
  const seen = useCallback((m: ScrollMetrics) => {
    viewed.current = m;
  }, []);
  const renderScrollComponent = useCallback((props: ScrollViewProps) => <SteadyScrollView {...props} seen={seen} />, [seen]);
  const windowSize = windowSizeFor(screenHeight, height);
  const reachEnd = useCallback(() => {
    const m = viewed.current;
    return m && Math.max(0, m.offset) + m.visibleLength + ((windowSize - 1) / 2) * m.visibleLength;
  }, [windowSize]);
  return (
    <CellSourceContext.Provider value={source}>
      <CatalogueWindow
        testID="home-list"
        style={styles.list}
        data={entries}
        getItem={itemAt}
        getItemCount={itemCount}
        reachEnd={reachEnd}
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
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </CellSourceContext.Provider>
  );
});

// Entries are only ever appended and one video can stand twice: the index is the stable key.
const indexKey = (_: PlayList, index: number) => String(index);

// The cell view builds the cell itself, from the entry it is handed: the list's own rendering
// of an item would be a new element at every window move.
const renderNothing = () => null;

const itemAt = (data: readonly PlayList[], index: number) => data[index];
const itemCount = (data: readonly PlayList[] | null | undefined) => data?.length ?? 0;

type Cells = { first: number; last: number };
type WindowState = { cellsAroundViewport: Cells; renderMask: { numCells(): number } };
type WindowProps = VirtualizedListProps<PlayList> & {
  data: readonly PlayList[];
  /** How far down the content the cells are to be built now; nothing before the list was seen. */
  reachEnd: () => number | undefined;
};
type ListStatics = {
  getDerivedStateFromProps(props: WindowProps, state: WindowState): WindowState;
  _createRenderMask(props: WindowProps, cells: Cells): WindowState['renderMask'];
};
const Plain = VirtualizedList as unknown as ListStatics;
type ListInternals = { _hiPriInProgress: boolean; _scheduleCellsToRenderUpdate(this: unknown): void };
const plainInternals = VirtualizedList.prototype as unknown as ListInternals;

/**
 * The platform's list, which takes in a new page's cells that come into reach in the same drawing
 * as the page. The plain list draws the new entries first, then finds in its update after that
 * drawing that its window should grow, and draws again at once.
 */
class CatalogueWindow extends (VirtualizedList as unknown as ComponentClass<WindowProps>) {
  private commits = 0;

  override componentDidUpdate(prevProps: WindowProps, prevState: WindowState): void {
    this.commits++;
    super.componentDidUpdate?.(prevProps, prevState);
  }

  /**
   * The plain list builds the cells that a fast move uncovers at once, and marks that update under
   * way until its next commit, so as not to start another from that commit. An update that finds
   * nothing to change never commits, and the mark stays: every later move then waits for the
   * list's idle-time batches, which a busy page leaves the view empty for a second or more. Such a
   * mark is cleared at the next frame.
   */
  _scheduleCellsToRenderUpdate(): void {
    const self = this as unknown as ListInternals;
    const marked = self._hiPriInProgress;
    plainInternals._scheduleCellsToRenderUpdate.call(this);
    if (marked || !self._hiPriInProgress) return;
    const commits = this.commits;
    requestAnimationFrame(() => {
      if (this.commits === commits) self._hiPriInProgress = false;
    });
  }

  static getDerivedStateFromProps(props: WindowProps, state: WindowState): WindowState {
    const next = Plain.getDerivedStateFromProps(props, state);
    const before = state.renderMask.numCells();
    const count = props.data.length;
    const reach = props.reachEnd();
    const { first, last } = next.cellsAroundViewport;
    // Only a window that reached the old end grows with the page.
    if (next === state || count <= before || state.cellsAroundViewport.last !== before - 1 || reach === undefined) return next;
    let grown = last;
    while (grown + 1 < count && props.getItemLayout!(props.data, grown + 1).offset <= reach) grown++;
    if (grown === last) return next;
    const cells = { first, last: grown };
    return { ...next, cellsAroundViewport: cells, renderMask: Plain._createRenderMask(props, cells) };
  }
}

type SteadyScrollProps = ScrollViewProps & { ref?: Ref<ScrollView>; seen: (m: ScrollMetrics) => void };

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
 * event (the web event reads the page at each access). A report from a covered list, whose
 * lengths are all 0, is no position; a report of the place already reported (the web view sends
 * one more when scrolling stops) is no move. When the list shows again after being covered, its
 * true position is reported, whatever the order of its last scroll event and the covering.
 */
function SteadyScrollView({ onScroll, onLayout, onContentSizeChange, seen, ref, ...rest }: SteadyScrollProps): ReactNode {
  const scrollView = useRef<ScrollView | null>(null);
  const last = useRef<ScrollMetrics | undefined>(undefined);
  const covered = useRef(false);
  // What last took keyboard focus inside the list, which takes it back when the list shows again.
  const lastFocused = useRef<unknown>(undefined);
  const focused = useCallback((event: unknown) => {
    lastFocused.current = listReturn.focusTarget(event) ?? lastFocused.current;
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
      seen(m);
      onScroll?.(report(m, timeStamp));
    },
    [onScroll, seen],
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
      const now = listReturn.scrollMetrics(scrollView.current?.getScrollableNode());
      if (now) pass(now, Date.now());
      listReturn.focusBack(lastFocused.current);
    },
    [pass, onLayout],
  );

  const setRef = useCallback(
    (node: ScrollView | null) => {
      scrollView.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  // Focus events of the cards reach the scroll view on the web; phones have no keyboard focus to give back.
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

// The platform leaves a web element that has press handlers in the tab order unless told
// otherwise; the cell's tap target has nothing of its own to do and is no stop.
const NO_TAB_STOP = Platform.OS === 'web' ? ({ tabIndex: null } as unknown as object) : {};

/**
 * The cell: a tap target whose own action is empty and that gives touch feedback, around the
 * card and its slot. It is the list's own cell view, so no other view wraps the cell. Cells lie
 * where getItemLayout puts them, so the list needs no measure of them.
 *
 * The list renders its cell views again at every move of its window, each with a new focus
 * handler; a cell whose entry, index and place did not change is left as it is. The focus
 * handler that it keeps does the same as a new one: it names the cell by its key.
 */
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
        {...NO_TAB_STOP}
      >
        {Platform.OS === 'android'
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
  underlay: { ...StyleSheet.absoluteFill, backgroundColor: CELL_UNDERLAY },
});
