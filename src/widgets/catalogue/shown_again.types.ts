import type { ScrollMetrics } from '../../lib/scroll_watcher';

/** What a list needs of its platform when it shows again after another page covered it. */
export type ShownAgain = {
  /** Where the scroll node really is now, where the platform can say without an event. */
  scrollMetrics(scrollNode: unknown): ScrollMetrics | undefined;
  /** Gives keyboard focus back to `element`, unless it left the page or focus went on elsewhere. */
  focusBack(element: unknown): void;
  /** The element that a focus event reached, where the platform has elements. */
  focusTarget(event: unknown): unknown;
};
