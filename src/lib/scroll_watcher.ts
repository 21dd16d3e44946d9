/** The part of a list's scroll event that the watcher reads. */
export type ScrollEventLike = {
  nativeEvent: {
    contentOffset: { y: number };
    layoutMeasurement: { height: number };
    contentSize: { height: number };
  };
};

export type ScrollMetrics = {
  /** How far the list has scrolled from its start. */
  offset: number;
  /** The length of the list's visible part. */
  visibleLength: number;
  /** The length of everything the list can show. */
  contentLength: number;
};

// Lengths on the web are whole pixels in a scroll report and fractions in a layout.
const LENGTH_SLACK = 1;

/**
 * Watches one vertical list's scroll position and tells its listeners whenever it changes.
 * Only a list that is shown tells anything: a hidden one reports zero lengths, which would read
 * as a list scrolled to its end.
 */
export class ScrollWatcher {
  private readonly listeners = new Set<() => void>();
  private metrics: ScrollMetrics | undefined;
  private laidOut: { items: number; contentLength: number } | undefined;
  private reportedOffset: number | undefined;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** How far the list can still scroll forward past its visible part; 0 before any report. */
  get extentAfter(): number {
    const m = this.metrics;
    return m ? m.contentLength - m.visibleLength - m.offset : 0;
  }

  /**
   * Whether the latest report shows the list as it was last laid out, holding `items` items:
   * not a report of the list before it took them in, nor one from before any layout.
   */
  showsLaidOut(items: number): boolean {
    const m = this.metrics;
    const laidOut = this.laidOut;
    return m !== undefined && laidOut !== undefined && laidOut.items === items && m.contentLength >= laidOut.contentLength - LENGTH_SLACK;
  }

  report(metrics: ScrollMetrics): void {
    if (metrics.visibleLength <= 0 || metrics.contentLength <= 0) return;
    // A report of the place already reported is no move: the web list sends one more when
    // scrolling stops. Once the content has been laid out anew, the same place is a new one.
    const moved = this.reportedOffset !== metrics.offset;
    this.metrics = metrics;
    this.reportedOffset = metrics.offset;
    if (!moved) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** The list has laid out its content, holding `items` items, at this length. */
  contentLaidOut(items: number, contentLength: number): void {
    // A hidden list is laid out with no length: its content is as it was.
    if (contentLength <= 0) return;
    this.laidOut = { items, contentLength };
    this.reportedOffset = undefined;
  }

  /** For the list's onScroll. */
  readonly onScroll = (event: ScrollEventLike): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    this.report({ offset: contentOffset.y, visibleLength: layoutMeasurement.height, contentLength: contentSize.height });
  };
}
