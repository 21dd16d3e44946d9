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

/** Watches one vertical list's scroll position and tells its listeners whenever it changes. */
export class ScrollWatcher {
  private readonly listeners = new Set<() => void>();
  private metrics: ScrollMetrics | undefined;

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

  report(metrics: ScrollMetrics): void {
    this.metrics = metrics;
    for (const listener of [...this.listeners]) listener();
  }

  /** For the list's onScroll. */
  readonly onScroll = (event: ScrollEventLike): void => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    this.report({ offset: contentOffset.y, visibleLength: layoutMeasurement.height, contentLength: contentSize.height });
  };
}
