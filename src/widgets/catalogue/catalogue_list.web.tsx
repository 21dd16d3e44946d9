import { observeElementOffset, observeElementRect, type Rect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type FocusEvent, memo, type ReactElement, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import type { ScrollEventLike, ScrollMetrics } from '../../lib/scroll_watcher';
import type { PlayList } from '../../models/playlist';
import { cellLayout, contentLength } from './catalogue_layout';
import { cellLengthOf } from './cell_lengths';
import type { CatalogueListProps, CatalogueListView, CellBuilder, ListAdSettings } from './catalogue_list.types';
import { WEB_CLASSES } from './web_classes';
import { pushForward } from './push_forward';
import { shownAgain } from './shown_again';

export type * from './catalogue_list.types';

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** What the list keeps between its drawings for the virtualiser's observers, which it hands once. */
type Watch = {
  /** One screen height: how far beyond each side of the visible part cells are built. */
  reach: number;
  /** The visible part's last height while shown; a covered list keeps its window. */
  shownHeight: number;
  covered: boolean;
  /** Where the list was last reported, so that a repeat of the same place is no move. */
  last: ScrollMetrics | undefined;
  /** What last took keyboard focus inside the list, which takes it back when the list shows again. */
  lastFocused: unknown;
  onScroll: ((event: ScrollEventLike) => void) | undefined;
  /** The virtualiser's own offset listener, to tell it the true place when the list shows again. */
  offsetChanged: ((offset: number, isScrolling: boolean) => void) | undefined;
};

const report = (m: ScrollMetrics): ScrollEventLike => ({
  nativeEvent: {
    contentOffset: { y: m.offset },
    layoutMeasurement: { height: m.visibleLength },
    contentSize: { height: m.contentLength },
  },
});

/**
 * The catalogue in a browser: one cell per entry, built only within one screen height of the
 * visible part and discarded beyond it, as plain elements over @tanstack/react-virtual. A built
 * cell is built again only when its entry, its index or the ad settings change; a new page builds
 * only the new cells that come into reach, in the same drawing as the page.
 *
 * The virtualiser builds what meets its visible part. It is told that this part reaches one screen
 * height beyond each side of the real one (that much padding at each end of the list, and a view
 * that much taller on each side), so that what it builds is the list's window exactly, and it asks
 * to be drawn again only when a cell enters or leaves that window. It draws in the scroll event,
 * so the window never lags the scroll.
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
  const scroller = useRef<HTMLDivElement | null>(null);
  const watch = useRef<Watch>({
    reach: screenHeight,
    shownHeight: screenHeight,
    covered: false,
    last: undefined,
    lastFocused: undefined,
    onScroll,
    offsetChanged: undefined,
  }).current;
  watch.reach = screenHeight;
  watch.onScroll = onScroll;

  // Heard on the scroll element itself: at its end the list sends no scroll event for a push.
  const pushProps = useMemo(() => (onPushForward ? (pushForward.props(onPushForward) as object) : {}), [onPushForward]);
  const count = entries.length;
  const length = contentLength(count, adSettings);
  const estimateSize = useMemo(() => cellLengthOf(adSettings), [adSettings]);
  // The cells' places change with the ad settings: a new key function has the virtualiser lay the
  // list out again in the same drawing. The keys themselves stay the indexes.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function for new ad settings is the point
  const getItemKey = useMemo(() => (index: number) => index, [adSettings]);

  const pass = useCallback(
    (m: ScrollMetrics) => {
      const was = watch.last;
      if (was && was.offset === m.offset && was.visibleLength === m.visibleLength && was.contentLength === m.contentLength) return;
      watch.last = m;
      watch.onScroll?.(report(m));
    },
    [watch],
  );

  const observeRect = useCallback(
    (instance: ListVirtualizer, changed: (rect: Rect) => void) =>
      observeElementRect(instance, ({ width, height }) => {
        // A list covered by another page is laid out with no height: it keeps its window, and
        // when it shows again it reports where it really is and takes the keyboard focus back.
        if (height <= 0) {
          watch.covered = true;
          return;
        }
        const back = watch.covered;
        watch.covered = false;
        watch.shownHeight = height;
        changed({ width, height: height + 2 * watch.reach });
        if (!back) return;
        const now = shownAgain.scrollMetrics(instance.scrollElement);
        if (now) {
          watch.offsetChanged?.(now.offset, false);
          pass(now);
        }
        shownAgain.focusBack(watch.lastFocused);
      }),
    [watch, pass],
  );

  const observeOffset = useCallback(
    (instance: ListVirtualizer, changed: (offset: number, isScrolling: boolean) => void) => {
      watch.offsetChanged = changed;
      return observeElementOffset(instance, (offset, isScrolling) => {
        const el = instance.scrollElement;
        // A covered list reads as scrolled to its top: that is no place of the list.
        if (!el || el.offsetHeight === 0) return;
        // Read before the cells are drawn, while the page's layout is still clean.
        const m = { offset: el.scrollTop, visibleLength: el.offsetHeight, contentLength: el.scrollHeight };
        changed(offset, isScrolling);
        pass(m);
      });
    },
    [watch, pass],
  );

  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    paddingStart: screenHeight,
    paddingEnd: screenHeight,
    overscan: 0,
    // The first drawing fills the screen, before the list has been laid out.
    initialRect: { width: 0, height: watch.shownHeight + 2 * screenHeight },
    observeElementRect: observeRect,
    observeElementOffset: observeOffset,
  });

  useLayoutEffect(() => {
    // Content laid out anew makes the place already reported a new one: the list's end may have moved.
    watch.last = undefined;
    onContentLaidOut?.(count, length);
  }, [watch, onContentLaidOut, count, length]);

  const focused = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      watch.lastFocused = shownAgain.focusTarget(event) ?? watch.lastFocused;
    },
    [watch],
  );

  // The cells in the window, each the same element for as long as it stays built and its entry
  // and the ad settings stay the same, so that React passes it over; a cell that leaves the window
  // is forgotten, and built anew (a new card, a new ad view) when it comes back.
  const built = useRef(new Map<number, BuiltCell>()).current;
  const cells = virtualizer.getVirtualItems().map(({ index }) => {
    const entry = entries[index];
    let was = built.get(index);
    if (!was || was.entry !== entry || was.ads !== adSettings || was.cell !== cell) {
      was = { entry, ads: adSettings, cell, node: buildCell(cell, entry, index, adSettings) };
      built.set(index, was);
    }
    return was.node;
  });
  if (built.size > cells.length) {
    const kept = new Set(cells.map((node) => node.key));
    for (const index of built.keys()) if (!kept.has(String(index))) built.delete(index);
  }

  return (
    <div ref={scroller} className={WEB_CLASSES.list} data-testid="home-list" onFocus={focused} {...pushProps}>
      <div className={WEB_CLASSES.content} style={{ height: length }}>
        {cells}
      </div>
    </div>
  );
});

type BuiltCell = { entry: PlayList; ads: ListAdSettings; cell: CellBuilder; node: ReactElement };

/**
 * The cell: a tap target whose own action is empty, around the card and its slot, where
 * `cellLayout` puts it. Pressed outside the card and the ad, it washes over as the phones' cell
 * does (a style sheet rule).
 */
function buildCell(cell: CellBuilder, entry: PlayList, index: number, ads: ListAdSettings): ReactElement {
  return (
    <div key={index} className={WEB_CLASSES.cell} style={{ top: cellLayout(index, ads).offset }} data-testid={`cell:${index}`}>
      {cell(entry, index, ads)}
    </div>
  );
}
