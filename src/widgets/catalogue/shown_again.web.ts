import type { ShownAgain } from './shown_again.types';

export type * from './shown_again.types';

/**
 * A page that covers the list hides it (display: none): the browser keeps its scroll position,
 * but sends no scroll event when it shows again, and moves keyboard focus out of it to the page
 * body.
 */
export const shownAgain: ShownAgain = {
  scrollMetrics(scrollNode) {
    if (!(scrollNode instanceof HTMLElement)) return undefined;
    return { offset: scrollNode.scrollTop, visibleLength: scrollNode.offsetHeight, contentLength: scrollNode.scrollHeight };
  },
  focusBack(element) {
    if (!(element instanceof HTMLElement) || !element.isConnected) return;
    const now = document.activeElement;
    if (now !== null && now !== document.body) return;
    element.focus({ preventScroll: true });
  },
  focusTarget(event) {
    const target = (event as { target?: unknown } | undefined)?.target;
    return target instanceof HTMLElement ? target : undefined;
  },
};
